/*
 * Pins down how stored UTC times become text for an event's zone: a readable range for people, and
 * an ISO form with a numeric offset. Both tests call the functions directly with fixed instants,
 * so the results don't depend on the current time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseUtc } from '../../src/time';
import { eventTimeText, isoWithOffset } from '../../src/site/time';

test('event times are shown in the event’s own zone', () => {
  // In the first case 03:00 UTC on 4 July is 20:00 on 3 July at UTC-7, and the end falls at 23:30
  // that same local day, so the date appears once. An unreadable or all-zero start gives an empty
  // text.
  const cases: { start: string; end: string | null; zone: string; text: string }[] = [
    {
      start: '2026-07-04 03:00:00',
      end: '2026-07-04 06:30:00',
      zone: 'America/Los_Angeles',
      text: 'Fri, 3 July 2026 8:00 PM – 11:30 PM PDT',
    },
    {
      start: '2026-01-10 22:00:00',
      end: null,
      zone: 'Europe/London',
      text: 'Sat, 10 January 2026 10:00 PM GMT',
    },
    {
      // Past midnight local time: both days are written out.
      start: '2026-03-20 21:00:00',
      end: '2026-03-21 02:00:00',
      zone: 'Europe/Berlin',
      text: 'Fri, 20 March 2026 10:00 PM GMT+1 – Sat, 21 March 2026 3:00 AM GMT+1',
    },
    {
      // Noon and midnight on the 12-hour clock.
      start: '2026-05-01 12:00:00',
      end: '2026-05-01 23:59:00',
      zone: 'UTC',
      text: 'Fri, 1 May 2026 12:00 PM – 11:59 PM UTC',
    },
    { start: '0000-00-00 00:00:00', end: null, zone: 'UTC', text: '' },
    { start: 'soon', end: null, zone: 'UTC', text: '' },
    // An end of zeros means no end; an unknown zone falls back to UTC.
    {
      start: '2026-05-01 00:00:00',
      end: '0000-00-00 00:00:00',
      zone: 'Mars/Olympus',
      text: 'Fri, 1 May 2026 12:00 AM UTC',
    },
  ];
  // The start time doubles as the failure message, to show which case broke.
  for (const { start, end, zone, text } of cases) assert.equal(eventTimeText(start, end, zone), text, start);
});

test('Graph event times carry the local offset', () => {
  const at = parseUtc('2026-07-04 03:00:00')!;
  assert.equal(isoWithOffset(at, 'America/Los_Angeles'), '2026-07-03T20:00:00-0700');
  // Kolkata is 5 h 30 min ahead, so 03:00 becomes 08:30. The offset has no colon, and UTC is
  // written `+0000`, not `Z`.
  assert.equal(isoWithOffset(at, 'Asia/Kolkata'), '2026-07-04T08:30:00+0530');
  assert.equal(isoWithOffset(at, 'UTC'), '2026-07-04T03:00:00+0000');
});
