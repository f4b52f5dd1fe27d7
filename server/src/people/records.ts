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
  const [a, b] = row.id < viewer.member.id ? [row.id, viewer.member.id] : [viewer.member.id, row.id];
  const matched = (await ctx.db.get('SELECT 1 FROM matches WHERE member_a = ? AND member_b = ?', a, b))
    ? 1
    : 0;
  return { ...personRecord(row, viewer.siteUrl), isFriend: matched, isMatch: matched };
}
