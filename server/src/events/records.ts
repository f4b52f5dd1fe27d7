import type { MemberRow, ServiceContext, Viewer } from '../context';
import type { EventsTable, VenuesTable } from '../db/rows';
import { checkInsOfPage } from '../people/checkins';
import type { DoorCodes } from '../door/codes';
import {
  DAY_MS,
  DEFAULT_DURATION_MS,
  localText,
  NO_TIME,
  parseUtc,
  utcText,
  zoneAbbreviation,
} from '../time';

/** An `events` row joined with what every event record shows (see EVENT_SELECT). */
export interface EventRow extends EventsTable {
  location_image: string | null;
  total_tickets: number;
  claimed_tickets: number;
  attendees: number;
}

export type VenueRow = VenuesTable;

/** The members going to or interested in event `e`. */
export const ATTENDEES_SQL =
  '(SELECT COUNT(*) FROM attendance a WHERE a.event_id = e.id AND a.status IN (1, 2))';

/** Columns of an event record; `e` is the events table. */
export const EVENT_SELECT = `
  SELECT e.*, lv.image_profile AS location_image,
    (SELECT COALESCE(SUM(t.total), 0) FROM ticket_types t WHERE t.event_id = e.id) AS total_tickets,
    (SELECT COALESCE(SUM(t.claimed), 0) FROM ticket_types t WHERE t.event_id = e.id) AS claimed_tickets,
    ${ATTENDEES_SQL} AS attendees
  FROM events e LEFT JOIN venues lv ON lv.id = e.location_venue_id`;

/**
 * Rows of an EVENT_SELECT query. Arrays turned into objects here cost ~30% less than the
 * driver's own objects at this many columns; keys keep the select order.
 */
export async function eventRows(ctx: ServiceContext, sql: string, params: unknown[]): Promise<EventRow[]> {
  const { columns: keys, rows: arrays } = await ctx.db.arrays(sql, ...params);
  const rows = arrays.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) row[keys[i]] = values[i];
    return row as unknown as EventRow;
  });
  if (!keys.includes('attendees') && rows.length > 0) await addCounts(ctx, rows);
  return rows;
}

/** Ticket and attendee counts for a page in two grouped queries (cheaper than three per row). */
async function addCounts(ctx: ServiceContext, rows: EventRow[]): Promise<void> {
  const ids = JSON.stringify(rows.map((r) => r.id));
  const tickets = new Map(
    (
      (await ctx.db.all(
        `SELECT event_id, SUM(total) AS total, SUM(claimed) AS claimed FROM ticket_types
           WHERE event_id ${ctx.db.dialect.inJsonIds} GROUP BY event_id`,
        ids,
      )) as { event_id: number; total: number; claimed: number }[]
    ).map((t) => [t.event_id, t]),
  );
  const attendees = new Map(
    (
      await ctx.db.arrays(
        `SELECT event_id, COUNT(*) FROM attendance WHERE event_id ${ctx.db.dialect.inJsonIds} AND status IN (1, 2)
         GROUP BY event_id`,
        ids,
      )
    ).rows as [number, number][],
  );
  for (const row of rows) {
    const t = tickets.get(row.id);
    row.total_tickets = t ? t.total : 0;
    row.claimed_tickets = t ? t.claimed : 0;
    row.attendees = attendees.get(row.id) ?? 0;
  }
}

/** EVENT_SELECT without its per-row counts, which eventRows adds for the page alone. */
export const EVENT_LIST_SELECT = `
  SELECT e.*, lv.image_profile AS location_image
  FROM events e LEFT JOIN venues lv ON lv.id = e.location_venue_id`;

/** How long a refresh from Facebook holds before the app is asked for another. */
const FACEBOOK_REFRESH_MS = DAY_MS;

export type Room = 'live' | 'pre';

/** Which room an event has now: live while under way, pre before it starts, none once over. */
export function roomOf(
  row: Pick<EventRow, 'start_utc' | 'effective_end_utc'>,
  now = Date.now(),
): Room | undefined {
  const start = parseUtc(row.start_utc) ?? 0;
  const end = parseUtc(row.effective_end_utc) ?? start + DEFAULT_DURATION_MS;
  if (start > now) return 'pre';
  if (now < end) return 'live';
  return undefined;
}

