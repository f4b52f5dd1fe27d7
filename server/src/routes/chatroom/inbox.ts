import type { FastifyInstance } from 'fastify';

import { requireMember } from '../guard';
import type { ServiceContext } from '../../context';
import { INBOX_PAGE_SIZE, inboxRecord, unreadCount, type InboxRow } from '../../inbox/messages';
import { idList, int, oneOf, query } from '../../http/params';
import { ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/chatroom/inboxMessages', async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
    const limit = int(q, 'limit', { min: 1, max: 100, default: INBOX_PAGE_SIZE });
    const rows = ctx.db
      .prepare(
        'SELECT * FROM inbox_messages WHERE member_id = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(member.id, limit, page * limit) as InboxRow[];
    const siteUrl = siteUrlOf(req);
    return ok({
      notifications: rows.map((row) => inboxRecord(ctx, row, siteUrl)),
      count: unreadCount(ctx, member.id),
    });
  });

  // No status marks read; "unread" and "delete" do what they say. Only the member's own messages.
  app.get('/v2/chatroom/changeMessageStatus', async (req) => {
    const q = query(req);
    const member = requireMember(ctx, q);
    const status = oneOf(q, 'status', ['read', 'unread', 'delete'], { default: 'read', label: 'Status' });
    const ids = idList(q, 'ids', { label: 'Message ids' });
    if (ids.length > 0) {
      const marks = ids.map(() => '?').join(', ');
      const sql =
        status === 'delete'
          ? `DELETE FROM inbox_messages WHERE member_id = ? AND id IN (${marks})`
          : `UPDATE inbox_messages SET is_read = ${status === 'read' ? 1 : 0} WHERE member_id = ? AND id IN (${marks})`;
      ctx.db.prepare(sql).run(member.id, ...ids);
    }
    return ok({ count: unreadCount(ctx, member.id) });
  });
}
