/** "YYYY-MM-DD" `years` years and `months` months before now (UTC), well away from a birthday. */
export function bornAgo(years: number, months = 4): string {
  const now = new Date();
  const day = Math.min(now.getUTCDate(), 28);
  return new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth() - months, day))
    .toISOString()
    .slice(0, 10);
}