export function effectiveEnd(startUtc: string, endUtc: string | null): string {
  const end = parseUtc(endUtc);
  if (end !== undefined) return endUtc as string;
  const start = parseUtc(startUtc) ?? 0;
  return utcText(start + DEFAULT_DURATION_MS);
}

/** A stored picture (or page) path as a full address; absolute addresses pass through. */
function picture(ctx: ServiceContext, path: string | null | undefined, siteUrl: string): string {
  return path ? ctx.pictures.absoluteUrl(path, siteUrl) : '';
}

/** A venue, artist or organiser as an `EntityRecord`. */
export async function entityRecord(
  ctx: ServiceContext,
  row: VenueRow,
  viewer: Viewer,
): Promise<Record<string, unknown>> {
  const { siteUrl, member } = viewer;
  const following = member
    ? await ctx.db.get(
        'SELECT 1 FROM venue_followers WHERE venue_id = ? AND member_id = ?',
        row.id,
        member.id,
      )
    : undefined;
  return { ...(await entityFields(ctx, row, siteUrl)), isFollowing: following ? 1 : 0 };
}

/** Everything of an `EntityRecord` that is the same for every viewer (all but `isFollowing`). */
export async function entityFields(
  ctx: ServiceContext,
  row: VenueRow,
  siteUrl: string,
): Promise<Record<string, unknown>> {
  const images = (await ctx.db.values(
    'SELECT path FROM venue_pictures WHERE venue_id = ? ORDER BY position, id',
    row.id,
  )) as string[];
  return {
    EN_SID: row.id,
    EN_SNAME: row.name,
    EN_STYPE: row.kind,
    EN_SIMAGE: picture(ctx, row.image, siteUrl),
    EN_SIMAGEPRO: picture(ctx, row.image_profile || row.image, siteUrl),
    EN_SADDRESS: row.address,
    EN_SCATEGORY: row.category,
    EN_SSUBCAT: row.subcategory,
    EN_SDESCRIPTION: row.description,
    EN_SPHONE: row.phone,
    EN_SEMAILS: row.emails,
    EN_SCITY: row.city,
    EN_SLATITUDE: row.latitude,
    EN_SLONGITUDE: row.longitude,
    images: images.map((p) => picture(ctx, p, siteUrl)),
  };
}

/** Which of the venues the member follows. */
export async function followedVenues(
  ctx: ServiceContext,
  venueIds: number[],
  memberId: number,
): Promise<Set<number>> {
  return new Set(
    (await ctx.db.values(
      `SELECT venue_id FROM venue_followers WHERE venue_id ${ctx.db.dialect.inJsonIds} AND member_id = ?`,
      JSON.stringify(venueIds),
      memberId,
    )) as number[],
  );
}

/** One ticket entry as the tickets dialog and the printable page read it. */
export interface TicketEntry {
  ticket_type: string;
  contact_name: string;
  bookingId: string;
  special_notes: string;
  contact_type: string;
  ticket_purchased: number;
  /** What the door scans: a code this service signed, or '' where none can be made. */
  door_code: string;
  /** When the ticket was let in at the door (UTC "YYYY-MM-DD HH:mm:ss"), '' before. */
  checked_in: string;
}

type TicketRow = Omit<TicketEntry, 'door_code' | 'checked_in'> & {
  event_id: number;
  id: number;
  door_version: number;
  checked_at: string | null;
};

export interface EventRecordOptions {
  /** Adds the member's `tickets` (the event page and the tickets list). */
  withTickets?: boolean;
  now?: number;
}

/** Rows of `sql` (whose first column is `event_id`) grouped by event, in the query's order. */
async function byEvent<T>(
  ctx: ServiceContext,
  sql: string,
  ids: string,
  ...params: unknown[]
): Promise<Map<number, T[]>> {
  return groupByEvent((await ctx.db.all(sql, ids, ...params)) as (T & { event_id: number })[]);
}

function groupByEvent<T extends { event_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.event_id);
    if (group) group.push(row);
    else groups.set(row.event_id, [row]);
  }
  return groups;
}

/** What a page of event records reads besides the event rows, fetched for the whole page at once. */
interface PageExtras {
  images: Map<number, { event_id: number; path: string }[]>;
  artists: Map<number, { event_id: number; id: number; name: string; image: string }[]>;
}

/** The viewing member's own parts of a page: attendance, check-ins and (on request) tickets. */
interface MemberExtras {
  attendance: Map<number, { event_id: number; status: number }[]>;
  checkins: Map<number, { event_id: number; room: Room; discovery: number }[]>;
  tickets: Map<number, TicketRow[]>;
}

