/*
 * Serves the inbox through two member-only GET routes, one reading a page of messages and one
 * changing the status of messages listed by id. Both pass on the id of the signed-in member, not
 * one from the query, and both answer with an unread count taken at that moment.
 */
import type { ServiceContext } from '../../context';
import { idList, int, oneOf } from '../../http/params';
import { ok } from '../../envelope';
import {
  changeInboxStatus,
  INBOX_PAGE_SIZE,
  inboxPage,
  inboxRecord,
  unreadCount,
} from '../../inbox/messages';
import { memberRoutes } from '../guard';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** The member's inbox: a page of messages, and marking or deleting them. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/chatroom/inboxMessages',
      { schema: { querystring: params({ token, page: param(), limit: param() }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        // Pages are numbered from zero, and a missing page means the first.
        const page = int(q, 'page', { min: 0, max: 100000, default: 0 });
        const limit = int(q, 'limit', { min: 1, max: 100, default: INBOX_PAGE_SIZE });
        const siteUrl = ctx.site.url;
        // Records are built concurrently, yet Promise.all keeps the order of the rows; one record
        // that fails makes the whole request fail. The count takes no page or limit, so it is not
        // tied to the messages returned.
        return ok({
          notifications: await Promise.all(
            (await inboxPage(ctx, member.id, page, limit)).map((row) => inboxRecord(ctx, row, siteUrl)),
          ),
          count: await unreadCount(ctx, member.id),
        });
      },
    );

    // No status marks read; "unread" and "delete" do what they say. Only the member's own messages.
    members.get(
      '/v2/chatroom/changeMessageStatus',
      {
        schema: {
          querystring: params({ token, status: param('Status'), ids: param('Message ids') }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const status = oneOf(q, 'status', ['read', 'unread', 'delete'], { default: 'read', label: 'Status' });
        const ids = idList(q, 'ids', { label: 'Message ids' });
        // Awaited before counting, as the count would otherwise miss this change.
        await changeInboxStatus(ctx, member.id, ids, status);
        return ok({ count: await unreadCount(ctx, member.id) });
      },
    );
  });
}
