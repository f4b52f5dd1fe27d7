import type { Row } from '../db/rows';
import { keptAnswers } from '../cache/answers';
import { isUniqueViolation } from '../db';
import { okText } from '../envelope';
import type { MemberRow, ServiceContext, Viewer } from '../context';
import { personFor } from '../people/records';
import { deleteStoredPicture } from '../pictures/store';
import { notBlockedParams, notBlockedSql } from '../safety/blocks';
import { nowText, utcText } from '../time';

export const CHAT_PAGE_SIZE = 20;
/** Longest conversation list a history answer holds. */
export const HISTORY_LIMIT = 200;

/** A chat message; `client_id` is the id the sending device gave it, when it gave one. */
export type ChatRow = Row<'chat_messages'>;

/** The conversation key: both ids joined by "_", the larger first. */
export function conversationKey(a: number, b: number): string {
  return a > b ? `${a}_${b}` : `${b}_${a}`;
}

/** Messages up to this id are deleted for the member (0: none). */
async function hiddenUpTo(ctx: ServiceContext, memberId: number, otherId: number): Promise<number> {
  return (
    ((await ctx.db.value(
      'SELECT up_to_message_id FROM chat_deletions WHERE member_id = ? AND other_id = ?',
      memberId,
      otherId,
    )) as number | undefined) ?? 0
  );
}

export function messageRecord(ctx: ServiceContext, row: ChatRow, siteUrl: string): Record<string, unknown> {
  return {
    id: row.id,
    txt: row.text,
    img: row.image ? ctx.pictures.absoluteUrl(row.image, siteUrl) : '',
    st: row.sent_at,
    s: row.sender,
    r: row.receiver,
    sn: row.seen,
    ...(row.client_id ? { cid: row.client_id } : {}),
  };
}

/** A conversation's last message as a `ChatSummary`, seen from `viewer` (`friend` is the other). */
export async function chatSummary(
  ctx: ServiceContext,
  row: ChatRow,
  other: MemberRow,
  viewer: Viewer & { member: MemberRow },
): Promise<Record<string, unknown>> {
  return {
    ...messageRecord(ctx, row, viewer.siteUrl),
    k: conversationKey(row.sender, row.receiver),
    friend: await personFor(ctx, other, viewer),
  };
}

/** The message the sender's device already sent under `clientId`, if any. */
export async function messageOfClientId(
  ctx: ServiceContext,
  sender: MemberRow,
  clientId: string,
): Promise<ChatRow | undefined> {
  return await ctx.db.get<ChatRow>(
    'SELECT * FROM chat_messages WHERE sender = ? AND client_id = ?',
    sender.id,
    clientId,
  );
}

/**
 * Stores a message. `added` is false when the device had sent it already under the same client id
 * (its answer was lost): the stored one is given back and nothing is stored twice.
 */
export async function addMessage(
  ctx: ServiceContext,
  sender: MemberRow,
  receiver: MemberRow,
  content: { text: string; image: string },
  sentAt = nowText(),
  clientId?: string,
): Promise<{ row: ChatRow; added: boolean }> {
  if (clientId) {
    const earlier = await messageOfClientId(ctx, sender, clientId);
    if (earlier) return { row: earlier, added: false };
  }
  try {
    const row = (await ctx.db.get(
      'INSERT INTO chat_messages (sender, receiver, text, image, sent_at, client_id) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
      sender.id,
      receiver.id,
      content.text,
      content.image,
      sentAt,
      clientId ?? null,
    )) as ChatRow;
    return { row, added: true };
  } catch (error) {
    // The same send arriving twice at once: the one that got in first is the message.
    const earlier =
      clientId && isUniqueViolation(error) ? await messageOfClientId(ctx, sender, clientId) : undefined;
    if (earlier) return { row: earlier, added: false };
    throw error;
  }
}

function pictureOf(person: unknown): string | undefined {
  const picture = (person as { USER_SPROFILE?: unknown } | null)?.USER_SPROFILE;
  return typeof picture === 'string' && picture ? picture : undefined;
}

/**
 * Tells the receiver at once (realtime "CHAT") and, with `push`, on their devices (push "CHAT"),
 * and the sender's own feed, so the sender's other devices show the message too.
 */
