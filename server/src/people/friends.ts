import type { MemberRow, ServiceContext } from '../context';
import type { Place } from '../events/lists';
import { shownToSql } from '../safety/pairing';
import { shownAround } from './askedFrom';

export const FRIEND_PAGE_SIZE = 10;
/** City friends come in one list, not paged. */
const CITY_FRIENDS_LIMIT = 200;

/** `LIKE` pattern for a name search, with the pattern's own wildcards taken literally. */
function containsPattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The member's friends (its matches), by name. */
export async function friends(
  ctx: ServiceContext,
  member: MemberRow,
  opts: { search?: string; city?: string; limit: number; offset: number },
): Promise<MemberRow[]> {
  const where = ['(x.member_a = @me OR x.member_b = @me)', shownToSql('m', '@me')];
  if (opts.search) where.push("lower(m.name) LIKE @search ESCAPE '\\'");
  if (opts.city) where.push('m.network = @city COLLATE NOCASE');
  return (await ctx.db.all(
    `SELECT m.* FROM matches x
       JOIN members m ON m.id = CASE WHEN x.member_a = @me THEN x.member_b ELSE x.member_a END
       WHERE ${where.join(' AND ')}
       ORDER BY m.name COLLATE NOCASE, m.id LIMIT @limit OFFSET @offset`,
    {
      me: member.id,
      search: opts.search ? containsPattern(opts.search) : null,
      city: opts.city ?? null,
      limit: opts.limit,
      offset: opts.offset,
    },
  )) as MemberRow[];
}

/**
 * The member's friends in a city, or around a cell centre (by their shown point or their city), by
 * name.
 */
export async function cityFriends(
  ctx: ServiceContext,
  member: MemberRow,
  place: Place,
): Promise<MemberRow[]> {
  if ('city' in place)
    return friends(ctx, member, { city: place.city, limit: CITY_FRIENDS_LIMIT, offset: 0 });
  let rows = await friends(ctx, member, { limit: 10_000, offset: 0 });
  if ('lat' in place) rows = rows.filter((row) => shownAround(row, { lat: place.lat, lng: place.lng }));
  return rows.slice(0, CITY_FRIENDS_LIMIT);
}
