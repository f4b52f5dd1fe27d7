import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { applyFacebookEvent, archiveImportedEvent } from '../../events/facebook';
import { eventDetailBody } from '../../events/listAnswers';
import { findEvent } from '../../events/records';
import { BadInput, int, json, query } from '../../http/params';
import { JSON_TYPE, ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';
import { optionalMember, requireMember } from '../guard';
import { EVENT_NOT_FOUND } from '../lookups';

/** One event: its details, and the refresh and archiving of events imported from Facebook. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/events/eventdetails', async (req, reply) => {
    const q = query(req);
    const member = optionalMember(ctx, q);
    const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
    const body = eventDetailBody(ctx, eventId, () => findEvent(ctx, eventId), {
      member,
      siteUrl: siteUrlOf(req),
    });
    if (!body) throw new BadInput(EVENT_NOT_FOUND);
    return reply.type(JSON_TYPE).send(body);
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
    const outcome = archiveImportedEvent(ctx, eventId);
    if (outcome === 'not-found') throw new BadInput(EVENT_NOT_FOUND);
    if (outcome === 'not-imported') throw new BadInput('Only events imported from Facebook can be archived.');
    return ok(null, 'The event has been removed.');
  });
}
