/*
 * Lets members change their password or e-mail address, export their data and delete their
 * account. Changing the password, and deleting an account that has one, first go through
 * `passwordRefusal`, which gives a message to send back or undefined to go on. A change of address
 * takes two requests: one has a code sent to the new address, the next confirms it. The throttle
 * and the code limit are made once in `register` and shared by its handlers, and both are given
 * the database to work with.
 */
import { Type } from 'typebox';

import { confirmEmailChange, ADDRESS_TAKEN, startEmailChange } from '../../account/emailChange';
import { deleteAccount } from '../../account/deletion';
import { exportData } from '../../account/exportData';
import { createLoginThrottle } from '../../auth/loginThrottle';
import { hashSecret, verifySecret } from '../../auth/passwords';
import type { MemberRow, ServiceContext } from '../../context';
import { databaseCounters } from '../../cluster/counters';
import { text, type Source } from '../../http/params';
import { RateLimit } from '../../limits/rateLimit';
import { fail, ok } from '../../envelope';
import { memberByEmail, updateMember } from '../../members/queries';
import { waitText } from '../../time';
import { memberRoutes } from '../guard';
import { email, newPassword } from './fields';
import { type ApiApp, envelope, OPEN_REPLY, orRefusal, param, params, token } from '../../http/schemas';

const WRONG_PASSWORD = 'The password is not correct.';
export const EMAIL_CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Account rights: changing the password or the address, taking one's data, deleting the account. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  memberRoutes(app, ctx, (members) => {
    const throttle = createLoginThrottle(ctx.db);
    // Requests for codes to new addresses, per member: nobody floods a stranger's mailbox through
    // their account, even one request a minute.
    const codes = new RateLimit(
      EMAIL_CODES_PER_HOUR,
      HOUR_MS,
      databaseCounters(ctx.db, 'email codes', 100_000),
    );

    /** The current password, checked under the sign-in throttle: a stolen session cannot guess it. */
    async function passwordRefusal(member: MemberRow, src: Source, ip: string): Promise<string | undefined> {
      const password = text(src, 'password', { max: 200, label: 'The password' });
      // The throttle's key for this member. Someone without an address gets one such as
      // 'member:42', so members without an address do not share a single key.
      const account = member.email ?? `member:${member.id}`;
      // Asked before the password is checked: while a wait is running, even the correct password
      // is refused and no hash is computed.
      const wait = await throttle.attempt(account, ip);
      if (wait > 0) return `Too many wrong passwords. Please wait ${waitText(wait)} and try again.`;
      // A missing password gets the same answer as a wrong one, and `verifySecret` is not called
      // for it.
      if (!password || !(await verifySecret(password, member.password_hash))) return WRONG_PASSWORD;
      // Reached only with the correct password. Without this call the throttle would not learn
      // that the attempt was a good one.
      await throttle.succeeded(account, ip);
      return undefined;
    }

    members.post(
      '/v2/user/changePassword',
      {
        schema: {
          body: params({ token, password: param('The password'), newPassword: param('The password') }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const { body } = req;
        const { member } = req;
        // Must come before the password check: with no hash to compare against, the member would
        // be told that the password is wrong.
        if (!member.password_hash) return fail('Your account signs in with Facebook and has no password.');
        const refusal = await passwordRefusal(member, body, req.ip);
        if (refusal) return fail(refusal);
        // Read only once the current password has been confirmed. One that is too short throws
        // here, before anything is written.
        const password = newPassword(body, 'newPassword');
        // One transaction for both steps, so a failure while ending the sessions does not leave a
        // new password with the old sessions still open.
        await ctx.db.transaction(async () => {
          await updateMember(ctx.db, member.id, { password_hash: await hashSecret(password) });
          // The token of this request is passed so that the device making the change stays signed
          // in.
          await ctx.auth.endOtherSessions(member.id, String(body.token));
        });
        return ok(null, 'Your password has been changed. Other devices have been signed out.');
      },
    );

    members.post(
      '/v2/user/changeEmail',
      { schema: { body: params({ token, email: param() }), response: OPEN_REPLY } },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const address = email(body, 'email', 'Please enter a valid e-mail address.');
        // `email` has already lower-cased the address, so typing a lower-case stored address in
        // capitals does not make it look new.
        if (address === member.email) return fail('This is already your e-mail address.');
        if (await memberByEmail(ctx.db, address)) return fail(ADDRESS_TAKEN);
        // Taken after the two checks above, so one's own address or a taken one costs none of the
        // 5 codes an hour. It comes before `startEmailChange`, so a refusal from there does cost
        // one.
        const wait = await codes.take(String(member.id));
        if (wait > 0) return fail(`Too many codes were sent. Please try again in ${waitText(wait)}.`);
        const refusal = await startEmailChange(ctx, member, address);
        if (refusal) return fail(refusal);
        return ok(null, 'We have sent a code to your new e-mail address.');
      },
    );

    members.post(
      '/v2/user/confirmEmailChange',
      {
        schema: {
          body: params({ token, code: param('The code') }),
          response: {
            200: envelope(orRefusal(Type.Object({ email: Type.String() }, { additionalProperties: true }))),
          },
        },
      },
      async (req) => {
        const { body } = req;
        const { member } = req;
        const code = text(body, 'code', { required: true, max: 20, label: 'The code' });
        // The session's token goes along because a confirmed change signs out the member's other
        // devices.
        const result = await confirmEmailChange(ctx, member, code, String(body.token));
        if (!result.ok) return fail(result.message);
        return ok(
          { email: result.email },
          'Your e-mail address has been changed. Other devices have been signed out.',
        );
      },
    );

    members.post(
      '/v2/user/exportData',
      { schema: { body: params({ token }), response: OPEN_REPLY } },
      async (req) => {
        const { member } = req;
        return ok(await exportData(ctx, member), 'Your data is ready.');
      },
    );

    members.post(
      '/v2/user/deleteAccount',
      {
        schema: {
          body: params({ token, password: param('The password'), confirm: param() }),
          response: OPEN_REPLY,
        },
      },
      async (req) => {
        const { body } = req;
        const { member } = req;
        // A member with a password must prove it, and `confirm` is then not looked at. One without
        // must type DELETE exactly; 'delete' is refused.
        if (member.password_hash) {
          const refusal = await passwordRefusal(member, body, req.ip);
          if (refusal) return fail(refusal);
        } else if (text(body, 'confirm', { max: 20 }) !== 'DELETE') {
          return fail('Please type DELETE to confirm.');
        }
        // Nothing may use the member's stored data after this; the reply needs none of it.
        await deleteAccount(ctx, member);
        return ok(null, 'Your account has been deleted.');
      },
    );
  });
}
