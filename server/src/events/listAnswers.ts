/**
 * The list endpoints' answers as JSON bytes, kept in the answer cache by their normalised request.
 * What every viewer sees alike is kept once per request; the member's own fields (attendance,
 * check-ins, follows) are added per member and kept under that member's key alone. A kept answer
 * is the text a fresh query would give at that moment: a write to what it read drops it (see
 * cache/answers.ts), and so does the first event start or end, local midnight or Facebook refresh
 * that would change it.
 */
import { answerCache, readsOfEvents } from '../cache/answers';
import { okText } from '../envelope';
import { localDayWindow, parseUtc, utcText } from '../time';
import { eventZones, type ListQuery, type Place } from './lists';
import {
  entityFields,
  followedVenues,
  memberEventFields,
  recordsChangeAt,
  sharedEventRecords,
  type EventRow,
  type VenueRow,
} from './records';
import type { ServiceContext, Viewer } from '../context';

type RoomTimes = Pick<EventRow, 'id' | 'start_utc' | 'effective_end_utc'>;

interface SharedPage<Row> {
  rows: Row[];
  /** Each record's JSON without its closing brace, so the member's fields can follow. */
  heads: string[];
  until: number;
  /** What the page read, where narrower than every list table. */
  reads?: readonly string[];
}

const NON_ASCII = /[^\x00-\x7f]/;

/** Lists names and categories compare without regard to ASCII case, as the queries do. */
const asciiLower = (text: string) =>
  // toLowerCase alone would also fold letters beyond ASCII, which the queries keep apart.
  NON_ASCII.test(text) ? text.replace(/[A-Z]/g, (c) => c.toLowerCase()) : text.toLowerCase();

export function listKey(query: ListQuery): string {
  const place: Place = 'city' in query.place ? { city: asciiLower(query.place.city) } : query.place;
  return JSON.stringify([place, asciiLower(query.category), query.page]);
}

/** The first event start or end after `now` among events not archived: rooms and lists change then. */
function nextEventChange(ctx: ServiceContext, now: number): Promise<number> {
  return answerCache(ctx.db).remember('events|next-change', now, async () => {
    const at = utcText(now);
    const first = async (column: 'start_utc' | 'effective_end_utc') =>
      parseUtc(
        (await ctx.db.value(`SELECT MIN(${column}) FROM events WHERE archived = 0 AND ${column} > ?`, at)) as
          string | null,
      ) ?? Infinity;
    const next = Math.min(await first('start_utc'), await first('effective_end_utc'));
    return { value: next, until: next };
  });
}

/** The next local midnight in any of the events' zones: day and weekend windows move then. */
async function nextMidnight(ctx: ServiceContext, now: number): Promise<number> {
  return Math.min(...(await eventZones(ctx, now)).map((zone) => localDayWindow(now, zone)[1]));
}

export interface EventListRequest {
  /** The endpoint's name; with `key` it names the answer. */
  name: string;
  key: string;
  /** The rows depend on local days (the day and weekend lists). */
  zoned?: boolean;
  /** The rows themselves depend on the member (the suggestions). */
  perMember?: boolean;
  /** Adds the member's tickets (the event page). */
  withTickets?: boolean;
  /**
   * Whether attendance picks or orders the rows (the crowd's lists): then any answer to any event
   * drops the page; otherwise only an answer to one of its own events does.
   */
  rowsReadAttendance?: boolean;
  rows(now: number): Promise<EventRow[]>;
}

/** A page of event records in the envelope, as the bytes sent to the viewer. */
export function eventListBody(
  ctx: ServiceContext,
  req: EventListRequest,
  viewer: Viewer,
  now = Date.now(),
): Promise<Buffer> {
  return eventsBody(ctx, req, viewer, now, (records) => `[${records.join(',')}]`) as Promise<Buffer>;
}

/** One event's record (its page, with the member's tickets), or undefined when it is gone. */
export function eventDetailBody(
  ctx: ServiceContext,
  eventId: number,
  row: () => Promise<EventRow | undefined>,
  viewer: Viewer,
  now = Date.now(),
): Promise<Buffer | undefined> {
  const req: EventListRequest = {
    name: 'eventdetails',
    key: String(eventId),
    withTickets: true,
    rowsReadAttendance: false,
    rows: async () => {
      const found = await row();
      return found ? [found] : [];
    },
  };
  return eventsBody(ctx, req, viewer, now, (records) => records[0]);
}