// Ids go in as one JSON array: a page costs a handful of queries instead of several per event.

async function pageExtras(ctx: ServiceContext, ids: string): Promise<PageExtras> {
  return {
    images: await byEvent(
      ctx,
      `SELECT event_id, path FROM event_pictures WHERE event_id ${ctx.db.dialect.inJsonIds} ORDER BY event_id, position, id`,
      ids,
    ),
    artists: await byEvent(
      ctx,
      `SELECT a.event_id, v.id, v.name, v.image FROM event_artists a JOIN venues v ON v.id = a.venue_id
       WHERE a.event_id ${ctx.db.dialect.inJsonIds} ORDER BY a.event_id, a.position, a.venue_id`,
      ids,
    ),
  };
}

async function memberExtras(
  ctx: ServiceContext,
  ids: string,
  member: MemberRow,
  withTickets: boolean,
): Promise<MemberExtras> {
  return {
    attendance: await byEvent(
      ctx,
      `SELECT event_id, status FROM attendance WHERE event_id ${ctx.db.dialect.inJsonIds} AND member_id = ?`,
      ids,
      member.id,
    ),
    checkins: groupByEvent(await checkInsOfPage(ctx, ids, member.id)),
    tickets: withTickets
      ? await byEvent(
          ctx,
          `SELECT k.event_id, tt.name AS ticket_type, k.contact_name, k.booking_id AS "bookingId",
                  tt.special_notes, k.contact_type, 1 AS ticket_purchased, k.id, k.door_version, d.checked_at
           FROM tickets k JOIN ticket_types tt ON tt.id = k.ticket_type_id
             LEFT JOIN door_checkins d ON d.ticket_id = k.id
           WHERE k.event_id ${ctx.db.dialect.inJsonIds} AND k.member_id = ?
           ORDER BY k.event_id, CASE k.contact_type WHEN 'Main' THEN 0 ELSE 1 END, k.id`,
          ids,
          member.id,
        )
      : new Map(),
  };
}

/** The fields of an event record that every viewer sees alike. */
function sharedFields(
  ctx: ServiceContext,
  row: EventRow,
  siteUrl: string,
  extras: PageExtras,
  now: number,
): Record<string, unknown> {
  const start = parseUtc(row.start_utc) ?? 0;
  const end = parseUtc(row.end_utc);
  const room = roomOf(row, now);
  const images = extras.images.get(row.id) ?? [];
  const featuring = extras.artists.get(row.id) ?? [];
  const remaining = row.total_tickets - row.claimed_tickets;
  const refreshed = parseUtc(row.facebook_refreshed_at);
  return {
    EV_SEVENTID: row.id,
    EV_SNAME: row.name,
    EV_SIMAGE: picture(ctx, row.image, siteUrl),
    images: images.map((p) => picture(ctx, p.path, siteUrl)),
    EV_SSTARTDATETIMEUTC: row.start_utc,
    EV_SENDDATETIMEUTC: end === undefined ? NO_TIME : row.end_utc,
    EV_SSTARTDATETIME: localText(start, row.timezone),
    EV_SENDDATETIME: end === undefined ? NO_TIME : localText(end, row.timezone),
    EV_STIMEZONEABBR: zoneAbbreviation(start, row.timezone),
    EV_STIMEZONE: row.timezone,
    EV_SCITY: row.city,
    EV_SLATITUDE: row.latitude,
    EV_SLONGITUDE: row.longitude,
    EV_SLOCATION: row.location_text,
    EV_SLOCATIONIMAGE: picture(ctx, row.location_image, siteUrl),
    EV_SENTITYLOCATIONID: row.location_venue_id ?? '',
    EV_SPERSONNAME: row.host_name,
    EV_SHOSTBYIMAGE: picture(ctx, row.host_image, siteUrl),
    EV_SHOSTEDByENTITYID: row.host_venue_id ?? '',
    EV_SCATEGORY: row.category,
    EV_SDESCRIPTION: row.description,
    EV_SENTITYARTISTID: featuring.length > 0 ? featuring[0].id : '',
    featuring: featuring.map((v) => ({
      EN_SID: v.id,
      EN_SNAME: v.name,
      EN_SIMAGE: picture(ctx, v.image, siteUrl),
    })),
    EV_STICKETURL: picture(ctx, row.ticket_url, siteUrl),
    showTicket: row.total_tickets > 0 && remaining > 0 && room !== undefined ? 1 : 0,
    EV_STICKETTYPE: row.ticket_label || 'Claim Free Tickets',
    TOTAL_TICKETS: row.total_tickets,
    CLAIMED_TICKETS: row.claimed_tickets,
    EV_SSPONSORED: row.sponsored,
    boost: row.boost,
    boosturl: row.boost ? row.boost_query : '',
    EV_SFEATURED: row.featured,
    needupdate: row.facebook_id && (refreshed === undefined || now - refreshed > FACEBOOK_REFRESH_MS) ? 1 : 0,
    EV_SATTENDEES: row.attendees,
  };
}

