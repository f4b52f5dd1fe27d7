import { randomInt } from 'node:crypto';

import type { Row } from '../db/rows';
import type { MemberRow, ServiceContext } from '../context';
import { hashSecret, verifySecret } from './passwords';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_TRIES = 5;
/** No new code within this time of the last one sent, used up or not. */
export const RESEND_AFTER_MS = 60 * 1000;
/** Codes sent to one address within an hour, at most. */
export const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
/** This many codes used up by wrong guesses within LOCK_MS lock resets for the address... */
export const USED_UP_BEFORE_LOCK = 3;
/** ...until LOCK_MS after the one that locked it. */
export const LOCK_MS = 6 * HOUR_MS;
/** Reset events older than this count for nothing and are dropped. */
const KEEP_EVENTS_MS = 24 * HOUR_MS;

type CodeRow = Row<'reset_codes'>;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';

/** Why no code was sent, with the time until one can be. */
export type SendRefusal = { refused: 'too-soon' | 'too-many' | 'locked'; waitMs: number };

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The code is not correct.',
  expired: 'The code has expired. Please ask for a new one.',
  exhausted: 'Too many wrong codes. Please ask for a new one.',
  none: 'No code was requested for this e-mail address. Please ask for a new one.',
};

async function recordEvent(
  ctx: ServiceContext,
  memberId: number,
  kind: 'sent' | 'used_up',
  now: number,
): Promise<void> {
  await ctx.db.run('DELETE FROM reset_events WHERE member_id = ? AND at < ?', memberId, now - KEEP_EVENTS_MS);
  await ctx.db.run('INSERT INTO reset_events (member_id, kind, at) VALUES (?, ?, ?)', memberId, kind, now);
}

/** Event times of one kind since `since`, newest first. */
async function eventTimes(
  ctx: ServiceContext,
  memberId: number,
  kind: 'sent' | 'used_up',
  since: number,
): Promise<number[]> {
  return (await ctx.db.values(
    'SELECT at FROM reset_events WHERE member_id = ? AND kind = ? AND at > ? ORDER BY at DESC',
    memberId,
    kind,
    since,
  )) as number[];
}

/**
 * Whether a code may be sent now. Counted from the codes sent and used up, not from the current
 * code: a used-up code is gone, and its address must not get a fresh one at once.
 */
async function sendRefusal(
  ctx: ServiceContext,
  memberId: number,
  now: number,
): Promise<SendRefusal | undefined> {
  const usedUp = await eventTimes(ctx, memberId, 'used_up', now - LOCK_MS);
  if (usedUp.length >= USED_UP_BEFORE_LOCK) {
    return { refused: 'locked', waitMs: usedUp[USED_UP_BEFORE_LOCK - 1] + LOCK_MS - now };
  }
  const sent = await eventTimes(ctx, memberId, 'sent', now - HOUR_MS);
  if (sent.length > 0 && sent[0] + RESEND_AFTER_MS > now) {
    return { refused: 'too-soon', waitMs: sent[0] + RESEND_AFTER_MS - now };
  }
  if (sent.length >= CODES_PER_HOUR) {
    return { refused: 'too-many', waitMs: sent[CODES_PER_HOUR - 1] + HOUR_MS - now };
  }
  return undefined;
}

/** Makes a six-digit one-time code for the member, keeps only its hash and mails it. */
export async function sendResetCode(
  ctx: ServiceContext,
  member: MemberRow & { email: string },
  now = Date.now(),
): Promise<'sent' | SendRefusal> {
  const refusal = await ctx.db.transaction(async () => {
    const refused = await sendRefusal(ctx, member.id, now);
    // Counted before the slow hash, so parallel requests cannot all pass the check.
    if (!refused) await recordEvent(ctx, member.id, 'sent', now);
    return refused;
  });
  if (refusal) return refusal;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  await ctx.db.run(
    `INSERT INTO reset_codes (member_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left`,
    member.id,
    codeHash,
    now + CODE_LIFETIME_MS,
    CODE_TRIES,
  );
  await ctx.mailer.send({
    to: member.email,
    subject: 'Your Kavori password reset code',
    text:
      `Hello ${member.name},\n\nYour one-time code to reset your Kavori password is ${code}.\n` +
      'It is valid for 15 minutes. If you did not ask for it, you can ignore this e-mail.\n',
  });
  return 'sent';
}

/**
 * Checks a code; a wrong one uses up a try, and the code is dropped once it expires or its tries
 * are used up. With `consume` a right code is dropped too (it has done its work).
 */
export async function checkResetCode(
  ctx: ServiceContext,
  memberId: number,
  code: string,
  opts: { consume: boolean; now?: number },
): Promise<CodeCheck> {
  const now = opts.now ?? Date.now();
  const row = await ctx.db.get<CodeRow>('SELECT * FROM reset_codes WHERE member_id = ?', memberId);
  if (!row) return 'none';
  const drop = () => ctx.db.run('DELETE FROM reset_codes WHERE member_id = ?', memberId);
  if (row.expires_at <= now) {
    await drop();
    return 'expired';
  }
  // Take the try before the slow comparison, so parallel guesses cannot share one.
  const taken = await ctx.db.run(
    'UPDATE reset_codes SET tries_left = tries_left - 1 WHERE member_id = ? AND tries_left > 0',
    memberId,
  );
  const usedUp = async () => {
    // Counted once per code, however many guesses arrive at once.
    if ((await drop()) > 0) await recordEvent(ctx, memberId, 'used_up', now);
  };
  if (taken === 0) {
    await usedUp();
    return 'exhausted';
  }
  const right = /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash));
  if (right) {
    if (opts.consume) await drop();
    else await ctx.db.run('UPDATE reset_codes SET tries_left = tries_left + 1 WHERE member_id = ?', memberId);
    return 'ok';
  }
  if (row.tries_left <= 1) {
    await usedUp();
    return 'exhausted';
  }
  return 'wrong';
}
