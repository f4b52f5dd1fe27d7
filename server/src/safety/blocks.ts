import type { MemberRow, ServiceContext } from '../context';
import { nowText } from '../time';

/**
 * SQL that holds when no block stands between the member `me` names (a parameter: `?`, taken
 * twice, or a named one) and the member in `column`, whichever of the two blocked. Two lookups,
 * one per direction, each on its own index.
 */
export function notBlockedSql(column: string, me = '?'): string {
  return `NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker = ${me} AND b.blocked = ${column})
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocked = ${me} AND b.blocker = ${column})`;
}

/** The parameters of `notBlockedSql` with `?` for the member. */
export function notBlockedParams(memberId: number): [number, number] {
  return [memberId, memberId];
}

export async function isBlockedBetween(ctx: ServiceContext, one: number, other: number): Promise<boolean> {
  return (
    (await ctx.db.value(
      `SELECT 1 FROM blocks WHERE (blocker = ? AND blocked = ?) OR (blocker = ? AND blocked = ?)`,
      one,
      other,
      other,
      one,
    )) !== undefined
  );
}

/** Everyone on the other side of a block with the member, whoever blocked. */
export async function blockedAround(ctx: ServiceContext, memberId: number): Promise<number[]> {
  return await ctx.db.values<number>(
    `SELECT blocked FROM blocks WHERE blocker = ? UNION SELECT blocker FROM blocks WHERE blocked = ?`,
    memberId,
    memberId,
  );
}

/** Records the block; blocking again changes nothing. The other member is told nothing. */
export async function blockMember(ctx: ServiceContext, member: MemberRow, otherId: number): Promise<void> {
  await ctx.db.run(
    `INSERT INTO blocks (blocker, blocked, created_at) VALUES (?, ?, ?)
       ON CONFLICT (blocker, blocked) DO NOTHING`,
    member.id,
    otherId,
    nowText(),
  );
}

/** Lifts the member's own block only; nothing it ended comes back. False when there was none. */
export async function unblockMember(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
): Promise<boolean> {
  return (await ctx.db.run('DELETE FROM blocks WHERE blocker = ? AND blocked = ?', member.id, otherId)) > 0;
}

/** The members the member blocked, latest first. */
export async function blockedBy(ctx: ServiceContext, member: MemberRow): Promise<MemberRow[]> {
  return (await ctx.db.all(
    `SELECT m.* FROM blocks b JOIN members m ON m.id = b.blocked
       WHERE b.blocker = ? ORDER BY b.created_at DESC, m.id DESC`,
    member.id,
  )) as MemberRow[];
}
