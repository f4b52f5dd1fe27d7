import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { bannerEvents, eventsAround, liveEventsAt, themedList, type Theme } from '../../events/lists';
import { eventRecords } from '../../events/records';
import { json, num, query } from '../../http/params';
import { ok } from '../../http/reply';
import { optionalMember, requireMember } from '../guard';
import { readListQuery } from '../listQuery';

const THEMED_PATHS: Record<string, Theme> = {
  featuredevents: 'featured',
  happeningnow: 'live',
  todaysevents: 'today',
  weekendevents: 'weekend',
  trendingevents: 'trending',
  suggestedevents: 'suggested',
  allevents: 'all',
};

/** The event lists: themed, nearby, where the member is now, and the banner. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  for (const [path, theme] of Object.entries(THEMED_PATHS)) {
    app.post(`/v2/events/${path}`, async (req) => {
      const body = json(req);
      const member = optionalMember(ctx, body);
      const rows = themedList(ctx, theme, readListQuery(body), member);
      return ok(eventRecords(ctx, rows, { member, siteUrl: ctx.site.url }));
    });
  }

  app.post('/v2/events/eventsNearby', async (req) => {
    const body = json(req);
    const member = optionalMember(ctx, body);
    return ok(eventRecords(ctx, eventsAround(ctx, readListQuery(body)), { member, siteUrl: ctx.site.url }));
  });

  // The live events where the member is now: the home screen offers their live room.
  app.post('/v2/events/happeningnowforuser', async (req) => {
    const body = json(req);
    const member = requireMember(ctx, body);
    const lat = num(body, 'latitude', { min: -90, max: 90 });
    const lng = num(body, 'longitude', { min: -180, max: 180 });
    if (lat === undefined || lng === undefined) return ok([]);
    return ok(eventRecords(ctx, liveEventsAt(ctx, lat, lng), { member, siteUrl: ctx.site.url }));
  });

  app.get('/v2/events/getslider', async (req) => {
    return ok(eventRecords(ctx, bannerEvents(ctx, readListQuery(query(req))), { siteUrl: ctx.site.url }));
  });
}