export async function deliverMessage(
  ctx: ServiceContext,
  row: ChatRow,
  sender: MemberRow,
  receiver: MemberRow,
  siteUrl: string,
  push = true,
): Promise<void> {
  const summary = await chatSummary(ctx, row, sender, { member: receiver, siteUrl });
  ctx.realtime.emit(String(receiver.id), 'CHAT', summary);
  const own = await chatSummary(ctx, row, receiver, { member: sender, siteUrl });
  ctx.realtime.emit(String(sender.id), 'CHAT', own);
  if (push)
    ctx.push.notifyMember(receiver.id, {
      title: sender.name,
      body: row.text || '📷 Image',
      action: 'CHAT',
      data: { chat: { k: summary.k, friend: summary.friend, id: row.id } },
      web: { action: 'CHAT', path: `chat/${sender.id}/1`, icon: pictureOf(summary.friend) },
    });
}

/** Conversation pages kept; a page is about 3 KB. */
const PAGES_KEPT = 5000;

/**
 * One page of a conversation, newest first, before the message `beforeId` when given, as the
 * answer's bytes. Each direction is read newest first from its own range of the pair index and
 * only the page is kept, so a page costs the same at any depth and however many other
 * conversations' messages lie between (left to itself the planner walks the id range instead,
 * through all of them). Pages are kept until a message or deletion is written: a room reopened or
 * caught up asks for them again.
 */
export function conversationPageBody(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
  beforeId: number | undefined,
  siteUrl: string,
): Promise<Buffer> {
  const kept = keptAnswers(ctx.db, 'chat pages', {
    tables: ['chat_messages', 'chat_deletions'],
    maxEntries: PAGES_KEPT,
  });
  const key = `${member.id}|${otherId}|${beforeId ?? ''}|${siteUrl}`;
  return kept.remember(key, Date.now(), async () => {
    const rows = await readPage(ctx, member.id, otherId, beforeId);
    const records = rows.map((row) => messageRecord(ctx, row, siteUrl));
    return { value: Buffer.from(okText(JSON.stringify(records))), until: Infinity };
  });
}

async function readPage(
  ctx: ServiceContext,
  memberId: number,
  otherId: number,
  beforeId: number | undefined,
): Promise<ChatRow[]> {
  const after = await hiddenUpTo(ctx, memberId, otherId);
  const before = beforeId ?? Number.MAX_SAFE_INTEGER;
  const pair = ctx.db.dialect.indexedBy('chat_messages_pair');
  return (await ctx.db.all(
    `SELECT * FROM (
         SELECT * FROM (SELECT * FROM chat_messages ${pair}
                        WHERE sender = ? AND receiver = ? AND id > ? AND id < ?
                        ORDER BY id DESC LIMIT ?) mine
         UNION ALL
         SELECT * FROM (SELECT * FROM chat_messages ${pair}
                        WHERE sender = ? AND receiver = ? AND id > ? AND id < ?
                        ORDER BY id DESC LIMIT ?) theirs
       ) both_ways ORDER BY id DESC LIMIT ?`,
    memberId,
    otherId,
    after,
    before,
    CHAT_PAGE_SIZE,
    otherId,
    memberId,
    after,
    before,
    CHAT_PAGE_SIZE,
    CHAT_PAGE_SIZE,
  )) as ChatRow[];
}

/** The member's conversations, each by its last message still shown to the member, newest first. */
export async function history(
  ctx: ServiceContext,
  viewer: Viewer & { member: MemberRow },
): Promise<Record<string, unknown>[]> {
  const me = viewer.member.id;
  const lasts = (await ctx.db.all(
    `SELECT other, last_id FROM (
         SELECT CASE WHEN c.member_a = ? THEN c.member_b ELSE c.member_a END AS other,
                c.last_message_id AS last_id
         FROM chat_conversations c WHERE c.member_a = ? OR c.member_b = ?
       ) m
       WHERE m.last_id > COALESCE((SELECT d.up_to_message_id FROM chat_deletions d WHERE d.member_id = ? AND d.other_id = m.other), 0)
         AND ${notBlockedSql('m.other')}
         AND NOT EXISTS (SELECT 1 FROM members s WHERE s.id = m.other AND s.suspended = 1)
       ORDER BY last_id DESC LIMIT ?`,
    me,
    me,
    me,
    me,
    ...notBlockedParams(me),
    HISTORY_LIMIT,
  )) as { other: number; last_id: number }[];
  const summaries = await Promise.all(
    lasts.map(async ({ other, last_id }) => {
      const row = await ctx.db.get<ChatRow>('SELECT * FROM chat_messages WHERE id = ?', last_id);
      const person = await ctx.db.get<MemberRow>('SELECT * FROM members WHERE id = ?', other);
      return row && person ? [await chatSummary(ctx, row, person, viewer)] : [];
    }),
  );
  return summaries.flat();
}

