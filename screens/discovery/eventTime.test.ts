/*
 * Pins down when an event counts as live and how its card line is worded, using fixed inputs for
 * both functions.
 */
import { cardWhenWhere, isLive } from './eventTime';

/**
 * Months count from zero here, so 5 is June. Passing this instant to isLive keeps the results
 * independent of the real clock.
 */
const NOW = Date.UTC(2025, 5, 14, 20, 0, 0); // 2025-06-14 20:00:00 UTC

describe('live test of a card', () => {
  // The start is inclusive and the end exclusive. A missing or all-zero end falls back to three
  // hours: a 16:00 start ends at 19:00, before the 20:00 test time.
  test.each([
    ['started an hour ago, no end', '2025-06-14 19:00:00', undefined, true],
    ['started an hour ago, end "0000-00-00 00:00:00"', '2025-06-14 19:00:00', '0000-00-00 00:00:00', true],
    ['started four hours ago, no end (three-hour default over)', '2025-06-14 16:00:00', undefined, false],
    ['starts right now', '2025-06-14 20:00:00', '2025-06-14 22:00:00', true],
    ['ends right now', '2025-06-14 18:00:00', '2025-06-14 20:00:00', false],
    ['long event still running', '2025-06-13 10:00:00', '2025-06-15 10:00:00', true],
    ['upcoming', '2025-06-14 21:00:00', undefined, false],
    ['no start', undefined, '2025-06-14 22:00:00', false],
    ['unreadable start', 'soon', undefined, false],
  ])('%s', (_, start, end, live) => {
    expect(isLive({ EV_SSTARTDATETIMEUTC: start, EV_SENDDATETIMEUTC: end }, NOW)).toBe(live);
  });
});

describe('the card line of time and place', () => {
  // The stored local time is printed without conversion, so 00:05 becomes 12:05 AM. Missing fields
  // leave their punctuation behind.
  test.each([
    [
      'an evening start, shown as stored',
      { EV_SSTARTDATETIME: '2025-06-14 19:30:00', EV_STIMEZONEABBR: 'PDT', EV_SLOCATION: 'The Fillmore' },
      'Sat, 14 June 7:30 PM (PDT) - The Fillmore',
    ],
    [
      'midnight and a single-digit day',
      { EV_SSTARTDATETIME: '2025-03-02 00:05:00', EV_STIMEZONEABBR: 'GMT', EV_SLOCATION: 'Soho' },
      'Sun, 2 March 12:05 AM (GMT) - Soho',
    ],
    [
      'missing zone and place',
      { EV_SSTARTDATETIME: '2025-12-31 12:00:00' },
      'Wed, 31 December 12:00 PM () - ',
    ],
  ])('%s', (_, event, line) => {
    expect(cardWhenWhere(event)).toBe(line);
  });
});
