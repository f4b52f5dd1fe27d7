import dayjs from 'dayjs';

/** Members are adults: the service refuses anyone younger. */
export const ADULT_YEARS = 18;

/**
 * The latest date of birth allowed: this day 18 years ago (a 29 February gives the 28th), so that
 * the date fields offer nobody under 18. The time of day is kept.
 */
export function latestBirthDate(now: Date = new Date()): Date {
  return dayjs(now).subtract(ADULT_YEARS, 'year').toDate();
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
