/*
 * Handles chat between two members: sending text or pictures, listing conversations, paging
 * through one, deleting it and marking it read. Sending has a multipart scope of its own, while
 * the other routes read the query string. A send passes its checks in a fixed order, is stored,
 * and only then is delivered, so the answer depends on the write and not on the delivery. Routes
 * that name another member resolve them through the same helper before touching the conversation.
 */
import type { MemberRow, ServiceContext } from '../../context';
import {
  areMatched,
  CHAT_PICTURES_PER_DAY,
  conversationPageBody,
  deleteConversation,
  deliverMessage,
  history,
  markRead,
  messageOfClientId,
  messageRecord,
  pictureCapReached,
} from '../../chat/messages';
import { withMultipart } from '../../http/multipart';
import { BadInput } from '../../errors';
import { int, oneOf, text, type Source } from '../../http/params';
import { JSON_TYPE, fail, ok } from '../../envelope';
import { requireProvedEmail } from '../../auth/emailProof';
import { addMessageWithinCaps, pushCoalescer, takeChatAllowance } from '../../chat/limits';
import { memberRoutes } from '../guard';
import { otherMemberOf } from '../lookups';
import { type ApiApp, KEPT_REPLY, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** Longest chat text accepted. */
const MAX_CHAT_TEXT = 5000;
/** Longest message id a device may give. */
const MAX_CLIENT_ID = 64;

/**
 * The parameter name differs by route: receiver in the form of a send, userId in the query of the
 * others.
 */
async function otherOf(
  ctx: ServiceContext,
  src: Source,
  name: string,
  member: MemberRow,
): Promise<MemberRow> {
  return await otherMemberOf(ctx, src, name, member, 'You cannot chat with yourself.');
}

/** Chat between matches: sending, the conversation list and pages, deleting and read marks. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  // Created once at registration and shared by all sends; one made per request could not take
  // earlier pushes into account.
  const pushNow = pushCoalescer(ctx);
  // The form is read before the member scope's hook looks for the token among its fields.
  withMultipart(app, (forms) =>
    memberRoutes(forms, ctx, (members) => {
      members.post('/v2/chatroom/addChatMessages', { schema: { response: OPEN_REPLY } }, async (req) => {
        const {
          member,
          form: { fields, files },
        } = req;
        requireProvedEmail(member);
        const receiver = await otherOf(ctx, fields, 'receiver', member);
        // An empty id becomes undefined, so the message counts as having none and no earlier one
        // is looked up.
        const clientId = text(fields, 'cid', { max: MAX_CLIENT_ID, label: 'Message id' }) || undefined;
        const siteUrl = ctx.site.url;
        // A send repeated after its answer was lost gets the message stored the first time.
        const earlier = clientId ? await messageOfClientId(ctx, member, clientId) : undefined;
        // Comes before the match check and the allowance, so a repeat is answered even if the two
        // are no longer matched, and uses up nothing. The same id with another receiver is not a
        // repeat and is refused next.
        if (earlier && earlier.receiver === receiver.id)
          return ok(messageRecord(ctx, earlier, siteUrl), 'Message sent.');
        if (earlier) throw new BadInput('This message id is already used.');
        if (!(await areMatched(ctx, member.id, receiver.id)))
          return fail('You can only chat with your matches.', { reason: 'unmatched' });
        // Taken after the checks above, so neither a repeat answered there nor a send to someone
        // unmatched counts against it.
        await takeChatAllowance(ctx, member);
        const type = oneOf(fields, 'mt', ['text', 'image'], { default: 'text', label: 'Message type' });
        // One of the two is filled and the other stays '': text sent along with an image message
        // is not read.
        let content: { text: string; image: string };
        if (type === 'image') {
          const picture = files.image;
          if (!picture) throw new BadInput('The picture is missing.');
          // A quick refusal before the picture is decoded; the cap itself is counted with the write.
          if (await pictureCapReached(ctx, member)) {
            throw new BadInput(
              `You can send ${CHAT_PICTURES_PER_DAY} pictures a day. Please try again tomorrow.`,
            );
          }
          content = { text: '', image: await ctx.pictures.saveUpload(picture) };
        } else {
          content = {
            text: text(fields, 'text', { required: true, max: MAX_CHAT_TEXT, label: 'Message' }),
            image: '',
          };
        }
        // The lookup by id and this write are separate steps, so two copies of one send can both
        // get here. When added is false the row is still returned, but nothing is delivered a
        // second time.
        const { row, added } = await addMessageWithinCaps(ctx, member, receiver, content, clientId);
        // The message is stored: a feed or push that fails is logged, and the devices catch up on reload.
        if (added) {
          // If the coalescer fails, push falls back to true and the message itself is unaffected.
          // The delivery below is not awaited, so the sender's answer does not wait for it; its
          // catch keeps a failure from becoming an unhandled rejection.
          const push = await pushNow(receiver.id, member.id).catch(() => true);
          deliverMessage(ctx, row, member, receiver, siteUrl, push).catch((err: unknown) =>
            req.log.error({ err }, 'chat delivery failed'),
          );
        }
        return ok(messageRecord(ctx, row, siteUrl), 'Message sent.');
      });
    }),
  );

  // Registered on app rather than inside the multipart scope, since these routes carry no form.
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/chatroom/chatHistory',
      { schema: { querystring: params({ token }), response: OPEN_REPLY } },
      async (req) => {
        const { member } = req;
        return ok(await history(ctx, { member, siteUrl: ctx.site.url }));
      },
    );

    members.get(
      '/v2/chatroom/getChatMessages',
      {
        schema: {
          querystring: params({ token, userId: param('Member'), msgId: param() }),
          response: KEPT_REPLY,
        },
      },
      async (req, reply) => {
        const q = req.query;
        const { member } = req;
        const other = await otherOf(ctx, q, 'userId', member);
        const before = int(q, 'msgId', { min: 1, label: 'msgId' });
        // The body is already JSON text, so it is sent with an explicit type; Fastify would
        // otherwise label a string as plain text.
        const body = await conversationPageBody(ctx, member, other.id, before, ctx.site.url);
        return reply.type(JSON_TYPE).send(body);
      },
    );

    members.get(
      '/v2/chatroom/removeChat',
      { schema: { querystring: params({ token, userId: param('Member') }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const other = await otherOf(ctx, q, 'userId', member);
        await deleteConversation(ctx, member, other.id);
        return ok(null, 'Conversation deleted.');
      },
    );

    members.get(
      '/v2/chatroom/markAsRead',
      {
        schema: {
          querystring: params({ token, userId: param('Member'), msgId: param() }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const other = await otherOf(ctx, q, 'userId', member);
        // The same parameter has another role than in getChatMessages: there it is passed on as
        // before, here as upTo.
        const upTo = int(q, 'msgId', { min: 1, label: 'msgId' });
        return ok({ marked: await markRead(ctx, member, other.id, upTo) });
      },
    );
  });
}
