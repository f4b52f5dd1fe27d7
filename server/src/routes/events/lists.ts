import type { FastifyInstance } from 'fastify';

import { optionalMember, requireMember } from '../guard';
import type { ServiceContext } from '../../context';
import { applyFacebookEvent } from '../../events/facebook';
import {
  bannerEvents,
  eventsAround,
  liveEventsAt,
  readListQuery,
  themedList,
  type Theme,
} from '../../events/lists';
import { eventRecord, eventRecords, findEvent } from '../../events/records';
import { nowText } from '../../time';
import { BadInput, int, json, num, query } from '../../http/params';
import { ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';

const THEMED_PATHS: Record<string, Theme> = {
  featuredevents: 'featured',
  happeningnow: 'live',
  todaysevents: 'today',
  weekendevents: 'weekend',
  trendingevents: 'trending',
  suggestedevents: 'suggested',
  allevents: 'all',
};

export const EVENT_NOT_FOUND = 'This event is no longer available.';

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  for (const [path, theme] of Object.entries(THEMED_PATHS)) {
    app.post(`/v2/events/${path}`, async (req) => {
      const body = json(req);
      const member = optionalMember(ctx, body);
      const rows = themedList(ctx, theme, readListQuery(body), member);
      return ok(eventRecords(ctx, rows, { member, siteUrl: siteUrlOf(req) }));
    });
  }

  app.post('/v2/events/eventsNearby', async (req) => {
    const body = json(req);
    const member = optionalMember(ctx, body);
    return ok(eventRecords(ctx, eventsAround(ctx, readListQuery(body)), { member, siteUrl: siteUrlOf(req) }));
  });

  // The live events where the member is now: the home screen offers their live room.
  app.post('/v2/events/happeningnowforuser', async (req) => {
    const body = json(req);
    const member = requireMember(ctx, body);
    const lat = num(body, 'latitude', { min: -90, max: 90 });
    const lng = num(body, 'longitude', { min: -180, max: 180 });
    if (lat === undefined || lng === undefined) return ok([]);
    return ok(eventRecords(ctx, liveEventsAt(ctx, lat, lng), { member, siteUrl: siteUrlOf(req) }));
  });

  app.get('/v2/events/getslider', async (req) => {
    return ok(eventRecords(ctx, bannerEvents(ctx, readListQuery(query(req))), { siteUrl: siteUrlOf(req) }));
  });

  app.get('/v2/events/eventdetails', async (req) => {
    const q = query(req);
    const member = optionalMember(ctx, q);
    const row = findEvent(ctx, int(q, 'eventId', { required: true, min: 1, label: 'Event' }));
    if (!row) throw new BadInput(EVENT_NOT_FOUND);
    return ok(eventRecord(ctx, row, { member, siteUrl: siteUrlOf(req) }, { withTickets: true }));
  });

  app.get('/v2/user/updateAttendingStatus', async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
    const status = int(q, 'status', { required: true, min: 1, max: 3, label: 'Attending status' });
    if (!findEvent(ctx, eventId)) throw new BadInput(EVENT_NOT_FOUND);
    ctx.db
      .prepare(
        `INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (event_id, member_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
      )
      .run(eventId, member.id, status, nowText());
    return ok({ EV_SEVENTID: eventId, isAttending: status }, 'Your attendance has been updated.');
  });

  // Only signed-in members may refresh an event, and only one that came from Facebook.
  app.post('/v2/events/updateEvent', async (req) => {
    const body = json(req);
    const member = requireMember(ctx, body);
    const changed = applyFacebookEvent(ctx, body, { member, siteUrl: siteUrlOf(req) });
    return ok(changed, 'The event has been updated.');
  });

  // Facebook no longer has the event: take it out of every list (signed-in members only).
  app.get('/v2/events/archivedEvent', async (req) => {
    const q = query(req);
    requireMember(ctx, q);
    const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
    const done = ctx.db
      .prepare(
        `UPDATE events SET archived = 1, updated_at = ?
         WHERE id = ? AND archived = 0 AND facebook_id IS NOT NULL`,
      )
      .run(nowText(), eventId);
    if (done.changes === 0) {
      if (!findEvent(ctx, eventId)) throw new BadInput(EVENT_NOT_FOUND);
      throw new BadInput('Only events imported from Facebook can be archived.');
    }
    return ok(null, 'The event has been removed.');
  });
}
