import type { EventRecord } from '@/api/records';
import type { EventListHandlers, RouteRecord } from '@/app/navigation/types';

import { isLive } from './eventTime';

/** Which list the card belongs to: they differ in what a tap hands on. */
export type ListKind = 'themed' | 'handed' | 'venue';

/** The handlers a list hands to the event page and the room it opens. */
export type ListCallbacks = Required<EventListHandlers>;

export type RouteTarget = RouteRecord<'LiveEvent' | 'EventDetail'>;

/** 0 or 1 when the member is checked in to the event's room, else undefined. */
export function checkInOf(event: EventRecord): 0 | 1 | undefined {
  const mark = event.ischeckin;
  if (mark === 0 || mark === '0') return 0;
  if (mark === 1 || mark === '1') return 1;
  return undefined;
}

/** Where a card tap leads: a checked-in member goes straight into the room. */
export function cardRoute(
  kind: ListKind,
  event: EventRecord,
  callbacks: ListCallbacks,
  now: number = Date.now(),
): RouteTarget {
  const checkIn = checkInOf(event);
  const live = isLive(event, now);
  const { UpdateCheckIN, removeEvent, updateEvent } = callbacks;
  if (checkIn !== undefined && (kind === 'themed' || live)) {
    return { routeName: 'LiveEvent', params: { data: event, checkIn, UpdateCheckIN } };
  }
  if (kind === 'themed') {
    return { routeName: 'EventDetail', params: { ...event, UpdateCheckIN, removeEvent, updateEvent } };
  }
  if (kind === 'handed') {
    const extra = live ? { UpdateCheckIN, removeEvent, updateEvent } : { removeEvent, updateEvent };
    return { routeName: 'EventDetail', params: { ...event, ...extra } };
  }
  return { routeName: 'EventDetail', params: live ? { ...event, UpdateCheckIN } : { ...event } };
}
