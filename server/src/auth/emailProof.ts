import { randomInt } from 'node:crypto';

import type { Row } from '../db/rows';
import { databaseCounters } from '../cluster/counters';
import type { MemberRow, ServiceContext } from '../context';
import { BadInput } from '../errors';
import { RateLimit } from '../limits/rateLimit';
import { waitText } from '../time';
import { hashSecret, verifySecret } from './passwords';

const CODE_LIFETIME_MS = 60 * 60 * 1000;
const CODE_TRIES = 5;
const RESEND_AFTER_MS = 60 * 1000;
const CODES_PER_HOUR = 5;

export const UNPROVED_EMAIL =
  'Please confirm your e-mail address first: sign in again and enter the code we sent to it.';

export const PROOF_MESSAGES = {
  wrong: 'The code is not correct.',
  expired: 'The code has expired. Please ask for a new one.',
  none: 'Please ask for a new code.',
} as const;

type ProofRow = Omit<Row<'email_proofs'>, 'member_id'>;

/** Whether the member may chat, connect and link: an e-mail address they gave is proved. */
export function requireProvedEmail(member: MemberRow): void {
  if (!member.email_proved) throw new BadInput(UNPROVED_EMAIL);
}

/**
 * Mails the member a six-digit code that proves the address; only its hash is kept. Refused
 * within a minute of the last code and past a few codes an hour.
 */
export async function sendProofCode(
  ctx: ServiceContext,
  member: Pick<MemberRow, 'id' | 'name'> & { email: string },
  now = Date.now(),
): Promise<void> {
  const hourly = new RateLimit(CODES_PER_HOUR, 60 * 60_000, databaseCounters(ctx.db, 'proof:sent', 20_000));
  const last = (await ctx.db.value('SELECT sent_at FROM email_proofs WHERE member_id = ?', member.id)) as
    number | undefined;
  if (last !== undefined && last + RESEND_AFTER_MS > now)
    throw new BadInput('A code was sent less than a minute ago. Please check your e-mail.');
  const wait = await hourly.take(String(member.id), now);
  if (wait > 0) throw new BadInput(`Too many codes were sent. Please try again in ${waitText(wait)}.`);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await ctx.db.run(
    `INSERT INTO email_proofs (member_id, code_hash, expires_at, tries_left, sent_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left, sent_at = excluded.sent_at`,
    member.id,
    await hashSecret(code),
    now + CODE_LIFETIME_MS,
    CODE_TRIES,
    now,
  );
  await ctx.mailer.send({
    to: member.email,
    subject: 'Confirm your Kavori e-mail address',
    text:
      `Hello ${member.name},\n\nYour code to confirm this e-mail address on Kavori is ${code}.\n` +
      'It is valid for an hour. If you did not sign up for Kavori, you can ignore this e-mail.\n',
  });
}

/** Checks a proof code; the right one proves the address. A wrong one uses up a try. */
export async function proveEmail(
  ctx: ServiceContext,
  member: MemberRow,
  code: string,
  now = Date.now(),
): Promise<'ok' | keyof typeof PROOF_MESSAGES> {
  if (member.email_proved) return 'ok';
  const row = await ctx.db.get<ProofRow>('SELECT * FROM email_proofs WHERE member_id = ?', member.id);
  if (!row) return 'none';
  const drop = () => ctx.db.run('DELETE FROM email_proofs WHERE member_id = ?', member.id);
  if (row.expires_at <= now) {
    await drop();
    return 'expired';
  }
  // The try is taken before the slow comparison, so parallel guesses cannot share one.
  const taken = await ctx.db.run(
    'UPDATE email_proofs SET tries_left = tries_left - 1 WHERE member_id = ? AND tries_left > 0',
    member.id,
  );
  if (taken === 0) {
    await drop();
    return 'none';
  }
  if (!(/^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash)))) return 'wrong';
  await ctx.db.transaction(async () => {
    await drop();
    await ctx.db.run('UPDATE members SET email_proved = 1 WHERE id = ?', member.id);
  });
  return 'ok';
}
