/*
 * Renders the pages for one event and for one venue, with no sign-in. Each handler turns the path
 * parameter into an id, looks the row up, makes its picture address absolute against the site URL
 * and hands both to the page builder. A row that is not found ends in a 404 page, and the from-app
 * flag of the query goes along to either outcome.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { findEvent, findVenue, venueEvents } from '../../site/events';
import { eventSharePage, venueSharePage } from '../../site/sharePages';
import { fromApp, idOf, sendPage, sendProblem, type SiteRequest } from './common';

/** Public pages behind the links members share: an event ("/oa/e/ID") and a venue ("/oa/en/ID"). */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/oa/e/:eventId', async (req: SiteRequest<{ eventId: string }>, reply) => {
    const isFromApp = !!fromApp(req.query);
    const id = idOf(req.params.eventId);
    // An id that `idOf` turns down skips the query and meets the same 404 as a well-formed id
    // without an event.
    const event = id === undefined ? undefined : await findEvent(ctx, id);
    if (!event)
      return sendProblem(reply, 404, 'Event not found', 'This event is no longer on Kavori.', isFromApp);
    const site = ctx.site.url;
    const shared = eventSharePage(event, ctx.pictures.absoluteUrl(event.image, site), site);
    return sendPage(reply, { ...shared, fromApp: isFromApp });
  });

  app.get('/oa/en/:venueId', async (req: SiteRequest<{ venueId: string }>, reply) => {
    const isFromApp = !!fromApp(req.query);
    const id = idOf(req.params.venueId);
    const venue = id === undefined ? undefined : await findVenue(ctx, id);
    if (!venue)
      return sendProblem(reply, 404, 'Place not found', 'This place is no longer on Kavori.', isFromApp);
    const site = ctx.site.url;
    const image = ctx.pictures.absoluteUrl(venue.image, site);
    const shared = venueSharePage(venue, image, await venueEvents(ctx, venue.id, 10), site);
    return sendPage(reply, { ...shared, fromApp: isFromApp });
  });
}
