/*
 * Answers four GET requests of a member with lists of events or people. Each handler takes the
 * same path: it reads paging, a search or a place from the query, asks a helper for the matching
 * rows, then passes those rows to `eventRecords` or `peopleFor` with the member as viewer. The
 * handlers share no state, and they count on `memberRoutes` to have put the member on the request
 * before they run.
 */
import type { ServiceContext } from '../../context';
import { memberComingEvents } from '../../events/lists';
import { eventRecords } from '../../events/records';
import { int, text } from '../../http/params';
import { ok } from '../../envelope';
import { askedPlace } from '../../people/askedFrom';
import { cityFriends, FRIEND_PAGE_SIZE, friends } from '../../people/friends';
import { peopleFor } from '../../people/records';
import { memberRoutes } from '../guard';
import { LIST_QUERY, readListQuery } from '../listQuery';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** The member's lists: upcoming events, tickets and friends. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/user/upcomingEvents',
      { schema: { querystring: params({ token, page: param() }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        // Pages count from 0, so a request that names none gets the first one.
        const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
        const rows = await memberComingEvents(ctx, 'attending', member.id, page);
        return ok({ events: await eventRecords(ctx, rows, { member, siteUrl: ctx.site.url }) });
      },
    );

    members.get(
      '/v2/user/purchasedtickets',
      { schema: { querystring: params({ token, page: param() }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
        // The same helper as for upcoming events, asked for 'tickets' instead of 'attending'. The
        // records are the reply's data themselves here, not wrapped under an `events` key.
        const rows = await memberComingEvents(ctx, 'tickets', member.id, page);
        return ok(await eventRecords(ctx, rows, { member, siteUrl: ctx.site.url }, { withTickets: true }));
      },
    );

    members.get(
      '/v2/user/friendLists',
      {
        schema: {
          querystring: params({ token, page: param(), search_name: param('The search') }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        // Without a search, page 0 starts at offset 0 and page 3 skips 3 * FRIEND_PAGE_SIZE
        // friends.
        const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
        const search = text(q, 'search_name', { max: 100, label: 'The search' });
        // A search answers one page of matches from the start, as the app shows it unpaged.
        const rows = await friends(ctx, member, {
          search,
          limit: FRIEND_PAGE_SIZE,
          offset: search ? 0 : page * FRIEND_PAGE_SIZE,
        });
        const viewer = { member, siteUrl: ctx.site.url };
        return ok({ friend_list: await peopleFor(ctx, rows, viewer) });
      },
    );

    members.get(
      '/v2/user/cityFriendLists',
      { schema: { querystring: params({ token, ...LIST_QUERY }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        // Only the place is used from the shared list query. `cityFriends` gets no limit or
        // offset, so a page sent here has no effect.
        const place = askedPlace(member, readListQuery(q).place);
        const viewer = { member, siteUrl: ctx.site.url };
        const rows = await cityFriends(ctx, member, place);
        return ok({ city_friends: await peopleFor(ctx, rows, viewer) });
      },
    );
  });
}
