import dayjs from 'dayjs';

const YEARS_12_IN_DAYS = 4380;

/** The latest date of birth allowed: back to the Sunday that begins this week, then 4380 days more. */
export function latestBirthDate(now: Date = new Date()): Date {
  const sunday = dayjs(now).subtract(now.getDay(), 'day');
  return sunday.subtract(YEARS_12_IN_DAYS, 'day').toDate();
}

/** As the field shows it. */
export function shownDate(date: Date): string {
  return dayjs(date).format('MM/DD/YYYY');
}

/** A shown "MM/DD/YYYY" date as sent: "YYYY-MM-DD"; '' stays ''. */
export function sentDate(shown: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shown);
  return match ? `${match[3]}-${match[1]}-${match[2]}` : '';
}

/** A chosen day at local midnight. */
export function startOfDay(date: Date): Date {
  return dayjs(date).startOf('day').toDate();
}
