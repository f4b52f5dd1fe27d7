import { databaseCounters } from '../cluster/counters';
import type { MemberRow, ServiceContext } from '../context';
import { BadInput } from '../errors';
import { RateLimit } from '../limits/rateLimit';
import { deleteStoredPicture } from '../pictures/store';
import { utcText } from '../time';
import { addMessage, CHAT_PICTURES_PER_DAY, type ChatRow } from './messages';

const DAY_MS = 24 * 60 * 60 * 1000;
/** One push per conversation in this while; the realtime feed still carries every message. */
export const PUSH_COALESCE_MS = 30_000;

export const TOO_FAST = 'You are sending messages very fast. Please wait a moment.';

/** Takes one send of the member's burst allowance, or refuses. */
export async function takeChatAllowance(ctx: ServiceContext, member: MemberRow): Promise<void> {
  if ((await ctx.limits.chatBurst.take(String(member.id))) > 0) throw new BadInput(TOO_FAST);
}

/**
 * Stores the message unless it would pass a cap: the day's pictures, or the messages a member who
 * has not answered yet receives in a day. Counted and written in one transaction, so parallel
 * sends cannot all pass the count; a picture saved for a refused message is deleted again.
 */
export async function addMessageWithinCaps(
  ctx: ServiceContext,
  sender: MemberRow,
  receiver: MemberRow,
  content: { text: string; image: string },
  clientId?: string,
  now = Date.now(),
): Promise<{ row: ChatRow; added: boolean }> {
  const since = utcText(now - DAY_MS);
  try {
    return await ctx.db.transaction(async () => {
      if (content.image) {
        const pictures = (await ctx.db.value(
          `SELECT COUNT(*) FROM chat_messages WHERE sender = ? AND image != '' AND sent_at >= ?`,
          sender.id,
          since,
        )) as number;
        if (pictures >= CHAT_PICTURES_PER_DAY) {
          throw new BadInput(
            `You can send ${CHAT_PICTURES_PER_DAY} pictures a day. Please try again tomorrow.`,
          );
        }
      }
      const answered = (await ctx.db.value(
        'SELECT MAX(id) FROM chat_messages WHERE sender = ? AND receiver = ?',
        receiver.id,
        sender.id,
      )) as number | null;
      const unanswered = (await ctx.db.value(
        'SELECT COUNT(*) FROM chat_messages WHERE sender = ? AND receiver = ? AND id > ? AND sent_at >= ?',
        sender.id,
        receiver.id,
        answered ?? 0,
        since,
      )) as number;
      if (unanswered >= ctx.limits.settings.chatUnansweredPerDay) {
        throw new BadInput(
          `${receiver.name} has not answered yet. You can write more once they do, or tomorrow.`,
        );
      }
      return addMessage(ctx, sender, receiver, content, undefined, clientId);
    });
  } catch (error) {
    if (content.image) deleteStoredPicture(ctx.dataDir, content.image);
    throw error;
  }
}

/** Whether this message's push goes out: the first of a conversation within PUSH_COALESCE_MS. */
export function pushCoalescer(
  ctx: ServiceContext,
): (receiverId: number, senderId: number) => Promise<boolean> {
  const pushes = new RateLimit(1, PUSH_COALESCE_MS, databaseCounters(ctx.db, 'chat:push', 20_000));
  return async (receiverId, senderId) => (await pushes.take(`${receiverId}:${senderId}`)) === 0;
}
