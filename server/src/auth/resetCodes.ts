import { randomInt } from 'node:crypto';

import type { MemberRow, ServiceContext } from '../context';
import { hashSecret, verifySecret } from './passwords';

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const CODE_TRIES = 5;
/** A new code is not sent again within this time, so codes cannot be farmed for more tries. */
export const RESEND_AFTER_MS = 60 * 1000;

interface CodeRow {
  member_id: number;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The code is not correct.',
  expired: 'The code has expired. Please ask for a new one.',
  exhausted: 'Too many wrong codes. Please ask for a new one.',
  none: 'No code was requested for this e-mail address. Please ask for a new one.',
};

/** Makes a six-digit one-time code for the member, keeps only its hash and mails it. */
export async function sendResetCode(
  ctx: ServiceContext,
  member: MemberRow & { email: string },
  now = Date.now(),
): Promise<'sent' | 'too-soon'> {
  const current = ctx.db
    .prepare<[number], CodeRow>('SELECT * FROM reset_codes WHERE member_id = ?')
    .get(member.id);
  if (current && current.expires_at - CODE_LIFETIME_MS + RESEND_AFTER_MS > now) return 'too-soon';
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codeHash = await hashSecret(code);
  ctx.db
    .prepare(
      `INSERT INTO reset_codes (member_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left`,
    )
    .run(member.id, codeHash, now + CODE_LIFETIME_MS, CODE_TRIES);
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
  const row = ctx.db
    .prepare<[number], CodeRow>('SELECT * FROM reset_codes WHERE member_id = ?')
    .get(memberId);
  if (!row) return 'none';
  const drop = () => ctx.db.prepare('DELETE FROM reset_codes WHERE member_id = ?').run(memberId);
  if (row.expires_at <= now) {
    drop();
    return 'expired';
  }
  // Take the try before the slow comparison, so parallel guesses cannot share one.
  const taken = ctx.db
    .prepare('UPDATE reset_codes SET tries_left = tries_left - 1 WHERE member_id = ? AND tries_left > 0')
    .run(memberId);
  if (taken.changes === 0) {
    drop();
    return 'exhausted';
  }
  const right = /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash));
  if (right) {
    if (opts.consume) drop();
    else
      ctx.db.prepare('UPDATE reset_codes SET tries_left = tries_left + 1 WHERE member_id = ?').run(memberId);
    return 'ok';
  }
  if (row.tries_left <= 1) {
    drop();
    return 'exhausted';
  }
  return 'wrong';
}
