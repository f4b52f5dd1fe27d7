/** Whole years from a "YYYY-MM-DD" date of birth to `now`; 0 when unknown. */
export function ageFrom(dob: string | null, now = new Date()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob ?? '');
  if (!match) return 0;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getUTCFullYear() - y;
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) age -= 1;
  return Math.max(0, age);
}

/** The date of birth that makes someone `age` years old today, for SQL age filters on `dob`. */
export function dobForAge(age: number, now = new Date()): string {
  const when = new Date(Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate()));
  return when.toISOString().slice(0, 10);
}
