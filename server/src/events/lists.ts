import type { MemberRow, ServiceContext } from '../context';
import { AROUND_KM } from '../geo/distance';
import { answerCache } from '../cache/answers';
import { ATTENDEES_SQL, EVENT_LIST_SELECT, EVENT_SELECT, eventRows, type EventRow } from './records';
import { localDayWindow, utcText, weekendWindow } from '../time';

export const EVENT_PAGE_SIZE = 10;

/** Where a list looks: a named city, a position, or everywhere. */
export type Place = { city: string } | { lat: number; lng: number } | Record<string, never>;

export interface ListQuery {
  place: Place;
  category: string;
  page: number;
}

/** The seven themed lists, by the name of their endpoint. */
export type Theme = 'featured' | 'live' | 'today' | 'weekend' | 'trending' | 'suggested' | 'all';

class Filter {
  readonly where: string[] = ['e.archived = 0'];
  readonly params: unknown[] = [];
  add(condition: string, ...params: unknown[]): this {
    this.where.push(condition);
    this.params.push(...params);
    return this;
  }
  sql(): string {
    return this.where.join(' AND ');
  }
}

function notOver(ctx: ServiceContext, filter: Filter, now: number): void {
  // Kept off events_end: without statistics SQLite takes that range for the narrowest path, then
  // sorts every upcoming event. The place and date indexes give the order.
  filter.add(`${ctx.db.dialect.unindexed('e.effective_end_utc')} > ?`, utcText(now));
}

function placeFilter(filter: Filter, place: Place, km = AROUND_KM): void {
  if ('city' in place) filter.add('e.city = ? COLLATE NOCASE', place.city);
  else if ('lat' in place)
    filter.add('km_between(?, ?, e.latitude, e.longitude) <= ?', place.lat, place.lng, km);
}

function distanceOrder(place: Place, params: unknown[]): string {
  if (!('lat' in place)) return '';
  params.push(place.lat, place.lng);
  return 'km_between(?, ?, e.latitude, e.longitude), ';
}

/** The distinct time zones of the events not archived, kept until anything is written. */
export function eventZones(ctx: ServiceContext, now = Date.now()): Promise<string[]> {
  return answerCache(ctx.db).remember('events|zones', now, async () => ({
    value: (await ctx.db.values('SELECT DISTINCT timezone FROM events WHERE archived = 0')) as string[],
    until: Infinity,
  }));
}

/** Each event's own local day or weekend: one window per time zone that events use. */
async function zoneWindows(
  ctx: ServiceContext,
  now: number,
  window: (zone: string) => [number, number],
): Promise<[string, string, string][]> {
  return (await eventZones(ctx, now)).map((zone) => {
    const [start, end] = window(zone);
    return [zone, utcText(start), utcText(end)];
  });
}

function windowFilter(filter: Filter, windows: [string, string, string][], overlap: boolean): void {
  if (windows.length === 0) {
    filter.add('0');
    return;
  }
  const test = overlap
    ? '(e.timezone = ? AND e.start_utc < ? AND e.effective_end_utc > ?)'
    : '(e.timezone = ? AND e.start_utc >= ? AND e.start_utc < ?)';
  filter.add(
    `(${windows.map(() => test).join(' OR ')})`,
    ...windows.flatMap(([zone, start, end]) => (overlap ? [zone, end, start] : [zone, start, end])),
  );
}

/** One page of a themed list. */
export async function themedList(
  ctx: ServiceContext,
  theme: Theme,
  query: ListQuery,
  member: MemberRow | undefined,
  now = Date.now(),
): Promise<EventRow[]> {
  const filter = new Filter();
  notOver(ctx, filter, now);
  placeFilter(filter, query.place);
  if (query.category) filter.add('e.category = ? COLLATE NOCASE', query.category);
  const orderParams: unknown[] = [];
  let order = 'e.start_utc, e.id';
  switch (theme) {
    case 'featured':
      filter.add('EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id AND t.claimed < t.total)');
      break;
    case 'live':
      filter.add('e.start_utc <= ?', utcText(now));
      order = `${distanceOrder(query.place, orderParams)}e.start_utc DESC, e.id`;
      break;
    case 'today':
      windowFilter(filter, await zoneWindows(ctx, now, (zone) => localDayWindow(now, zone)), false);
      break;
    case 'weekend':
      windowFilter(filter, await zoneWindows(ctx, now, (zone) => weekendWindow(now, zone)), true);
      break;
    case 'trending':
      filter.add(`${ATTENDEES_SQL} > 0`);
      order = 'attendees DESC, e.start_utc, e.id';
      break;
    case 'suggested':
      // the member's own leanings first: categories of the events they attend or like, then the
      // crowd's; events the member has already answered are left out
      if (member) {
        filter.add(
          'NOT EXISTS (SELECT 1 FROM attendance a WHERE a.event_id = e.id AND a.member_id = ?)',
          member.id,
        );
        order = `(SELECT COUNT(*) FROM attendance a JOIN events x ON x.id = a.event_id
                  WHERE a.member_id = ? AND a.status IN (1, 2) AND x.category = e.category) DESC,
                 attendees DESC, e.start_utc, e.id`;
        orderParams.push(member.id);
      } else {
        order = 'attendees DESC, e.start_utc, e.id';
      }
      break;
    case 'all':
      break;
  }
  // boosted events lead the lists that are not ordered by date or by the crowd alone
  if (theme !== 'all' && theme !== 'trending') order = `e.featured DESC, ${order}`;
  // only these two filter or order by the attendee count; the others count for the page alone
  const select = theme === 'trending' || theme === 'suggested' ? EVENT_SELECT : EVENT_LIST_SELECT;
  return eventRows(ctx, `${select} WHERE ${filter.sql()} ORDER BY ${order} LIMIT ? OFFSET ?`, [
    ...filter.params,
    ...orderParams,
    EVENT_PAGE_SIZE,
    query.page * EVENT_PAGE_SIZE,
  ]);
}

