import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { EventRecord } from '@/api/records';
import { isLive } from '@/screens/discovery/shared';

dayjs.extend(utc);

const NO_TIME = '0000-00-00 00:00:00';
/** An event without an end runs this long. */
const DEFAULT_LENGTH_MS = 10800000;

/** A time text "YYYY-MM-DD HH:mm:ss" read as it stands (no zone conversion), or undefined. */
function readTime(text: unknown): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || text.trim() === '' || text === NO_TIME) return undefined;
  const time = dayjs.utc(text);
  return time.isValid() ? time : undefined;
}

/** The event's start and end as instants (the end three hours after the start when absent). */
export function eventSpan(event: EventRecord): { start: Date; end: Date } | undefined {
  const start = readTime(event.EV_SSTARTDATETIMEUTC);
  if (!start) return undefined;
  const end = readTime(event.EV_SENDDATETIMEUTC) ?? start.add(DEFAULT_LENGTH_MS, 'ms');
  return { start: start.toDate(), end: end.toDate() };
}

/** Live: start <= now < end. Upcoming (`pre`): start > now. A past event, or one without a start, is neither. */
export function eventClock(event: EventRecord, now: number = Date.now()): { live: boolean; pre: boolean } {
  const start = readTime(event.EV_SSTARTDATETIMEUTC);
  return { live: isLive(event, now), pre: start !== undefined && start.valueOf() > now };
}

/** The event page's date text, one entry per line; local times shown as stored with the zone abbreviation. */
export function eventDateLines(event: EventRecord): string[] {
  const start = readTime(event.EV_SSTARTDATETIME);
  if (!start) return [];
  const end = readTime(event.EV_SENDDATETIME);
  const zone = textOf(event.EV_STIMEZONEABBR);
  if (end && end.format('D MMMM YYYY') === start.format('D MMMM YYYY')) {
    return [
      start.format('D MMMM YYYY'),
      `${start.format('ddd, h:mm A')} - ${end.format('h:mm A')} - ${zone}`,
    ];
  }
  // Without an end the day alone would hide when the event starts: its start time follows.
  if (!end) return [`${start.format('D MMMM')} - `, `${start.format('ddd, h:mm A')} - ${zone}`];
  return [
    `${start.format('D MMMM')} - ${end.format('D MMMM')}`,
    `${start.format('ddd, h:mm A')} - ${end.format('ddd, h:mm A')} - ${zone}`,
  ];
}

/** The ticket screens' time lines: the start, and the end when there is one, each "ddd, D MMMM YYYY h:mm A - zone". */
export function ticketTimeLines(event: EventRecord): string[] {
  const zone = textOf(event.EV_STIMEZONEABBR);
  return [readTime(event.EV_SSTARTDATETIME), readTime(event.EV_SENDDATETIME)]
    .filter((time): time is dayjs.Dayjs => time !== undefined)
    .map((time) => `${time.format('ddd, D MMMM YYYY h:mm A')} - ${zone}`);
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
