import type { MemberRow, ServiceContext } from '../context';
import { BadInput } from '../errors';
import { waitText } from '../time';

/** Takes one deck page of the member's allowance, or refuses with how long to wait. */
export async function takeDeckPage(ctx: ServiceContext, member: MemberRow): Promise<void> {
  const wait = await ctx.limits.deckPages.take(String(member.id));
  if (wait > 0) throw new BadInput(`You are going through people very fast. Please wait ${waitText(wait)}.`);
}
