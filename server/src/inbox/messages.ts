import type { Row } from '../db/rows';
import { notBlockedParams, notBlockedSql } from '../safety/blocks';
import type { MemberRow, ServiceContext } from '../context';
import { personRecord } from '../members/records';
import { nowText } from '../time';

export const INBOX_PAGE_SIZE = 25;

export type InboxRow = Row<'inbox_messages'>;

export async function inboxRecord(
  ctx: ServiceContext,
  row: InboxRow,
  siteUrl: string,
): Promise<Record<string, unknown>> {
  // A member on the other side of a block, or suspended, is not shown here either.
  const about = row.about_member_id
    ? ((await ctx.db.get(
        `SELECT * FROM members m WHERE m.id = ? AND m.suspended = 0 AND ${notBlockedSql('m.id')}`,
        row.about_member_id,
        ...notBlockedParams(row.member_id),
      )) as MemberRow | undefined)
    : undefined;
  return {
    messageId: row.id,
    title: row.title,
    message: row.message,
    image: row.image ? ctx.pictures.absoluteUrl(row.image, siteUrl) : '',
    sendOn: row.sent_at,
    isRead: row.is_read,
    eventId: row.event_id ?? '',
    client_tool: row.client_tool,
    link: row.link,
    user: about ? personRecord(about, siteUrl) : '',
    un: about ? 1 : 0,
  };
}

/** The member's unread messages (also the badge of a push). */
export async function unreadCount(ctx: Pick<ServiceContext, 'db'>, memberId: number): Promise<number> {
  return Number(
    await ctx.db.value('SELECT COUNT(*) FROM inbox_messages WHERE member_id = ? AND is_read = 0', memberId),
  );
}

/** A page of the member's messages, newest first. */
export async function inboxPage(
  ctx: ServiceContext,
  memberId: number,
  page: number,
  limit: number,
): Promise<InboxRow[]> {
  // The id settles ties between messages with the same sent_at, so they keep one order across
  // pages. Pages count from 0: page 2 with a limit of 25 skips 50 rows.
  return (await ctx.db.all(
    'SELECT * FROM inbox_messages WHERE member_id = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?',
    memberId,
    limit,
    page * limit,
  )) as InboxRow[];
}

/** Marks the member's messages among `ids` read or unread, or deletes them; others' ids do nothing. */
export async function changeInboxStatus(
  ctx: ServiceContext,
  memberId: number,
  ids: number[],
  status: 'read' | 'unread' | 'delete',
): Promise<void> {
  // Without ids there is nothing to change, and no statement with an empty IN () list is built.
  if (ids.length === 0) return;
  // One placeholder per id, so [3, 7, 9] gives "?, ?, ?"; the ids themselves are bound when the
  // statement runs.
  const marks = ids.map(() => '?').join(', ');
  const sql =
    status === 'delete'
      ? `DELETE FROM inbox_messages WHERE member_id = ? AND id IN (${marks})`
      : `UPDATE inbox_messages SET is_read = ${status === 'read' ? 1 : 0} WHERE member_id = ? AND id IN (${marks})`;
  // memberId goes first because its placeholder precedes the id list in both statements.
  await ctx.db.run(sql, memberId, ...ids);
}

export interface NewInboxMessage {
  title: string;
  message: string;
  image?: string;
  eventId?: number;
  clientTool?: boolean;
  link?: string;
  aboutMemberId?: number;
  sentAt?: string;
}

export async function insertInboxMessage(
  ctx: ServiceContext,
  memberId: number,
  msg: NewInboxMessage,
): Promise<InboxRow> {
  const id = await ctx.db.insert(
    `INSERT INTO inbox_messages (member_id, title, message, image, event_id, client_tool, link, about_member_id, sent_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    msg.title,
    msg.message,
    msg.image ?? '',
    msg.eventId ?? null,
    msg.clientTool ? 1 : 0,
    msg.link ?? '',
    msg.aboutMemberId ?? null,
    msg.sentAt ?? nowText(),
  );
  // Read back because the id and is_read are not among the inserted values, yet inboxRecord needs
  // both.
  return (await ctx.db.get('SELECT * FROM inbox_messages WHERE id = ?', id)) as InboxRow;
}

/**
 * Puts a message in a member's inbox and pushes it; the push carries the message so that a tap
 * opens it at once. `action` is "NOTIFICATION" for service messages, "JOINED" for room news.
 */
export async function sendInboxMessage(
  ctx: ServiceContext,
  memberId: number,
  msg: NewInboxMessage,
  siteUrl: string,
  action: 'NOTIFICATION' | 'JOINED' = 'NOTIFICATION',
): Promise<InboxRow> {
  // Inserted before the push, whose data carries the new row's id as messageId. An empty title is
  // stored as it is; only the push replaces it with a default.
  const row = await insertInboxMessage(ctx, memberId, msg);
  ctx.push.notifyMember(memberId, {
    title: msg.title || 'Kavori',
    body: msg.message,
    action,
    data: await inboxRecord(ctx, row, siteUrl),
  });
  return row;
}