/** Events around a place that are on now or later, nearest first when a position is known. */
export function eventsAround(ctx: ServiceContext, query: ListQuery, now = Date.now()): Promise<EventRow[]> {
  const filter = new Filter();
  notOver(ctx, filter, now);
  placeFilter(filter, query.place);
  if (query.category) filter.add('e.category = ? COLLATE NOCASE', query.category);
  const orderParams: unknown[] = [];
  const order = `${distanceOrder(query.place, orderParams)}e.start_utc, e.id`;
  return eventRows(ctx, `${EVENT_LIST_SELECT} WHERE ${filter.sql()} ORDER BY ${order} LIMIT ? OFFSET ?`, [
    ...filter.params,
    ...orderParams,
    EVENT_PAGE_SIZE,
    query.page * EVENT_PAGE_SIZE,
  ]);
}

/** Live events at the position (as near as a check-in to their live room needs), nearest first. */
export function liveEventsAt(
  ctx: ServiceContext,
  lat: number,
  lng: number,
  now = Date.now(),
): Promise<EventRow[]> {
  const filter = new Filter();
  notOver(ctx, filter, now);
  filter.add('e.start_utc <= ?', utcText(now));
  placeFilter(filter, { lat, lng }, ctx.settings.checkInRadiusKm);
  return eventRows(
    ctx,
    `${EVENT_LIST_SELECT} WHERE ${filter.sql()} ORDER BY km_between(?, ?, e.latitude, e.longitude), e.id LIMIT ?`,
    [...filter.params, lat, lng, EVENT_PAGE_SIZE],
  );
}

/** Live events the member's own ticket was let in to at the door: the member is surely there. */
export function liveEventsAdmitted(
  ctx: ServiceContext,
  memberId: number,
  now = Date.now(),
): Promise<EventRow[]> {
  const filter = new Filter();
  notOver(ctx, filter, now);
  filter.add('e.start_utc <= ?', utcText(now));
  filter.add(
    `e.id IN (SELECT k.event_id FROM tickets k JOIN door_checkins d ON d.ticket_id = k.id
               WHERE k.member_id = ? AND k.contact_type = 'Main')`,
    memberId,
  );
  return eventRows(
    ctx,
    `${EVENT_LIST_SELECT} WHERE ${filter.sql()} ORDER BY e.start_utc DESC, e.id LIMIT ?`,
    [...filter.params, EVENT_PAGE_SIZE],
  );
}

export const BANNER_SIZE = 10;

/** Sponsored and boosted events for the banner, soonest first. */
export function bannerEvents(ctx: ServiceContext, query: ListQuery, now = Date.now()): Promise<EventRow[]> {
  const filter = new Filter();
  notOver(ctx, filter, now);
  filter.add('(e.sponsored = 1 OR e.featured = 1)');
  placeFilter(filter, query.place);
  if (query.category) filter.add('e.category = ? COLLATE NOCASE', query.category);
  return eventRows(ctx, `${EVENT_LIST_SELECT} WHERE ${filter.sql()} ORDER BY e.start_utc, e.id LIMIT ?`, [
    ...filter.params,
    BANNER_SIZE,
  ]);
}

/** A venue's events that are on now or later (hosted there or by it), soonest first. */
export function venueEvents(
  ctx: ServiceContext,
  venueId: number,
  page: number,
  now = Date.now(),
): Promise<EventRow[]> {
  const filter = new Filter();
  notOver(ctx, filter, now);
  filter.add('(e.location_venue_id = ? OR e.host_venue_id = ?)', venueId, venueId);
  return eventRows(
    ctx,
    `${EVENT_LIST_SELECT} WHERE ${filter.sql()} ORDER BY e.start_utc, e.id LIMIT ? OFFSET ?`,
    [...filter.params, EVENT_PAGE_SIZE, page * EVENT_PAGE_SIZE],
  );
}

/** Which of the member's events a list shows. */
export type MemberEventList = 'attending' | 'tickets';

const MEMBER_EVENT_CONDITIONS: Record<MemberEventList, string> = {
  attending:
    'EXISTS (SELECT 1 FROM attendance a WHERE a.event_id = e.id AND a.member_id = ? AND a.status IN (1, 2))',
  tickets: 'EXISTS (SELECT 1 FROM tickets k WHERE k.event_id = e.id AND k.member_id = ?)',
};

/** A page of the member's events that are not over yet, soonest first. */
export async function memberComingEvents(
  ctx: ServiceContext,
  list: MemberEventList,
  memberId: number,
  page: number,
): Promise<EventRow[]> {
  return (await ctx.db.all(
    `${EVENT_SELECT} WHERE e.archived = 0 AND e.effective_end_utc > ?
       AND ${MEMBER_EVENT_CONDITIONS[list]}
       ORDER BY e.start_utc, e.id LIMIT ? OFFSET ?`,
    utcText(Date.now()),
    memberId,
    EVENT_PAGE_SIZE,
    page * EVENT_PAGE_SIZE,
  )) as EventRow[];
}
