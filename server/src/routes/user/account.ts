/*
 * Turns a password, a new sign-up or a Facebook access token into a session; these three paths all
 * end in signedIn. Handlers validate input first, then apply limits where they have them, and
 * write last. Expected refusals are returned with fail, while some input errors are thrown as
 * BadInput. The email_proved flag links the routes: sign-up stores 0, a password reset sets 1, and
 * connecting Facebook to an existing account requires it.
 */
import { createLoginThrottle } from '../../auth/loginThrottle';
import { hashSecret, verifySecret } from '../../auth/passwords';
import { CODE_MESSAGES, checkResetCode, sendResetCode } from '../../auth/resetCodes';
import { changePassword } from '../../auth/sessions';
import { PROOF_MESSAGES, proveEmail, sendProofCode } from '../../auth/emailProof';
import { memberRoutes } from '../guard';
import type { MemberRow, ServiceContext } from '../../context';
import { isUniqueViolation } from '../../db';
import { BadInput } from '../../errors';
import { oneOf, text } from '../../http/params';
import { fail, ok } from '../../envelope';
import {
  insertMember,
  memberByEmail,
  memberByFacebookId,
  memberById,
  updateMember,
} from '../../members/queries';
import { profileText, rawLimit } from '../../members/profileText';
import { GENDERS, userRecord } from '../../members/records';
import { SUSPENDED_MESSAGE } from '../../safety/suspension';
import { downloadPicture } from '../../pictures/remote';
import { waitText } from '../../time';
import { dateOfBirth, email, facebookBirthday, newPassword, SIGN_IN_DETAILS, signInDetails } from './fields';
import { type ApiApp, OPEN_REPLY, param, params, token } from '../../http/schemas';

const BAD_LOGIN = 'The e-mail address or the password is not correct.';
const BAD_EMAIL = 'Please enter a valid e-mail address.';
const CODE_ON_ITS_WAY = 'If an account uses this address, a code is on its way.';
const UNPROVED_LINK =
  'An account uses this e-mail address but has not confirmed it. Sign in with its password and confirm the address, or reset the password, then connect Facebook.';

/** Graph's picture of the user, downloaded and re-encoded like an upload; '' when there is none. */
async function facebookPicture(ctx: ServiceContext, profile: Record<string, unknown>): Promise<string> {
  // Graph nests the address as picture.data.url. The profile is untyped, so each level may be
  // missing and the result is checked to be a string.
  const address = (profile.picture as { data?: { url?: unknown } } | undefined)?.data?.url;
  if (typeof address !== 'string') return '';
  const bytes = await downloadPicture(address);
  if (!bytes) return '';
  // The picture is optional: a failed save counts as no picture and does not stop the sign-up.
  return ctx.pictures.saveUpload(bytes).catch(() => '');
}

/**
 * The member is read again by id so that the reply includes what the caller has just written. The
 * cast relies on callers passing the id of a row they have just found or inserted.
 */
async function signedIn(ctx: ServiceContext, memberId: number, message: string) {
  const member = (await memberById(ctx.db, memberId)) as MemberRow;
  const token = await ctx.auth.issueSession(memberId);
  return ok(userRecord(member, ctx.site.url, token), message);
}