function eventsBody(
  ctx: ServiceContext,
  req: EventListRequest,
  viewer: Viewer,
  now: number,
  data: (records: string[]) => string | undefined,
): Promise<Buffer | undefined> {
  const cache = answerCache(ctx.db);
  const member = viewer.member;
  const sharedKey = `events|${req.name}|${req.key}|${viewer.siteUrl}${req.perMember ? `|m${member?.id ?? '-'}` : ''}`;
  const shared = (): Promise<SharedPage<RoomTimes>> =>
    cache.remember(sharedKey, now, async () => {
      const rows = await req.rows(now);
      const heads = (await sharedEventRecords(ctx, rows, viewer.siteUrl, now)).map((r) =>
        JSON.stringify(r).slice(0, -1),
      );
      let until = Math.min(await nextEventChange(ctx, now), recordsChangeAt(rows, now));
      if (req.zoned) until = Math.min(until, await nextMidnight(ctx, now));
      const page: SharedPage<RoomTimes> = {
        rows: rows.map(({ id, start_utc, effective_end_utc }) => ({ id, start_utc, effective_end_utc })),
        heads,
        until,
        reads: req.rowsReadAttendance === false ? readsOfEvents(rows.map((r) => r.id)) : undefined,
      };
      return { value: page, until, reads: page.reads };
    });
  return cache.remember(`${member ? `m${member.id}` : 'visitor'}|${sharedKey}`, now, async () => {
    const page = await shared();
    const own = member ? await memberEventFields(ctx, page.rows, member, now, req.withTickets) : [];
    const json = data(page.heads.map((head, i) => head + tail(own[i])));
    // The member's fields read the attendance of the page's events alone, as its counts do.
    return {
      value: json === undefined ? undefined : Buffer.from(okText(json)),
      until: page.until,
      reads: page.reads,
    };
  });
}

/** The rest of a record after its shared head: the member's fields, then the closing brace. */
function tail(fields: Record<string, unknown> | undefined): string {
  if (!fields) return '}';
  const text = JSON.stringify(fields);
  return text === '{}' ? '}' : `,${text.slice(1)}`;
}

/** A page of venue records (`EntityRecord`) in the envelope, with the member's follows. */
export function venueListBody(
  ctx: ServiceContext,
  key: string,
  rowsOf: () => Promise<VenueRow[]>,
  viewer: Viewer,
  now = Date.now(),
): Promise<Buffer> {
  const cache = answerCache(ctx.db);
  const sharedKey = `venues|${key}|${viewer.siteUrl}`;
  const member = viewer.member;
  return cache.remember(`${member ? `m${member.id}` : 'visitor'}|${sharedKey}`, now, async () => {
    const page = await cache.remember(sharedKey, now, async () => {
      const rows = await rowsOf();
      const value: SharedPage<{ id: number }> = {
        rows: rows.map((r) => ({ id: r.id })),
        heads: await Promise.all(
          rows.map(async (r) => JSON.stringify(await entityFields(ctx, r, viewer.siteUrl)).slice(0, -1)),
        ),
        until: Infinity,
      };
      return { value, until: Infinity };
    });
    const ids = page.rows.map((r) => r.id);
    const followed = member ? await followedVenues(ctx, ids, member.id) : new Set<number>();
    const records = page.heads.map((head, i) => `${head},"isFollowing":${followed.has(ids[i]) ? 1 : 0}}`);
    return { value: Buffer.from(okText(`[${records.join(',')}]`)), until: Infinity };
  });
}

/** An answer that depends on nothing but what is stored (the city and category lists). */
export function storedListBody(
  ctx: ServiceContext,
  name: string,
  data: () => Promise<unknown>,
  now = Date.now(),
): Promise<Buffer> {
  return answerCache(ctx.db).remember(`stored|${name}`, now, async () => ({
    value: Buffer.from(okText(JSON.stringify(await data()))),
    until: Infinity,
  }));
}
