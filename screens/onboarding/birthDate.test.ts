/*
 * Pins down the birth-date limit for days across a week and around a new year, and the conversion
 * of a shown date into the sent form.
 */
import { latestBirthDate, sentDate, shownDate } from './birthDate';

// Months in `new Date` count from 0, so 5 is June. All seven days from 15 to 21 June 2025 go back
// to Sunday the 15th; 4380 days earlier is 18 June 2013, three days short of twelve calendar years
// because of three leap days.
describe('latest allowed date of birth', () => {
  test.each([
    ['Sunday', new Date(2025, 5, 15, 9, 30), '06/18/2013'],
    ['Monday', new Date(2025, 5, 16, 9, 30), '06/18/2013'],
    ['Tuesday', new Date(2025, 5, 17, 23, 59), '06/18/2013'],
    ['Wednesday', new Date(2025, 5, 18, 0, 1), '06/18/2013'],
    ['Thursday', new Date(2025, 5, 19, 12, 0), '06/18/2013'],
    ['Friday', new Date(2025, 5, 20, 12, 0), '06/18/2013'],
    ['Saturday', new Date(2025, 5, 21, 12, 0), '06/18/2013'],
    ['Thursday of a week that began last year', new Date(2026, 0, 1, 8, 0), '12/31/2013'],
    ['Sunday opening the new year', new Date(2026, 0, 4, 8, 0), '01/07/2014'],
  ])('on a %s', (_day, now, latest) => {
    const date = latestBirthDate(now);
    expect(shownDate(date)).toBe(latest);
    // the time of day is kept
    expect([date.getHours(), date.getMinutes()]).toEqual([now.getHours(), now.getMinutes()]);
  });

  // The last row lacks the two-digit month that the pattern demands, so it yields '' instead of a
  // half-converted date.
  test.each([
    ['05/17/1990', '1990-05-17'],
    ['', ''],
    ['5/17/1990', ''],
  ])('shown %p is sent as %p', (shown, sent) => {
    expect(sentDate(shown)).toBe(sent);
  });
});
