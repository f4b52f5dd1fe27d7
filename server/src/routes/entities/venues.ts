/*
 * Answers venue searches, the details of one venue and the list of its events, with or without a
 * signed-in member. The two list routes give a key and a row loader to a list builder and send the
 * JSON text it returns, while the details route builds its record directly. The member is passed
 * beside the loader and not into it, so the loaded rows do not depend on who asks.
 */
import type { ServiceContext } from '../../context';
import { venueEvents } from '../../events/lists';
import { eventListBody, listKey, venueListBody } from '../../events/listAnswers';
import { entityRecord } from '../../events/records';
import { findVenue, venuesAround } from '../../events/venues';
import { BadInput } from '../../errors';
import { int } from '../../http/params';
import { JSON_TYPE, ok } from '../../envelope';
import { optionalMember } from '../guard';
import { LIST_QUERY, readListQuery } from '../listQuery';
import { type ApiApp, KEPT_REPLY, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** Venues near a place, one venue, and a venue's events. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  app.post(
    '/v2/entities/venues',
    { schema: { body: params({ token, ...LIST_QUERY }), response: KEPT_REPLY } },
    async (req, reply) => {
      const { body } = req;
      const member = await optionalMember(ctx, body);
      const list = readListQuery(body);
      // Key and loader are made from the same list: a search setting that changes the rows has to
      // change the key too.
      const text = await venueListBody(ctx, listKey(list), () => venuesAround(ctx, list), {
        member,
        siteUrl: ctx.site.url,
      });
      return reply.type(JSON_TYPE).send(text);
    },
  );

  app.get(
    '/v2/entities/venueDetails',
    { schema: { querystring: params({ token, entityId: param('Venue') }), response: OPEN_REPLY } },
    async (req) => {
      const q = req.query;
      const member = await optionalMember(ctx, q);
      const venue = await findVenue(ctx, int(q, 'entityId', { required: true, min: 1, label: 'Venue' }));
      if (!venue) throw new BadInput('This venue is no longer available.');
      const entity = await entityRecord(ctx, venue, { member, siteUrl: ctx.site.url });
      // The record appears twice, spread at the top level and whole under entityInfo, so both
      // places must keep the same content.
      return ok({ ...entity, entityInfo: entity });
    },
  );

  app.post(
    '/v2/entities/events',
    { schema: { body: params({ token, entityId: param('Venue'), page: param() }), response: KEPT_REPLY } },
    async (req, reply) => {
      const { body } = req;
      const member = await optionalMember(ctx, body);
      const venueId = int(body, 'entityId', { required: true, min: 1, label: 'Venue' });
      // Checked before the list is built, so an unknown venue gives an error instead of an empty
      // page.
      if (!(await findVenue(ctx, venueId))) throw new BadInput('This venue is no longer available.');
      const page = int(body, 'page', { min: 0, max: 100000, default: 0 });
      // The key holds the two request values the loader uses: venue 7, page 2 gives [7,2]. The
      // time is not part of it and comes from the builder as now.
      const text = await eventListBody(
        ctx,
        {
          name: 'entityEvents',
          key: JSON.stringify([venueId, page]),
          rows: (now) => venueEvents(ctx, venueId, page, now),
        },
        { member, siteUrl: ctx.site.url },
      );
      return reply.type(JSON_TYPE).send(text);
    },
  );
}