/** Sign-in, sign-up (e-mail and Facebook), sign-out and password reset. */
export function register(app: ApiApp, ctx: ServiceContext): void {
  const throttle = createLoginThrottle(ctx.db);

  app.get(
    '/v2/user/login',
    {
      schema: {
        querystring: params({ email: param(), password: param('The password'), ...SIGN_IN_DETAILS }),
        response: OPEN_REPLY,
      },
    },
    async (req) => {
      const q = req.query;
      const address = email(q, 'email', BAD_EMAIL);
      const password = text(q, 'password', { required: true, max: 200, label: 'The password' });
      const details = signInDetails(q);
      // Asked before the lookup and the password check, so an attempt that must wait costs no
      // hashing, and unknown addresses are throttled like known ones.
      const wait = await throttle.attempt(address, req.ip);
      if (wait > 0) return fail(`Too many sign-in attempts. Please wait ${waitText(wait)} and try again.`);
      const member = await memberByEmail(ctx.db, address);
      // Unknown addresses are checked against no hash, which takes as long as a real check.
      if (!(await verifySecret(password, member?.password_hash)) || !member) return fail(BAD_LOGIN);
      await throttle.succeeded(address, req.ip);
      // Checked after the password, so on this route only someone who knows the password learns of
      // the suspension.
      if (member.suspended) return fail(SUSPENDED_MESSAGE);
      await updateMember(ctx.db, member.id, details);
      return signedIn(ctx, member.id, 'Welcome back!');
    },
  );

  app.get(
    '/v2/user/logout',
    { schema: { querystring: params({ token: param() }), response: OPEN_REPLY } },
    async (req) => {
      const q = req.query;
      const token = text(q, 'token', { max: 200 });
      // A missing token gets the same success reply, so an app that has already dropped its token
      // can still sign out without an error.
      if (token) await ctx.auth.endSession(token);
      return ok(null, 'You are signed out.');
    },
  );

  app.get(
    '/v2/user/signup',
    {
      schema: {
        querystring: params({
          name: param('Your name'),
          email: param(),
          password: param(),
          confirmpassword: param(),
          gender: param('The sex'),
          dob: param('The date of birth'),
          ...SIGN_IN_DETAILS,
        }),
        response: OPEN_REPLY,
      },
    },
    async (req) => {
      const q = req.query;
      const name = profileText(
        text(q, 'name', { required: true, max: rawLimit('name'), label: 'Your name' }),
        {
          field: 'name',
          label: 'Your name',
        },
      );
      const address = email(q, 'email', BAD_EMAIL);
      // Tested before newPassword so that leaving either field empty gives this message and not a
      // complaint about the password or a mismatch.
      if (!text(q, 'password', { max: 200 }) || !text(q, 'confirmpassword', { max: 200 })) {
        throw new BadInput('Please enter the password twice.');
      }
      const password = newPassword(q, 'password');
      if (password !== text(q, 'confirmpassword', { max: 200 })) {
        throw new BadInput('Password & confirm password do not match!');
      }
      // The '' in the list makes the answer optional: a sign-up without it is stored with an empty
      // gender.
      const gender = oneOf(q, 'gender', ['', ...GENDERS], { default: '', label: 'The sex' });
      const dob = dateOfBirth(q);
      const details = signInDetails(q);
      // A taken address returns here, before it uses up a sign-up allowance or costs a hash.
      if (await memberByEmail(ctx.db, address))
        return fail('An account with this e-mail address already exists.');
      // The shared limit is taken only when the address's own wait is 0. If that wait is 60000, it
      // is returned at once and the overall allowance stays untouched, so one blocked address
      // cannot drain it for everyone.
      const wait =
        (await ctx.limits.signupsPerAddress.take(req.ip)) || (await ctx.limits.signupsOverall.take('all'));
      if (wait > 0) return fail(`Too many sign-ups from here. Please try again in ${waitText(wait)}.`);
      const passwordHash = await hashSecret(password);
      let id: number;
      try {
        id = await insertMember(ctx.db, {
          ...details,
          name,
          email: address,
          password_hash: passwordHash,
          gender,
          dob: dob || null,
          email_proved: 0,
        });
      } catch (error) {
        // Two sign-ups with one address at the same moment: the second meets the unique index.
        if (isUniqueViolation(error)) {
          return fail('An account with this e-mail address already exists.');
        }
        throw error;
      }
      // Needs the id of the new row, so it follows the insert. The member is signed in right
      // after, without waiting for the code, while email_proved is still 0.
      await sendProofCode(ctx, { id, name, email: address });
      return signedIn(
        ctx,
        id,
        'Welcome to Kavori! We have sent a code to your e-mail address to confirm it.',
      );
    },
  );

  // Handlers registered in this callback find the member on req.member and do not resolve the
  // token themselves.
  memberRoutes(app, ctx, (members) => {
    members.get(
      '/v2/user/verifyEmail',
      { schema: { querystring: params({ token, otp_code: param('The code') }), response: OPEN_REPLY } },
      async (req) => {
        const q = req.query;
        const { member } = req;
        const code = text(q, 'otp_code', { required: true, max: 20, label: 'The code' });
        const check = await proveEmail(ctx, member, code);
        return check === 'ok' ? ok(null, 'Your e-mail address is confirmed.') : fail(PROOF_MESSAGES[check]);
      },
    );

    members.get(
      '/v2/user/resendEmailCode',
      { schema: { querystring: params({ token }), response: OPEN_REPLY } },
      async (req) => {
        const { member } = req;
        // No code is sent when the address is already proved or when the row has none, as after a
        // Facebook sign-up without an e-mail.
        if (member.email_proved || !member.email) return ok(null, 'Your e-mail address is confirmed.');
        await sendProofCode(ctx, { ...member, email: member.email });
        return ok(null, 'We have sent a new code to your e-mail address.');
      },
    );
  });

  // Nothing the app claims is taken on trust: the access token must belong to `user_id`, and the
  // e-mail used to find an existing account is the one Facebook reports, not the app's.
  app.post(
    '/v2/user/fbsignup',
    {
      schema: {
        body: params({
          user_id: param(),
          access_token: param(),
          ...SIGN_IN_DETAILS,
          name: param(),
          gender: param(),
          dob: param('The date of birth'),
          work: param(),
          description: param(),
        }),
        response: OPEN_REPLY,
      },
    },
    async (req) => {
      const { body } = req;
      const userId = text(body, 'user_id', { required: true, max: 64, label: 'user_id' });
      const accessToken = text(body, 'access_token', { required: true, max: 1024, label: 'access_token' });
      const details = signInDetails(body);
      const inspected = await ctx.facebook.inspect(accessToken);
      if (!inspected || inspected.userId !== userId) {
        return fail('Facebook could not confirm this sign-in. Please try again.');
      }
      // A failed profile request becomes an empty object. A member already connected by Facebook
      // id can still sign in; only the e-mail match and the profile's name and picture are lost.
      const profile = (await ctx.facebook.me(accessToken)) ?? {};
      // Anything but a string becomes '', which skips the e-mail lookup below.
      const facebookEmail = typeof profile.email === 'string' ? profile.email.trim().toLowerCase() : '';

      // The Facebook id is tried first and the e-mail only when no account has that id. A
      // connected member whose e-mail at Facebook has changed therefore still reaches the same
      // account.
      let member = await memberByFacebookId(ctx.db, userId);
      if (!member && facebookEmail) {
        const byEmail = await memberByEmail(ctx.db, facebookEmail);
        // An account holds one facebook_id. Without this test, a second Facebook user reporting
        // the same e-mail would replace the first one's connection.
        if (byEmail && byEmail.facebook_id && byEmail.facebook_id !== userId) {
          return fail('This e-mail address is already connected to another Facebook account.');
        }
        // Whoever typed an address in and never proved it has no claim on the Facebook owner's account.
        if (byEmail && !byEmail.email_proved) return fail(UNPROVED_LINK);
        if (byEmail) {
          // A new way in: every session opened before it ends, whoever holds them.
          await ctx.db.transaction(async () => {
            // Both writes share the transaction, so the connection is not stored while the old
            // sessions stay open, nor the reverse.
            await updateMember(ctx.db, byEmail.id, { ...details, facebook_id: userId });
            await ctx.auth.endAllSessions(byEmail.id);
          });
          // The new session is issued after endAllSessions; issued earlier, it would end with the
          // others.
          return signedIn(ctx, byEmail.id, 'Welcome back!');
        }
      }
      if (member?.suspended) return fail(SUSPENDED_MESSAGE);
      if (member) {
        await updateMember(ctx.db, member.id, details);
        return signedIn(ctx, member.id, 'Welcome back!');
      }

      // Facebook's name comes first, then the app's, then a fixed one. A blank name such as '  '
      // trims to '', which is falsy, so the next source is used. Facebook's name is cut at 100
      // characters, not refused.
      const name =
        (typeof profile.name === 'string' && profile.name.trim().slice(0, 100)) ||
        text(body, 'name', { max: 100 }) ||
        'Kavori member';
      // Lower-cased for the comparison with GENDERS below, where an unlisted value is stored as ''
      // and does not refuse the sign-up.
      const genderText = text(body, 'gender', { max: 20 }).toLowerCase();
      // The picture Graph names for the user, stored as our own: a third party's address handed to
      // everyone who sees the card would tell that party who looked.
      const picture = await facebookPicture(ctx, profile);
      // A missing e-mail is stored as null, because under the unique index a second '' would count
      // as a duplicate address.
      const id = await insertMember(ctx.db, {
        ...details,
        name,
        email: facebookEmail || null,
        facebook_id: userId,
        gender: (GENDERS as readonly string[]).includes(genderText) ? genderText : '',
        dob: facebookBirthday(body) || null,
        work: text(body, 'work', { max: 200 }),
        description: text(body, 'description', { max: 2000 }),
        picture,
      });
      return signedIn(ctx, id, 'Welcome to Kavori!');
    },
  );

  app.get(
    '/v2/user/forgotpassword',
    { schema: { querystring: params({ email: param() }), response: OPEN_REPLY } },
    async (req) => {
      const address = email(req.query, 'email', 'Invalid email address!');
      const member = await memberByEmail(ctx.db, address);
      // One answer whether or not an account uses the address, and whether or not a code went out
      // now (a code sent a minute ago is on its way too): nobody learns who has an account.
      if (member?.email) await sendResetCode(ctx, { ...member, email: member.email });
      return ok(null, CODE_ON_ITS_WAY);
    },
  );

  app.get(
    '/v2/user/verifyOTPcode',
    {
      schema: { querystring: params({ email: param(), otp_code: param('The code') }), response: OPEN_REPLY },
    },
    async (req) => {
      const q = req.query;
      const address = email(q, 'email', BAD_EMAIL);
      const code = text(q, 'otp_code', { required: true, max: 20, label: 'The code' });
      const member = await memberByEmail(ctx.db, address);
      // An unknown address has no message of its own; it shares the text of the 'none' result of a
      // code check.
      if (!member) return fail(CODE_MESSAGES.none);
      // The code must survive this check, because resetPassword asks for the same code again and
      // consumes it there.
      const check = await checkResetCode(ctx, member.id, code, { consume: false });
      return check === 'ok' ? ok(null, 'The code is correct.') : fail(CODE_MESSAGES[check]);
    },
  );

  app.get(
    '/v2/user/resetPassword',
    {
      schema: {
        querystring: params({ email: param(), otp_code: param('The code'), password: param('The password') }),
        response: OPEN_REPLY,
      },
    },
    async (req) => {
      const q = req.query;
      const address = email(q, 'email', BAD_EMAIL);
      const code = text(q, 'otp_code', { required: true, max: 20, label: 'The code' });
      // Validated before the code is consumed, so a password that is refused does not cost the
      // member the code.
      const password = newPassword(q, 'password');
      const member = await memberByEmail(ctx.db, address);
      if (!member) return fail(CODE_MESSAGES.none);
      const check = await checkResetCode(ctx, member.id, code, { consume: true });
      if (check !== 'ok') return fail(CODE_MESSAGES[check]);
      // Reached only with a code that passed. No session is issued here; the member signs in with
      // the new password.
      await changePassword(ctx, member.id, await hashSecret(password));
      // The code reached the address: it is the member's.
      if (!member.email_proved) await updateMember(ctx.db, member.id, { email_proved: 1 });
      return ok(null, 'Your password has been changed. Please sign in with the new one.');
    },
  );
}
