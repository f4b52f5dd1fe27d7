import type { FastifyInstance } from 'fastify';

import { requireMember } from '../guard';
import type { MemberRow, ServiceContext } from '../../context';
import { AROUND_KM, kmBetween, nearestCity } from '../../geo/distance';
import { EVENT_PAGE_SIZE, readListQuery } from '../../events/lists';
import { EVENT_SELECT, eventRecords, type EventRow } from '../../events/records';
import { personFor } from '../../people/records';
import { utcText } from '../../time';
import { cityLabel } from '../../geo/cities';
import { int, query, text } from '../../http/params';
import { ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';

export const FRIEND_PAGE_SIZE = 10;
/** City friends come in one list, not paged. */
const CITY_FRIENDS_LIMIT = 200;

/** `LIKE` pattern for a name search, with the pattern's own wildcards taken literally. */
function containsPattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Placed within AROUND_KM of the position, or without a position in the nearest known city. */
function isAround(row: MemberRow, lat: number, lng: number): boolean {
  if (row.latitude !== null && row.longitude !== null)
    return kmBetween(lat, lng, row.latitude, row.longitude) <= AROUND_KM;
  return row.network.toLowerCase() === cityLabel(nearestCity(lat, lng)).toLowerCase();
}

/** The member's friends (its matches), by name. */
function friends(
  ctx: ServiceContext,
  member: MemberRow,
  opts: { search?: string; city?: string; limit: number; offset: number },
): MemberRow[] {
  const where = ['(x.member_a = @me OR x.member_b = @me)'];
  if (opts.search) where.push("lower(m.name) LIKE @search ESCAPE '\\'");
  if (opts.city) where.push('m.network = @city COLLATE NOCASE');
  return ctx.db
    .prepare(
      `SELECT m.* FROM matches x
       JOIN members m ON m.id = CASE WHEN x.member_a = @me THEN x.member_b ELSE x.member_a END
       WHERE ${where.join(' AND ')}
       ORDER BY m.name COLLATE NOCASE, m.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      me: member.id,
      search: opts.search ? containsPattern(opts.search) : null,
      city: opts.city ?? null,
      limit: opts.limit,
      offset: opts.offset,
    }) as MemberRow[];
}

/** A page of the member's events that are not over yet, soonest first; the condition's one ? is the member. */
function comingEventsPage(
  ctx: ServiceContext,
  memberCondition: string,
  member: MemberRow,
  page: number,
): EventRow[] {
  return ctx.db
    .prepare(
      `${EVENT_SELECT} WHERE e.archived = 0 AND e.effective_end_utc > ?
       AND ${memberCondition}
       ORDER BY e.start_utc, e.id LIMIT ? OFFSET ?`,
    )
    .all(utcText(Date.now()), member.id, EVENT_PAGE_SIZE, page * EVENT_PAGE_SIZE) as EventRow[];
}

/** The member's lists: upcoming events, tickets and friends. */
export function registerListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/user/upcomingEvents', (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
    const rows = comingEventsPage(
      ctx,
      'EXISTS (SELECT 1 FROM attendance a WHERE a.event_id = e.id AND a.member_id = ? AND a.status IN (1, 2))',
      member,
      page,
    );
    return ok({ events: eventRecords(ctx, rows, { member, siteUrl: siteUrlOf(req) }) });
  });

  app.get('/v2/user/purchasedtickets', (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
    const rows = comingEventsPage(
      ctx,
      'EXISTS (SELECT 1 FROM tickets k WHERE k.event_id = e.id AND k.member_id = ?)',
      member,
      page,
    );
    return ok(eventRecords(ctx, rows, { member, siteUrl: siteUrlOf(req) }, { withTickets: true }));
  });

  app.get('/v2/user/friendLists', (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
    const search = text(q, 'search_name', { max: 100, label: 'The search' });
    // A search answers one page of matches from the start, as the app shows it unpaged.
    const rows = friends(ctx, member, {
      search,
      limit: FRIEND_PAGE_SIZE,
      offset: search ? 0 : page * FRIEND_PAGE_SIZE,
    });
    const viewer = { member, siteUrl: siteUrlOf(req) };
    return ok({ friend_list: rows.map((row) => personFor(ctx, row, viewer)) });
  });

  app.get('/v2/user/cityFriendLists', (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const { place } = readListQuery(q);
    const viewer = { member, siteUrl: siteUrlOf(req) };
    let rows: MemberRow[];
    if ('city' in place) {
      rows = friends(ctx, member, { city: place.city, limit: CITY_FRIENDS_LIMIT, offset: 0 });
    } else {
      rows = friends(ctx, member, { limit: 10_000, offset: 0 });
      if ('lat' in place) rows = rows.filter((row) => isAround(row, place.lat, place.lng));
      rows = rows.slice(0, CITY_FRIENDS_LIMIT);
    }
    return ok({ city_friends: rows.map((row) => personFor(ctx, row, viewer)) });
  });
}
