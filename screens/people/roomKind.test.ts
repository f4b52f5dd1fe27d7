/*
 * Checks when an event's room counts as live by passing a chosen current time beside the event's
 * UTC texts.
 */
import { roomKind } from './roomKind';

/**
 * The added Z makes the text UTC; without it `Date.parse` would read local time and the boundary
 * rows would shift with the machine's zone.
 */
const at = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z');

describe('the kind of a room, fixed from the event’s UTC times', () => {
  // The start is inclusive and the end exclusive. Without an end, 20:00 plus 10,800,000 ms gives
  // 23:00.
  test.each([
    ['before the start', '2026-05-01 20:00:00', '2026-05-01 23:00:00', '2026-05-01 19:59:59', 'pre'],
    ['at the start', '2026-05-01 20:00:00', '2026-05-01 23:00:00', '2026-05-01 20:00:00', 'live'],
    ['just before the end', '2026-05-01 20:00:00', '2026-05-01 23:00:00', '2026-05-01 22:59:59', 'live'],
    ['at the end', '2026-05-01 20:00:00', '2026-05-01 23:00:00', '2026-05-01 23:00:00', 'pre'],
    ['no end: 3 hours', '2026-05-01 20:00:00', '', '2026-05-01 22:59:59', 'live'],
    ['no end: over after 3 hours', '2026-05-01 20:00:00', undefined, '2026-05-01 23:00:00', 'pre'],
    [
      'the empty end counts as none',
      '2026-05-01 20:00:00',
      '0000-00-00 00:00:00',
      '2026-05-01 21:00:00',
      'live',
    ],
  ])('%s', (_what, start, end, now, kind) => {
    expect(roomKind({ EV_SSTARTDATETIMEUTC: start, EV_SENDDATETIMEUTC: end }, at(now))).toBe(kind);
  });
});
