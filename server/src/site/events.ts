/*
 * Reads events, venues and a member's tickets from the database for the site's pages. Callers pass
 * the service context, and their values go in as bound parameters. Rows are cast to the interfaces
 * here without a runtime check, so a column list and its interface have to change together. The
 * event queries leave out archived events.
 */
import type { ServiceContext } from '../context';
import { nowText } from '../time';

/** The columns the site pages show of an event. */
export interface SiteEvent {
  id: number;
  name: string;
  image: string;
  description: string;
  category: string;
  timezone: string;
  location_text: string;
  host_name: string;
  start_utc: string;
  /**
   * Null when the event has no end; its time line then shows the start alone.
   */
  end_utc: string | null;
  featured: number;
  boost: number;
  boost_query: string;
  location_venue_id: number | null;
}

const EVENT_COLUMNS = `id, name, image, description, category, timezone, location_text, host_name, start_utc, end_utc,
  featured, boost, boost_query, location_venue_id`;

export async function findEvent(ctx: ServiceContext, id: number): Promise<SiteEvent | undefined> {
  return (await ctx.db.get(`SELECT ${EVENT_COLUMNS} FROM events WHERE id = ? AND archived = 0`, id)) as
    SiteEvent | undefined;
}

export async function findEventByBoostQuery(
  ctx: ServiceContext,
  query: string,
): Promise<SiteEvent | undefined> {
  // An empty query would match an event whose own boost_query is empty.
  if (!query) return undefined;
  // When events share a query, the lowest id wins, so the answer stays stable.
  return (await ctx.db.get(
    `SELECT ${EVENT_COLUMNS} FROM events WHERE boost_query = ? AND archived = 0 ORDER BY id LIMIT 1`,
    query,
  )) as SiteEvent | undefined;
}

export interface SiteVenue {
  id: number;
  name: string;
  image: string;
  address: string;
  subcategory: string;
  description: string;
  city: string;
}

export async function findVenue(ctx: ServiceContext, id: number): Promise<SiteVenue | undefined> {
  return (await ctx.db.get(
    'SELECT id, name, image, address, subcategory, description, city FROM venues WHERE id = ?',
    id,
  )) as SiteVenue | undefined;
}

/** The venue's coming and running events, soonest first. */
export async function venueEvents(ctx: ServiceContext, venueId: number, limit: number): Promise<SiteEvent[]> {
  // A running event stays listed until its effective end passes. One that the venue both hosts and
  // holds still comes back once.
  return (await ctx.db.all(
    `SELECT ${EVENT_COLUMNS} FROM events
        WHERE archived = 0 AND effective_end_utc > ?
          AND (location_venue_id = ? OR host_venue_id = ?)
        ORDER BY start_utc LIMIT ?`,
    nowText(),
    venueId,
    venueId,
    limit,
  )) as SiteEvent[];
}

export interface SiteTicket {
  id: number;
  door_version: number;
  booking_id: string;
  contact_name: string;
  contact_type: string;
  ticket_type: string;
  special_notes: string;
}

export async function memberTickets(
  ctx: ServiceContext,
  memberId: number,
  eventId: number,
): Promise<SiteTicket[]> {
  // The comparison sorts as 1 or 0, so descending order puts the Main ticket first and the others
  // after it by id.
  return (await ctx.db.all(
    `SELECT t.id, t.door_version, t.booking_id, t.contact_name, t.contact_type, tt.name AS ticket_type,
            tt.special_notes
         FROM tickets t JOIN ticket_types tt ON tt.id = t.ticket_type_id
        WHERE t.member_id = ? AND t.event_id = ?
        ORDER BY t.contact_type = 'Main' DESC, t.id`,
    memberId,
    eventId,
  )) as SiteTicket[];
}
