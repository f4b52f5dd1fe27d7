import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import type { EventRecord } from '@/api/records';

dayjs.extend(utc);

const DEFAULT_LENGTH_MS = 10_800_000;
const NO_TIME = '0000-00-00 00:00:00';

export type RoomKind = 'live' | 'pre';

/** What differs between a live room and a pre-event room. */
export const ROOM = {
  live: {
    people: 'GetAttendee',
    checkIn: 'CheckIN',
    meetKind: 'live',
    feed: 'LIVE_EVENT',
    word: 'Live',
  },
  pre: {
    people: 'GetPreAttendee',
    checkIn: 'PreCheckIN',
    meetKind: 'pre',
    feed: 'PRE_EVENT',
    word: 'Pre',
  },
} as const;

function utcMs(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '' || text === NO_TIME) return undefined;
  const parsed = dayjs.utc(text, 'YYYY-MM-DD HH:mm:ss');
  return parsed.isValid() ? parsed.valueOf() : undefined;
}

/** Live from the start until the end (start + 3 h when there is none); a pre-event room otherwise. */
export function roomKind(event: EventRecord, now: number = Date.now()): RoomKind {
  const start = utcMs(event.EV_SSTARTDATETIMEUTC);
  if (start === undefined) return 'pre';
  const end = utcMs(event.EV_SENDDATETIMEUTC) ?? start + DEFAULT_LENGTH_MS;
  return start <= now && now < end ? 'live' : 'pre';
}

/** The realtime feed of an event's room. */
export function roomFeed(eventId: unknown): string {
  return `ev_${String(eventId)}`;
}
