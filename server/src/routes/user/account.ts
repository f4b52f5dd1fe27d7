import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { MemberRow, ServiceContext } from '../../context';
import { BadInput, date, json, oneOf, query, text, type Source } from '../../http/params';
import { fail, ok } from '../../http/reply';
import { siteUrlOf } from '../../http/site';
import { email } from '../../members/email';
import {
  insertMember,
  memberByEmail,
  memberByFacebookId,
  memberById,
  updateMember,
  type MemberFields,
} from '../../members/queries';
import { userRecord } from '../../members/records';
import { hashSecret, verifySecret } from '../../auth/passwords';
import { CODE_MESSAGES, checkResetCode, sendResetCode } from '../../auth/resetCodes';
import { endAllSessions, endSession } from '../../auth/sessions';

export const GENDERS = ['male', 'female', 'trans'] as const;
export const MIN_PASSWORD_LENGTH = 6;
const BAD_LOGIN = 'The e-mail address or the password is not correct.';
const BAD_EMAIL = 'Please enter a valid e-mail address.';

/** What every sign-in reports about the device: kept on the member for support and push. */
function signInDetails(src: Source): MemberFields {
  const network = text(src, 'network', { max: 200, label: 'network' });
  const fields: MemberFields = {
    login_date: date(src, 'login_date', { label: 'login_date' }) || new Date().toISOString().slice(0, 10),
    timezone: text(src, 'timezone', { max: 20, label: 'timezone' }),
    os: text(src, 'os', { max: 20, label: 'os' }).toLowerCase(),
    os_version: text(src, 'version', { max: 40, label: 'version' }),
  };
  if (network && network !== 'All Cities') fields.network = network;
  return fields;
}

