import type { FastifyInstance } from 'fastify';

import { optionalMember } from '../guard';
import type { ServiceContext } from '../../context';
import { AROUND_KM, installGeoFunctions } from '../../geo/distance';
import { EVENT_PAGE_SIZE, readListQuery, venueEvents, type ListQuery } from '../../events/lists';
import { entityRecord, eventRecords, type VenueRow } from '../../events/records';
import { BadInput, int, json, query } from '../../http/params';
import { ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';

export const VENUE_PAGE_SIZE = EVENT_PAGE_SIZE;

function findVenue(ctx: ServiceContext, id: number): VenueRow | undefined {
  return ctx.db.prepare('SELECT * FROM venues WHERE id = ?').get(id) as VenueRow | undefined;
}

/** Venues of a place, nearest first when a position is known, else by name. */
function venuesAround(ctx: ServiceContext, q: ListQuery): VenueRow[] {
  installGeoFunctions(ctx.db);
  const where = ["v.kind = 'venue'"];
  const params: unknown[] = [];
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
  return ctx.db
    .prepare(`SELECT v.* FROM venues v WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, ...orderParams, VENUE_PAGE_SIZE, q.page * VENUE_PAGE_SIZE) as VenueRow[];
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v2/entities/venues', async (req) => {
    const body = json(req);
    const member = optionalMember(ctx, body);
    const viewer = { member, siteUrl: siteUrlOf(req) };
    return ok(venuesAround(ctx, readListQuery(body)).map((row) => entityRecord(ctx, row, viewer)));
  });

  app.get('/v2/entities/venueDetails', async (req) => {
    const q = query(req);
    const member = optionalMember(ctx, q);
    const venue = findVenue(ctx, int(q, 'entityId', { required: true, min: 1, label: 'Venue' }));
    if (!venue) throw new BadInput('This venue is no longer available.');
    const entity = entityRecord(ctx, venue, { member, siteUrl: siteUrlOf(req) });
    return ok({ ...entity, entityInfo: entity });
  });

  app.post('/v2/entities/events', async (req) => {
    const body = json(req);
    const member = optionalMember(ctx, body);
    const venueId = int(body, 'entityId', { required: true, min: 1, label: 'Venue' });
    if (!findVenue(ctx, venueId)) throw new BadInput('This venue is no longer available.');
    const page = int(body, 'page', { min: 0, max: 100000, default: 0 });
    return ok(eventRecords(ctx, venueEvents(ctx, venueId, page), { member, siteUrl: siteUrlOf(req) }));
  });
}