/** The viewing member's fields of an event record, which follow the shared ones. */
function memberFields(
  door: DoorCodes,
  row: Pick<EventRow, 'id' | 'start_utc' | 'effective_end_utc'>,
  extras: MemberExtras,
  withTickets: boolean,
  now: number,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const status = extras.attendance.get(row.id)?.[0]?.status;
  if (status !== undefined) fields.isAttending = status;
  const room = roomOf(row, now);
  if (room) {
    const discovery = extras.checkins.get(row.id)?.find((c) => c.room === room)?.discovery;
    if (discovery !== undefined) fields.ischeckin = discovery;
  }
  if (withTickets)
    fields.tickets = (extras.tickets.get(row.id) ?? []).map(
      ({ event_id: _, id, door_version, checked_at, ...entry }): TicketEntry => ({
        ...entry,
        door_code: door.sign({ ticketId: id, eventId: row.id, version: door_version }),
        checked_in: checked_at ?? '',
      }),
    );
  return fields;
}

/** An event as an `EventRecord`, with the viewing member's attendance and check-in when known. */
export async function eventRecord(
  ctx: ServiceContext,
  row: EventRow,
  viewer: Viewer,
  opts: EventRecordOptions = {},
): Promise<Record<string, unknown>> {
  return (await eventRecords(ctx, [row], viewer, opts))[0];
}

export async function eventRecords(
  ctx: ServiceContext,
  rows: EventRow[],
  viewer: Viewer,
  opts: EventRecordOptions = {},
): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const now = opts.now ?? Date.now();
  const shared = await sharedEventRecords(ctx, rows, viewer.siteUrl, now);
  if (!viewer.member) return shared;
  const own = await memberEventFields(ctx, rows, viewer.member, now, opts.withTickets === true);
  return shared.map((record, i) => Object.assign(record, own[i]));
}

/** The part of each event record that is the same whoever asks (everything but the member's). */
export async function sharedEventRecords(
  ctx: ServiceContext,
  rows: EventRow[],
  siteUrl: string,
  now: number,
): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const extras = await pageExtras(ctx, JSON.stringify(rows.map((r) => r.id)));
  return rows.map((row) => sharedFields(ctx, row, siteUrl, extras, now));
}

/** The member's own fields for each event, in the order of `rows`. */
export async function memberEventFields(
  ctx: ServiceContext,
  rows: Pick<EventRow, 'id' | 'start_utc' | 'effective_end_utc'>[],
  member: MemberRow,
  now: number,
  withTickets = false,
): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const extras = await memberExtras(ctx, JSON.stringify(rows.map((r) => r.id)), member, withTickets);
  return rows.map((row) => memberFields(ctx.door, row, extras, withTickets, now));
}

/**
 * The first moment after `now` at which a record of these rows reads differently with no write
 * in between, besides rooms opening and closing: a Facebook refresh going stale.
 */
export function recordsChangeAt(
  rows: Pick<EventRow, 'facebook_id' | 'facebook_refreshed_at'>[],
  now: number,
): number {
  let at = Infinity;
  for (const row of rows) {
    const refreshed = parseUtc(row.facebook_refreshed_at);
    if (!row.facebook_id || refreshed === undefined || now - refreshed > FACEBOOK_REFRESH_MS) continue;
    at = Math.min(at, refreshed + FACEBOOK_REFRESH_MS + 1);
  }
  return at;
}

/** A visible event by id (archived ones count as gone). */
export async function findEvent(ctx: ServiceContext, id: number): Promise<EventRow | undefined> {
  return (await ctx.db.get(`${EVENT_SELECT} WHERE e.id = ? AND e.archived = 0`, id)) as EventRow | undefined;
}
