import type { MemberRow, ServiceContext, Viewer } from '../context';
import { personRecord } from '../members/records';

/**
 * Another member as a `PersonRecord` with the viewer's relation to them: `isMatch` once the two
 * matched (a match is the app's friendship, so `isFriend` follows it).
 */
export async function personFor(
  ctx: ServiceContext,
  row: MemberRow,
  viewer: Viewer & { member: MemberRow },
): Promise<Record<string, unknown>> {
  return (await peopleFor(ctx, [row], viewer))[0];
}

/** `personFor` of several members, with one lookup of the viewer's matches among them. */
export async function peopleFor(
  ctx: ServiceContext,
  rows: readonly MemberRow[],
  viewer: Viewer & { member: MemberRow },
): Promise<Record<string, unknown>[]> {
  if (rows.length === 0) return [];
  const me = viewer.member.id;
  const ids = JSON.stringify(rows.map((row) => row.id));
  const inIds = ctx.db.dialect.inJsonIds;
  const matched = new Set(
    await ctx.db.values<number>(
      `SELECT member_b FROM matches WHERE member_a = ? AND member_b ${inIds}
       UNION ALL
       SELECT member_a FROM matches WHERE member_b = ? AND member_a ${inIds}`,
      me,
      ids,
      me,
      ids,
    ),
  );
  return rows.map((row) => {
    const match = matched.has(row.id) ? 1 : 0;
    return { ...personRecord(row, viewer.siteUrl), isFriend: match, isMatch: match };
  });
}
