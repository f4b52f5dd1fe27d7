/*
 * Serves the event lists over HTTP: themed and nearby lists for visitors and members alike, live
 * events for a signed-in member, and a banner. The themed, nearby and banner handlers turn the
 * request into a list query, describe the list by a name, a key and a `rows` callback, and let
 * `eventListBody` produce the text that is sent as it stands. The live list for a member gathers
 * its rows in the handler instead and wraps the records with `ok`.
 */
import type { ServiceContext } from '../../context';
import {
  bannerEvents,
  eventsAround,
  liveEventsAdmitted,
  liveEventsAt,
  themedList,
  type Theme,
} from '../../events/lists';
import { eventListBody, listKey } from '../../events/listAnswers';
import { eventRecords } from '../../events/records';
import { num } from '../../http/params';
import { JSON_TYPE, ok } from '../../envelope';
import { memberRoutes, optionalMember } from '../guard';
import { LIST_QUERY, readListQuery } from '../listQuery';
import { type ApiApp, KEPT_REPLY, OPEN_REPLY, param, params, token } from '../../http/schemas';

/**
 * Maps the last path segment to the theme `themedList` takes. The segment is also the list's
 * `name` for `eventListBody`, so renaming a path renames the list there too.
 */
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
export function register(app: ApiApp, ctx: ServiceContext): void {
  for (const [path, theme] of Object.entries(THEMED_PATHS)) {
    app.post(
      `/v2/events/${path}`,
      { schema: { body: params({ token, ...LIST_QUERY }), response: KEPT_REPLY } },
      async (req, reply) => {
        const { body } = req;
        // A visitor has no member here; the value stays undefined and the list is still answered.
        const member = await optionalMember(ctx, body);
        const list = readListQuery(body);
        // The flags follow from the theme alone: `suggestedevents` sets `perMember` and
        // `rowsReadAttendance`, `todaysevents` sets only `zoned`, and `featuredevents` sets none
        // of the three.
        const text = await eventListBody(
          ctx,
          {
            name: path,
            key: listKey(list),
            zoned: theme === 'today' || theme === 'weekend',
            perMember: theme === 'suggested',
            rowsReadAttendance: theme === 'trending' || theme === 'suggested',
            rows: async (now) => themedList(ctx, theme, list, member, now),
          },
          { member, siteUrl: ctx.site.url },
        );
        return reply.type(JSON_TYPE).send(text);
      },
    );
  }

  app.post(
    '/v2/events/eventsNearby',
    { schema: { body: params({ token, ...LIST_QUERY }), response: KEPT_REPLY } },
    async (req, reply) => {
      const { body } = req;
      const member = await optionalMember(ctx, body);
      const list = readListQuery(body);
      const text = await eventListBody(
        ctx,
        {
          name: 'eventsNearby',
          key: listKey(list),
          rowsReadAttendance: false,
          // Unlike the themed lists, these rows are asked for without the member, so they depend
          // on the list query and the time passed in.
          rows: (now) => eventsAround(ctx, list, now),
        },
        { member, siteUrl: ctx.site.url },
      );
      return reply.type(JSON_TYPE).send(text);
    },
  );

  memberRoutes(app, ctx, (members) => {
    // The live events where the member is now: the home screen offers their live room.
    members.post(
      '/v2/events/happeningnowforuser',
      { schema: { body: params({ token, latitude: param(), longitude: param() }), response: OPEN_REPLY } },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const lat = num(body, 'latitude', { min: -90, max: 90 });
        const lng = num(body, 'longitude', { min: -180, max: 180 });
        // An event the door let the member in to comes first, wherever the phone says it is.
        const admitted = await liveEventsAdmitted(ctx, member.id);
        // One missing coordinate is enough to skip the lookup by position; the admitted events are
        // still answered.
        const near = lat === undefined || lng === undefined ? [] : await liveEventsAt(ctx, lat, lng);
        // An event found both ways is listed once, in its admitted place: admitted 7 with nearby 7
        // and 9 gives 7, 9.
        const rows = [...admitted, ...near.filter((row) => !admitted.some((a) => a.id === row.id))];
        return ok(await eventRecords(ctx, rows, { member, siteUrl: ctx.site.url }));
      },
    );
  });

  // The banner is the same for every viewer: no member parts.
  app.get(
    '/v2/events/getslider',
    { schema: { querystring: params({ ...LIST_QUERY }), response: KEPT_REPLY } },
    async (req, reply) => {
      const list = readListQuery(req.query);
      const text = await eventListBody(
        ctx,
        { name: 'getslider', key: listKey(list), rows: (now) => bannerEvents(ctx, list, now) },
        { siteUrl: ctx.site.url },
      );
      return reply.type(JSON_TYPE).send(text);
    },
  );
}
