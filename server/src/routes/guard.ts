import type { MemberRow, ServiceContext } from '../context';
import { BadInput } from '../errors';
import { type Source } from '../http/params';

export const SESSION_REFUSED = 'Your session has expired. Please sign in again.';

/** The member whose `token` the request carries; a missing or unknown token is bad input. */
export async function requireMember(ctx: ServiceContext, src: Source): Promise<MemberRow> {
  const member = await ctx.auth.memberFromToken(src.token);
  // A suspension ends the member's sessions; this holds should one be opened meanwhile.
  if (!member || member.suspended) throw new BadInput(SESSION_REFUSED);
  return member;
}

/** The member whose `token` the request carries, or undefined (lists that also serve visitors). */
export function optionalMember(ctx: ServiceContext, src: Source): Promise<MemberRow | undefined> {
  return ctx.auth.memberFromToken(src.token);
}