function newPassword(src: Source, name: string): string {
  const password = text(src, name, { max: 200, label: 'The password' });
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new BadInput(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  return password;
}

/** A date of birth that is a real day in the past, after 1900; '' when none was given. */
function dateOfBirth(src: Source): string {
  const dob = date(src, 'dob', { label: 'The date of birth' });
  if (dob && (dob < '1900-01-01' || dob > new Date().toISOString().slice(0, 10))) {
    throw new BadInput('The date of birth is not possible.');
  }
  return dob;
}

/**
 * Facebook gives a birthday "as it has it": MM/DD/YYYY in full, or only MM/DD or YYYY when the
 * member shares part of it. A full date is stored; a partial one is no date of birth.
 */
export function facebookBirthday(src: Source): string {
  const raw = text(src, 'dob', { max: 20, label: 'The date of birth' });
  const full = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(raw);
  if (full) return dateOfBirth({ dob: `${full[3]}-${full[1]}-${full[2]}` });
  if (/^\d{2}\/\d{2}$/.test(raw) || /^\d{4}$/.test(raw)) return '';
  return dateOfBirth(src);
}

function signedIn(ctx: ServiceContext, req: FastifyRequest, memberId: number, message: string) {
  const member = memberById(ctx.db, memberId) as MemberRow;
  const token = ctx.auth.issueSession(memberId);
  return ok(userRecord(member, siteUrlOf(req), token), message);
}

/** Sign-in, sign-up (e-mail and Facebook), sign-out and password reset. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/user/login', async (req) => {
    const q = query(req);
    const address = email(q, 'email', BAD_EMAIL);
    const password = text(q, 'password', { required: true, max: 200, label: 'The password' });
    const details = signInDetails(q);
    const member = memberByEmail(ctx.db, address);
    if (!member || !(await verifySecret(password, member.password_hash))) return fail(BAD_LOGIN);
    updateMember(ctx.db, member.id, details);
    return signedIn(ctx, req, member.id, 'Welcome back!');
  });

  app.get('/v2/user/logout', (req) => {
    const q = query(req);
    const token = text(q, 'token', { max: 200 });
    if (token) endSession(ctx.db, token);
    return ok(null, 'You are signed out.');
  });

  app.get('/v2/user/signup', async (req) => {
    const q = query(req);
    const name = text(q, 'name', { required: true, max: 100, label: 'Your name' });
    const address = email(q, 'email', BAD_EMAIL);
    if (!text(q, 'password', { max: 200 }) || !text(q, 'confirmpassword', { max: 200 })) {
      throw new BadInput('Please enter the password twice.');
    }
    const password = newPassword(q, 'password');
    if (password !== text(q, 'confirmpassword', { max: 200 })) {
      throw new BadInput('Password & confirm password do not match!');
    }
    const gender = oneOf(q, 'gender', ['', ...GENDERS], { default: '', label: 'The sex' });
    const dob = dateOfBirth(q);
    const details = signInDetails(q);
    if (memberByEmail(ctx.db, address)) return fail('An account with this e-mail address already exists.');
    const passwordHash = await hashSecret(password);
    let id: number;
    try {
      id = insertMember(ctx.db, {
        ...details,
        name,
        email: address,
        password_hash: passwordHash,
        gender,
        dob: dob || null,
      });
    } catch (error) {
      // Two sign-ups with one address at the same moment: the second meets the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return fail('An account with this e-mail address already exists.');
      }
      throw error;
    }
    return signedIn(ctx, req, id, 'Welcome to Kavori!');
  });

  // Nothing the app claims is taken on trust: the access token must belong to `user_id`, and the
  // e-mail used to find an existing account is the one Facebook reports, not the app's.
  app.post('/v2/user/fbsignup', async (req) => {
    const body = json(req);
    const userId = text(body, 'user_id', { required: true, max: 64, label: 'user_id' });
    const accessToken = text(body, 'access_token', { required: true, max: 1024, label: 'access_token' });
    const details = signInDetails(body);
    const inspected = await ctx.facebook.inspect(accessToken);
    if (!inspected || inspected.userId !== userId) {
      return fail('Facebook could not confirm this sign-in. Please try again.');
    }
    const profile = (await ctx.facebook.me(accessToken)) ?? {};
    const facebookEmail = typeof profile.email === 'string' ? profile.email.trim().toLowerCase() : '';

    let member = memberByFacebookId(ctx.db, userId);
    if (!member && facebookEmail) {
      const byEmail = memberByEmail(ctx.db, facebookEmail);
      if (byEmail && byEmail.facebook_id && byEmail.facebook_id !== userId) {
        return fail('This e-mail address is already connected to another Facebook account.');
      }
      member = byEmail;
    }
    if (member) {
      updateMember(ctx.db, member.id, { ...details, facebook_id: userId });
      return signedIn(ctx, req, member.id, 'Welcome back!');
    }

    const name =
      (typeof profile.name === 'string' && profile.name.trim().slice(0, 100)) ||
      text(body, 'name', { max: 100 }) ||
      'Kavori member';
    const genderText = text(body, 'gender', { max: 20 }).toLowerCase();
    const picture = text(body, 'picture', { max: 2000 });
    const id = insertMember(ctx.db, {
      ...details,
      name,
      email: facebookEmail || null,
      facebook_id: userId,
      gender: (GENDERS as readonly string[]).includes(genderText) ? genderText : '',
      dob: facebookBirthday(body) || null,
      work: text(body, 'work', { max: 200 }),
      description: text(body, 'description', { max: 2000 }),
      picture: /^https?:\/\//i.test(picture) ? picture : '',
    });
    return signedIn(ctx, req, id, 'Welcome to Kavori!');
  });

  app.get('/v2/user/forgotpassword', async (req) => {
    const address = email(query(req), 'email', 'Invalid email address!');
    const member = memberByEmail(ctx.db, address);
    if (!member || !member.email) return fail('No account uses this e-mail address.');
    const sent = await sendResetCode(ctx, { ...member, email: member.email });
    if (sent === 'too-soon') return fail('A code was sent less than a minute ago. Please check your e-mail.');
    return ok(null, 'We have sent a one-time code to your e-mail address.');
  });

  app.get('/v2/user/verifyOTPcode', async (req) => {
    const q = query(req);
    const address = email(q, 'email', BAD_EMAIL);
    const code = text(q, 'otp_code', { required: true, max: 20, label: 'The code' });
    const member = memberByEmail(ctx.db, address);
    if (!member) return fail(CODE_MESSAGES.none);
    const check = await checkResetCode(ctx, member.id, code, { consume: false });
    return check === 'ok' ? ok(null, 'The code is correct.') : fail(CODE_MESSAGES[check]);
  });

  app.get('/v2/user/resetPassword', async (req) => {
    const q = query(req);
    const address = email(q, 'email', BAD_EMAIL);
    const code = text(q, 'otp_code', { required: true, max: 20, label: 'The code' });
    const password = newPassword(q, 'password');
    const member = memberByEmail(ctx.db, address);
    if (!member) return fail(CODE_MESSAGES.none);
    const check = await checkResetCode(ctx, member.id, code, { consume: true });
    if (check !== 'ok') return fail(CODE_MESSAGES[check]);
    const passwordHash = await hashSecret(password);
    ctx.db.transaction(() => {
      updateMember(ctx.db, member.id, { password_hash: passwordHash });
      // Whoever knew the old password is signed out everywhere.
      endAllSessions(ctx.db, member.id);
    })();
    return ok(null, 'Your password has been changed. Please sign in with the new one.');
  });
}