/**
 * Marks the other member's messages to the member as seen, up to `upToId` (all when absent). The
 * sender hears of it at once ("READ": who read, and up to which message), so their room shows "Seen".
 */
export async function markRead(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
  upToId: number | undefined,
): Promise<number> {
  const upTo = upToId ?? Number.MAX_SAFE_INTEGER;
  const marked = await ctx.db.run(
    'UPDATE chat_messages SET seen = 1 WHERE sender = ? AND receiver = ? AND seen = 0 AND id <= ?',
    otherId,
    member.id,
    upTo,
  );
  if (marked > 0) {
    const newest = (await ctx.db.value(
      'SELECT MAX(id) FROM chat_messages WHERE sender = ? AND receiver = ? AND seen = 1 AND id <= ?',
      otherId,
      member.id,
      upTo,
    )) as number | null;
    if (newest !== null) ctx.realtime.emit(String(otherId), 'READ', { ID: member.id, id: Number(newest) });
  }
  return marked;
}

async function lastMessageId(ctx: ServiceContext, one: number, other: number): Promise<number | undefined> {
  const [a, b] = one < other ? [one, other] : [other, one];
  return (await ctx.db.value(
    'SELECT last_message_id FROM chat_conversations WHERE member_a = ? AND member_b = ?',
    a,
    b,
  )) as number | undefined;
}

/**
 * Deletes the conversation for the member only: the other member keeps it. What both members
 * have deleted is gone for good, the messages and their pictures.
 */
export async function deleteConversation(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
): Promise<void> {
  const last = await lastMessageId(ctx, member.id, otherId);
  if (last === undefined) return;
  const pictures = await ctx.db.transaction(async () => {
    await ctx.db.run(
      `INSERT INTO chat_deletions (member_id, other_id, up_to_message_id) VALUES (?, ?, ?)
         ON CONFLICT (member_id, other_id) DO UPDATE SET up_to_message_id = excluded.up_to_message_id`,
      member.id,
      otherId,
      last,
    );
    const deletedByBoth = Math.min(last, await hiddenUpTo(ctx, otherId, member.id));
    return deletedByBoth > 0 ? purgeConversation(ctx, member.id, otherId, deletedByBoth) : [];
  });
  // Files go once the rows are gone: a failed transaction leaves every picture its message.
  for (const picture of pictures) deleteStoredPicture(ctx.dataDir, picture);
}

/** Removes the pair's messages up to `upToId` and returns the pictures they held. */
async function purgeConversation(
  ctx: ServiceContext,
  one: number,
  other: number,
  upToId: number,
): Promise<string[]> {
  const pair = `((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)) AND id <= ?`;
  const args = [one, other, other, one, upToId];
  const pictures = (await ctx.db.values(
    `SELECT image FROM chat_messages WHERE ${pair} AND image != ''`,
    ...args,
  )) as string[];
  await ctx.db.run(`DELETE FROM chat_messages WHERE ${pair}`, ...args);
  return pictures;
}

/** Pictures one member may send in any 24 hours. */
export const CHAT_PICTURES_PER_DAY = 50;

/** Whether the member has sent the day's pictures already (in the last 24 hours). */
export async function pictureCapReached(
  ctx: ServiceContext,
  member: MemberRow,
  now = Date.now(),
): Promise<boolean> {
  const since = utcText(now - 24 * 60 * 60 * 1000);
  const sent = (await ctx.db.value(
    `SELECT COUNT(*) FROM chat_messages WHERE sender = ? AND image != '' AND sent_at >= ?`,
    member.id,
    since,
  )) as number;
  return sent >= CHAT_PICTURES_PER_DAY;
}

export async function areMatched(ctx: ServiceContext, one: number, other: number): Promise<boolean> {
  const [a, b] = one < other ? [one, other] : [other, one];
  return Boolean(await ctx.db.get('SELECT 1 FROM matches WHERE member_a = ? AND member_b = ?', a, b));
}
