/*
 * Reads venues from the database, either one by id or a page for a list query. The page query is
 * joined from SQL fragments while the caller's values are bound separately. Placeholders are
 * positional, so values must be passed in the order their fragments appear: filters, ordering,
 * then limit and offset.
 */
import type { ServiceContext } from '../context';
import { AROUND_KM } from '../geo/distance';
import { EVENT_PAGE_SIZE, type ListQuery } from './lists';
import type { VenueRow } from './records';

export const VENUE_PAGE_SIZE = EVENT_PAGE_SIZE;

/**
 * Matches on id alone, without the kind = 'venue' condition that venuesAround applies.
 */
export async function findVenue(ctx: ServiceContext, id: number): Promise<VenueRow | undefined> {
  return (await ctx.db.get('SELECT * FROM venues WHERE id = ?', id)) as VenueRow | undefined;
}

/** Venues of a place, nearest first when a position is known, else by name. */
export async function venuesAround(ctx: ServiceContext, q: ListQuery): Promise<VenueRow[]> {
  const where = ["v.kind = 'venue'"];
  const params: unknown[] = [];
  // Kept apart from params because the ORDER BY placeholders follow those of the category filter,
  // which is added later.
  const orderParams: unknown[] = [];
  let order = 'v.name COLLATE NOCASE, v.id';
  if ('city' in q.place) {
    where.push('v.city = ? COLLATE NOCASE');
    params.push(q.place.city);
  } else if ('lat' in q.place) {
    where.push('km_between(?, ?, v.latitude, v.longitude) <= ?');
    params.push(q.place.lat, q.place.lng, AROUND_KM);
    order = 'km_between(?, ?, v.latitude, v.longitude), v.id';
    orderParams.push(q.place.lat, q.place.lng);
  }
  if (q.category) {
    // a venue belongs to a category by its own kind or by the events it holds
    where.push(`(v.category = ? COLLATE NOCASE OR EXISTS (
      SELECT 1 FROM events e WHERE e.archived = 0 AND e.category = ? COLLATE NOCASE
        AND (e.location_venue_id = v.id OR e.host_venue_id = v.id)))`);
    params.push(q.category, q.category);
  }
  return (await ctx.db.all(
    `SELECT v.* FROM venues v WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
    ...params,
    ...orderParams,
    VENUE_PAGE_SIZE,
    q.page * VENUE_PAGE_SIZE,
  )) as VenueRow[];
}
