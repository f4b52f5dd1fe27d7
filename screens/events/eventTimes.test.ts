/*
 * Checks how an event's stored time texts become a live or upcoming state and the lines shown on
 * screen. The clock cases compare the UTC fields with a passed-in now, so they don't depend on the
 * machine's clock. The text cases use the local fields, which are formatted as stored with the
 * zone abbreviation added. Both groups include the all-zero date text, which has to behave like a
 * missing end.
 */
import { eventClock, eventDateLines, ticketTimeLines } from './eventTimes';

/**
 * Builds "2025-06-14T20:00:00Z" from "2025-06-14 20:00:00". Without the Z, Date.parse would read
 * the text in the machine's zone and shift now against the UTC start.
 */
const at = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z');

describe('live and upcoming', () => {
  const start = '2025-06-14 20:00:00';
  // The default length of three hours puts the end of a 20:00:00 start at 23:00:00. The end is
  // exclusive, so 22:59:59 is live and 23:00:00 is neither.
  test.each([
    ['before the start', undefined, '2025-06-14 19:59:59', { live: false, pre: true }],
    ['start = now', undefined, '2025-06-14 20:00:00', { live: true, pre: false }],
    ['no end: live until three hours later', undefined, '2025-06-14 22:59:59', { live: true, pre: false }],
    ['no end: over after three hours', undefined, '2025-06-14 23:00:00', { live: false, pre: false }],
    [
      'end "0000-00-00 00:00:00" is no end',
      '0000-00-00 00:00:00',
      '2025-06-14 22:59:59',
      { live: true, pre: false },
    ],
    ['end = now is over', '2025-06-14 21:00:00', '2025-06-14 21:00:00', { live: false, pre: false }],
    ['a long event still running', '2025-06-16 02:00:00', '2025-06-15 12:00:00', { live: true, pre: false }],
  ])('%s', (_, end, now, expected) => {
    expect(eventClock({ EV_SSTARTDATETIMEUTC: start, EV_SENDDATETIMEUTC: end }, at(now))).toEqual(expected);
  });

  test('a record without a readable start is neither', () => {
    expect(eventClock({}, 0)).toEqual({ live: false, pre: false });
    // A non-empty string passes readTime's first check, so this case reaches dayjs and is dropped
    // by the validity check.
    expect(eventClock({ EV_SSTARTDATETIMEUTC: 'soon' }, 0)).toEqual({ live: false, pre: false });
  });
});

describe('the date text', () => {
  test.each([
    [
      'same day',
      { EV_SSTARTDATETIME: '2025-06-14 19:30:00', EV_SENDDATETIME: '2025-06-14 23:00:00' },
      ['14 June 2025', 'Sat, 7:30 PM - 11:00 PM - PDT'],
    ],
    [
      'several days',
      { EV_SSTARTDATETIME: '2025-06-14 10:00:00', EV_SENDDATETIME: '2025-06-16 18:05:00' },
      ['14 June - 16 June', 'Sat, 10:00 AM - Mon, 6:05 PM - PDT'],
    ],
    [
      'no end: the day, then the start time',
      { EV_SSTARTDATETIME: '2025-03-02 00:05:00' },
      ['2 March - ', 'Sun, 12:05 AM - PDT'],
    ],
    [
      'an end of "0000-00-00 00:00:00"',
      { EV_SSTARTDATETIME: '2025-03-02 00:05:00', EV_SENDDATETIME: '0000-00-00 00:00:00' },
      ['2 March - ', 'Sun, 12:05 AM - PDT'],
    ],
    ['no start yet (opened by id)', {}, []],
  ])('%s', (_, event, lines) => {
    // The empty row still has a zone but gives no lines, because a missing start returns before
    // the zone is read.
    expect(eventDateLines({ EV_STIMEZONEABBR: 'PDT', ...event })).toEqual(lines);
  });

  test.each([
    [
      'with an end',
      '2025-06-14 23:00:00',
      ['Sat, 14 June 2025 7:30 PM - PDT', 'Sat, 14 June 2025 11:00 PM - PDT'],
    ],
    ['without an end, one line', '0000-00-00 00:00:00', ['Sat, 14 June 2025 7:30 PM - PDT']],
  ])('ticket time lines %s', (_, end, lines) => {
    expect(
      ticketTimeLines({
        EV_SSTARTDATETIME: '2025-06-14 19:30:00',
        EV_SENDDATETIME: end,
        EV_STIMEZONEABBR: 'PDT',
      }),
    ).toEqual(lines);
  });
});
