import type { ServiceContext } from '../../context';
import { archiveIfGone, findImportedEvent, refreshImportedEvent } from '../../events/facebook';
import { eventDetailBody } from '../../events/listAnswers';
import { findEvent } from '../../events/records';
import { BadInput } from '../../errors';
import { int, text } from '../../http/params';
import { JSON_TYPE, ok } from '../../envelope';
import { memberRoutes, optionalMember } from '../guard';
import { EVENT_NOT_FOUND } from '../lookups';
import { type ApiApp, KEPT_REPLY, OPEN_REPLY, param, params, token } from '../../http/schemas';

const FACEBOOK_UNREACHABLE = 'Facebook could not be reached. Please try again later.';

/** One event: its details, and the refresh and archiving of events imported from Facebook. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  app.get(
    '/v2/events/eventdetails',
    { schema: { querystring: params({ token, eventId: param('Event') }), response: KEPT_REPLY } },
    async (req, reply) => {
      const q = req.query;
      const member = await optionalMember(ctx, q);
      const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
      const body = await eventDetailBody(ctx, eventId, () => findEvent(ctx, eventId), {
        member,
        siteUrl: ctx.site.url,
      });
      if (!body) throw new BadInput(EVENT_NOT_FOUND);
      return reply.type(JSON_TYPE).send(body);
    },
  );

  memberRoutes(app, ctx, (members) => {
    // Any signed-in member's view of an imported event may ask for a refresh, but only what Graph
    // itself answers the service is stored: the fields the app posts are not read.
    members.post(
      '/v2/events/updateEvent',
      { schema: { body: params({ token, id: param('Event') }), response: OPEN_REPLY } },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const row = await findImportedEvent(
          ctx,
          text(body, 'id', { required: true, max: 64, label: 'Event' }),
        );
        const outcome = await refreshImportedEvent(ctx, row, { member, siteUrl: ctx.site.url });
        if (outcome === 'unreachable') throw new BadInput(FACEBOOK_UNREACHABLE);
        if (outcome === 'gone') throw new BadInput('This event is no longer on Facebook.');
        return ok(outcome.changed, 'The event has been updated.');
      },
    );

    // The app's Graph request found nothing: the event goes only if Graph says so to us too.
    members.get(
      '/v2/events/archivedEvent',
      { schema: { querystring: params({ token, eventId: param('Event') }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const eventId = int(q, 'eventId', { required: true, min: 1, label: 'Event' });
        const row = await findEvent(ctx, eventId);
        if (!row) throw new BadInput(EVENT_NOT_FOUND);
        if (!row.facebook_id) throw new BadInput('Only events imported from Facebook can be archived.');
        const outcome = await archiveIfGone(ctx, row);
        if (outcome === 'unreachable') throw new BadInput(FACEBOOK_UNREACHABLE);
        if (outcome === 'still-there') throw new BadInput('This event is still on Facebook.');
        return ok(null, 'The event has been removed.');
      },
    );
  });
}
