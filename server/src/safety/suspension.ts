import type { ServiceContext } from '../context';

/**
 * Suspends or restores a member. A suspension ends every session and open connection at once;
 * the lists leave a suspended member out by the `suspended` mark. False when there is no member.
 */
export async function setSuspended(
  ctx: ServiceContext,
  memberId: number,
  suspended: boolean,
): Promise<boolean> {
  const changed = await ctx.db.transaction(async () => {
    const found = await ctx.db.run(
      'UPDATE members SET suspended = ? WHERE id = ?',
      suspended ? 1 : 0,
      memberId,
    );
    if (found > 0 && suspended) await ctx.auth.endAllSessions(memberId);
    return found > 0;
  });
  if (changed && suspended) ctx.realtime.dropMember(memberId);
  return changed;
}

export const SUSPENDED_MESSAGE = 'This account is suspended.';
