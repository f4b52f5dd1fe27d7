/*
 * Handles blocking, unblocking, listing blocked members and reporting someone. The three handlers
 * that act on another person first turn `userId` into a member with `otherMemberOf`, passing the
 * message for someone who names themselves, and only then write. Blocking also ends the match,
 * while unblocking removes just the block, so the two are not mirror images. Reports are filed
 * apart from blocks: sending one blocks nobody here.
 */
import type { ServiceContext } from '../../context';
import { BadInput } from '../../errors';
import { text } from '../../http/params';
import { fail, ok } from '../../envelope';
import { unmatch } from '../../people/meet';
import { peopleFor } from '../../people/records';
import { blockedBy, blockMember, unblockMember } from '../../safety/blocks';
import { fileReport, MAX_REPORT_DETAILS, REPORT_REASONS, type ReportReason } from '../../safety/reports';
import { memberRoutes } from '../guard';
import { otherMemberOf } from '../lookups';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

/** Blocking and reporting other members. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    members.post(
      '/v2/user/blockMember',
      { schema: { body: params({ token, userId: param('Member') }), response: OPEN_REPLY } },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const other = await otherMemberOf(ctx, body, 'userId', member, 'You cannot block yourself.');
        // The match and the conversation end with the block, for both sides; the blocked member is
        // not told (their room is not closed for them).
        await ctx.db.transaction(async () => {
          // A second block of the same member inserts nothing and raises no error, so a repeated
          // request runs through and gets the same reply.
          await blockMember(ctx, member, other.id);
          await unmatch(ctx, member, other.id, { tellOther: false });
        });
        return ok(null, `${other.name} is blocked.`);
      },
    );

    members.post(
      '/v2/user/unblockMember',
      { schema: { body: params({ token, userId: param('Member') }), response: OPEN_REPLY } },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const other = await otherMemberOf(ctx, body, 'userId', member, 'You cannot block yourself.');
        // The result is not looked at: unblocking someone who was not blocked gets the same reply.
        // A block set by the other member stays, as only the member's own is deleted.
        await unblockMember(ctx, member, other.id);
        return ok(null, `${other.name} is unblocked.`);
      },
    );

    members.post(
      '/v2/user/blockedMembers',
      { schema: { body: params({ token }), response: OPEN_REPLY } },
      async (req) => {
        const { member } = req;
        // Lists only the blocks this member made, latest first. Those who blocked the member do
        // not appear, so the list does not give them away.
        return ok(await peopleFor(ctx, await blockedBy(ctx, member), { member, siteUrl: ctx.site.url }));
      },
    );

    members.post(
      '/v2/user/reportMember',
      {
        schema: {
          body: params({ token, userId: param(), reason: param(), details: param('The details') }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const { body } = req;
        const { member } = req;
        // Checked ahead of the lookup so that a report with nobody chosen gets a message that fits
        // the form.
        if (!text(body, 'userId', { max: 20 })) throw new BadInput('Please choose the member to report.');
        const other = await otherMemberOf(ctx, body, 'userId', member, 'You cannot report yourself.');
        // Lower-cased before the comparison, so capitals in the request do not matter. An absent
        // reason fails the check below like an unknown one.
        const reason = text(body, 'reason', { max: 40 }).toLowerCase();
        if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
          throw new BadInput('Please choose a reason for the report.');
        }
        const details = text(body, 'details', { max: MAX_REPORT_DETAILS, label: 'The details' });
        // The cast holds because the check above let through only listed reasons. The result tells
        // two refusals apart by name; any other value is taken as filed.
        const filed = await fileReport(ctx, member, other, reason as ReportReason, details);
        if (filed === 'already-open')
          return fail('You have already reported this member. Our team will look at it.');
        if (filed === 'too-many') return fail('You have sent many reports today. Please try again tomorrow.');
        return ok(null, 'Thank you. Our team will look at your report.');
      },
    );
  });
}
