import type { MemberRow, ServiceContext, Viewer } from '../context';
import { personFor } from '../people/records';
import { nowText } from '../time';

export const CHAT_PAGE_SIZE = 20;
/** Longest conversation list a history answer holds. */
export const HISTORY_LIMIT = 200;

export interface ChatRow {
  id: number;
  sender: number;
  receiver: number;
  text: string;
  image: string;
  seen: number;
  sent_at: string;
}

/** The conversation key: both ids joined by "_", the larger first. */
export function conversationKey(a: number, b: number): string {
  return a > b ? `${a}_${b}` : `${b}_${a}`;
}

/** Messages up to this id are deleted for the member (0: none). */
function hiddenUpTo(ctx: ServiceContext, memberId: number, otherId: number): number {
  return (
    (ctx.db
      .prepare('SELECT up_to_message_id FROM chat_deletions WHERE member_id = ? AND other_id = ?')
      .pluck()
      .get(memberId, otherId) as number | undefined) ?? 0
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
  };
}

/** A conversation's last message as a `ChatSummary`, seen from `viewer` (`friend` is the other). */
export function chatSummary(
  ctx: ServiceContext,
  row: ChatRow,
  other: MemberRow,
  viewer: Viewer & { member: MemberRow },
): Record<string, unknown> {
  return {
    ...messageRecord(ctx, row, viewer.siteUrl),
    k: conversationKey(row.sender, row.receiver),
    friend: personFor(ctx, other, viewer),
  };
}

export function addMessage(
  ctx: ServiceContext,
  sender: MemberRow,
  receiver: MemberRow,
  content: { text: string; image: string },
  sentAt = nowText(),
): ChatRow {
  return ctx.db
    .prepare(
      'INSERT INTO chat_messages (sender, receiver, text, image, sent_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
    )
    .get(sender.id, receiver.id, content.text, content.image, sentAt) as ChatRow;
}

/** Tells the receiver at once (realtime "CHAT") and on their devices (push "CHAT"). */
export function deliverMessage(
  ctx: ServiceContext,
  row: ChatRow,
  sender: MemberRow,
  receiver: MemberRow,
  siteUrl: string,
): void {
  const summary = chatSummary(ctx, row, sender, { member: receiver, siteUrl });
  ctx.realtime.emit(String(receiver.id), 'CHAT', summary);
  ctx.push.notifyMember(receiver.id, {
    title: sender.name,
    body: row.text || '📷 Image',
    action: 'CHAT',
    data: { chat: { k: summary.k, friend: summary.friend, id: row.id } },
  });
}

/** One page of a conversation, newest first, before the message `beforeId` when given. */
export function conversationPage(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
  beforeId: number | undefined,
): ChatRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM chat_messages
       WHERE ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)) AND id > ? AND id < ?
       ORDER BY id DESC LIMIT ?`,
    )
    .all(
      member.id,
      otherId,
      otherId,
      member.id,
      hiddenUpTo(ctx, member.id, otherId),
      beforeId ?? Number.MAX_SAFE_INTEGER,
      CHAT_PAGE_SIZE,
    ) as ChatRow[];
}

/** The member's conversations, each by its last message still shown to the member, newest first. */
export function history(
  ctx: ServiceContext,
  viewer: Viewer & { member: MemberRow },
): Record<string, unknown>[] {
  const me = viewer.member.id;
  const lasts = ctx.db
    .prepare(
      `SELECT other, MAX(id) AS last_id FROM (
         SELECT c.id, CASE WHEN c.sender = ? THEN c.receiver ELSE c.sender END AS other
         FROM chat_messages c WHERE c.sender = ? OR c.receiver = ?
       ) m
       WHERE m.id > COALESCE((SELECT d.up_to_message_id FROM chat_deletions d WHERE d.member_id = ? AND d.other_id = m.other), 0)
       GROUP BY other ORDER BY last_id DESC LIMIT ?`,
    )
    .all(me, me, me, me, HISTORY_LIMIT) as { other: number; last_id: number }[];
  const message = ctx.db.prepare('SELECT * FROM chat_messages WHERE id = ?');
  const member = ctx.db.prepare('SELECT * FROM members WHERE id = ?');
  return lasts.map(({ other, last_id }) =>
    chatSummary(ctx, message.get(last_id) as ChatRow, member.get(other) as MemberRow, viewer),
  );
}

/** Marks the other member's messages to the member as seen, up to `upToId` (all when absent). */
export function markRead(
  ctx: ServiceContext,
  member: MemberRow,
  otherId: number,
  upToId: number | undefined,
): number {
  return ctx.db
    .prepare('UPDATE chat_messages SET seen = 1 WHERE sender = ? AND receiver = ? AND seen = 0 AND id <= ?')
    .run(otherId, member.id, upToId ?? Number.MAX_SAFE_INTEGER).changes;
}

/** Deletes the conversation for the member only: the other member keeps it. */
export function deleteConversation(ctx: ServiceContext, member: MemberRow, otherId: number): void {
  const last = ctx.db
    .prepare(
      `SELECT MAX(id) FROM chat_messages WHERE (sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)`,
    )
    .pluck()
    .get(member.id, otherId, otherId, member.id) as number | null;
  if (last === null) return;
  ctx.db
    .prepare(
      `INSERT INTO chat_deletions (member_id, other_id, up_to_message_id) VALUES (?, ?, ?)
       ON CONFLICT (member_id, other_id) DO UPDATE SET up_to_message_id = excluded.up_to_message_id`,
    )
    .run(member.id, otherId, last);
}

export function areMatched(ctx: ServiceContext, one: number, other: number): boolean {
  const [a, b] = one < other ? [one, other] : [other, one];
  return Boolean(ctx.db.prepare('SELECT 1 FROM matches WHERE member_a = ? AND member_b = ?').get(a, b));
}
