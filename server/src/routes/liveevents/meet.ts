/*
 * Lets a signed-in member answer another member with connect or skip, page through meet lists, and
 * undo a match. Answering is a chain of checks that ends in `answerMeetRequest`, and several of
 * them refuse with the same text on purpose, so their order and wording matter. The three lists
 * share one route builder and differ only in path and list function.
 */
import type { MemberRow, ServiceContext, Viewer } from '../../context';
import { BadInput } from '../../errors';
import { int, oneOf, text, type Source } from '../../http/params';
import { ok } from '../../envelope';
import { CITY_ROOM } from '../../people/decks';
import {
  answerMeetRequest,
  matchesOf,
  myRequests,
  openToMeet,
  takesMeetRequest,
  unmatch,
} from '../../people/meet';
import { mayPair } from '../../safety/pairing';
import { requireProvedEmail } from '../../auth/emailProof';
import { waitText } from '../../time';
import { memberRoutes } from '../guard';
import { eventOf, MEMBER_NOT_FOUND, otherMemberOf } from '../lookups';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

/**
 * Shared by three refusals: the member does not exist, takes no such request, or may not be paired
 * with the caller. Giving one of them its own text would let a caller tell them apart.
 */
const NOT_IN_DISCOVERY = 'This member is not meeting people right now.';

/**
 * Fixes the parameter to `userId` and the wording for naming oneself, for both routes that name
 * another member.
 */
async function otherMember(ctx: ServiceContext, src: Source, member: MemberRow): Promise<MemberRow> {
  return await otherMemberOf(ctx, src, 'userId', member, 'That is your own profile.');
}

/** A route answering one page of one of the member's meet lists. */
function meetListRoute(
  app: ApiApp,
  ctx: ServiceContext,
  path: string,
  list: (ctx: ServiceContext, viewer: Viewer & { member: MemberRow }, page: number) => Promise<unknown>,
): void {
  // `app` has to be the scope `memberRoutes` hands out; elsewhere `req.member` is not filled in
  // for the handler.
  app.get(
    path,
    { schema: { querystring: params({ token, page: param() }), response: OPEN_REPLY } },
    async (req) => {
      const q = req.query;
      const { member } = req;
      const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
      return ok(await list(ctx, { member, siteUrl: ctx.site.url }, page));
    },
  );
}

/** Meet requests, the member's meet lists and unmatching. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/liveevents/applyMeetRequest',
      {
        schema: {
          querystring: params({
            token,
            status: param('Status'),
            userId: param('Member'),
            eventId: param('Event'),
            event: param('Kind'),
          }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const status = int(q, 'status', { required: true, min: 0, max: 2, label: 'Status' });
        // The range 0 to 2 lets 1 through, so it is refused here. The casts to `0 | 2` further
        // down rely on this line.
        if (status === 1) throw new BadInput('Status must be 0 (connect) or 2 (skip).');
        // Only connecting asks for a proved email; a skip goes on without it.
        if (status === 0) requireProvedEmail(member);
        // Taken before the other member is looked up, so attempts that the checks below refuse
        // pass through the limit as well.
        const wait = await ctx.limits.meetRequests.take(String(member.id));
        if (wait > 0)
          throw new BadInput(`You have answered a lot of people. Please try again in ${waitText(wait)}.`);
        // A member who does not exist answers as one who is hidden: ids cannot be sorted into the two.
        const other = await otherMember(ctx, q, member).catch((error: unknown) => {
          // Only the not-found text is swapped. Naming oneself or sending a bad id is also a
          // `BadInput`, and keeps its own message.
          if (error instanceof BadInput && error.message === MEMBER_NOT_FOUND)
            throw new BadInput(NOT_IN_DISCOVERY);
          throw error;
        });
        const key = text(q, 'eventId', { required: true, max: 40, label: 'Event' });
        // Called for its refusal alone; the row is not used. `CITY_ROOM` names no event, so it
        // skips the lookup, which would want a number.
        if (key !== CITY_ROOM) await eventOf(ctx, q);
        const kind = oneOf(q, 'event', ['live', 'pre', 'user'], { default: 'live', label: 'Kind' });
        if (!takesMeetRequest(other, status as 0 | 2)) throw new BadInput(NOT_IN_DISCOVERY);
        // Told apart from a hidden member in no way: a block or an age range is not given away.
        if (status === 0 && !(await mayPair(ctx, member, other, key === CITY_ROOM ? 'city' : 'event')))
          throw new BadInput(NOT_IN_DISCOVERY);
        // `key` goes on as text, since it holds either an event id or `CITY_ROOM`.
        const { matched } = await answerMeetRequest(
          ctx,
          member,
          other,
          status as 0 | 2,
          key,
          kind,
          ctx.site.url,
        );
        return ok({ matched }, matched ? "It's a match!" : status === 0 ? 'Request sent.' : 'Skipped.');
      },
    );

    meetListRoute(members, ctx, '/v2/liveevents/openToMeet', openToMeet);
    meetListRoute(members, ctx, '/v2/liveevents/myrequesters', myRequests);
    meetListRoute(members, ctx, '/v2/liveevents/eventMeetMatches', matchesOf);

    members.get(
      '/v2/liveevents/unmatchFriend',
      { schema: { querystring: params({ token, userId: param('Member') }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const other = await otherMember(ctx, q, member);
        if (!(await unmatch(ctx, member, other.id)))
          throw new BadInput('You are not matched with this member.');
        return ok(null, 'Unmatched.');
      },
    );
  });
}
