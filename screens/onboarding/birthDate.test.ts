/*
 * Checks the age limit and the conversion from the shown to the sent date, with fixed clock times
 * so the results do not depend on the day of the run.
 */
import { latestBirthDate, sentDate, shownDate } from './birthDate';

describe('latest allowed date of birth', () => {
  // This day 18 years back, whatever the weekday: nobody under 18 can be picked.
  test.each([
    ['Sunday', new Date(2025, 5, 15, 9, 30), '06/15/2007'],
    ['Wednesday just after midnight', new Date(2025, 5, 18, 0, 1), '06/18/2007'],
    ['Saturday late', new Date(2025, 5, 21, 23, 59), '06/21/2007'],
    ['New Year’s Day', new Date(2026, 0, 1, 8, 0), '01/01/2008'],
    ['New Year’s Eve', new Date(2026, 11, 31, 8, 0), '12/31/2008'],
    ['leap day', new Date(2028, 1, 29, 12, 0), '02/28/2010'],
    ['day after a leap day 18 years on', new Date(2026, 2, 1, 12, 0), '03/01/2008'],
  ])('on a %s', (_day, now, latest) => {
    // Months count from 0, so (2028, 1, 29) is 29 February; 2010 has no such day and the result
    // falls to the 28th.
    const date = latestBirthDate(now);
    expect(shownDate(date)).toBe(latest);
    // the time of day is kept
    expect([date.getHours(), date.getMinutes()]).toEqual([now.getHours(), now.getMinutes()]);
  });

  // "5/17/1990" gives '' because the pattern wants two digits for the month.
  test.each([
    ['05/17/1990', '1990-05-17'],
    ['', ''],
    ['5/17/1990', ''],
  ])('shown %p is sent as %p', (shown, sent) => {
    expect(sentDate(shown)).toBe(sent);
  });
});
