/*
 * Turns an event's stored date texts into the live check and the card's second line. Texts are
 * parsed as UTC, so the device's time zone shifts neither result, and the all-zero date counts as
 * no time.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { EventRecord } from '@/api/records';

dayjs.extend(utc);

const NO_TIME = '0000-00-00 00:00:00';
const DEFAULT_LENGTH_MS = 10800000;

/**
 * Undefined stands for every unusable time: not a text, blank, all zeros or unparsable.
 */
function readUtc(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '' || text === NO_TIME) return undefined;
  const time = dayjs.utc(text);
  return time.isValid() ? time.valueOf() : undefined;
}

/** Live while start <= now < end; an event without an end runs three hours. */
export function isLive(event: EventRecord, now: number = Date.now()): boolean {
  const start = readUtc(event.EV_SSTARTDATETIMEUTC);
  if (start === undefined) return false;
  // An unreadable end falls back too: a 20:00 start is then live until just before 23:00.
  const end = readUtc(event.EV_SENDDATETIMEUTC) ?? start + DEFAULT_LENGTH_MS;
  return start <= now && now < end;
}

/** The card's second line: the event's own local start time, shown unconverted. */
export function cardWhenWhere(event: EventRecord): string {
  const raw = typeof event.EV_SSTARTDATETIME === 'string' ? event.EV_SSTARTDATETIME : '';
  // UTC mode only keeps the clock digits as stored.
  const start = raw && raw !== NO_TIME ? dayjs.utc(raw) : undefined;
  const when = start?.isValid() ? start.format('ddd, D MMMM h:mm A') : '';
  return `${when} (${textOf(event.EV_STIMEZONEABBR)}) - ${textOf(event.EV_SLOCATION)}`;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
