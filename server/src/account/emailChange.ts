/*
 * Moves a member to a new e-mail address in two steps that meet in one email_changes row per
 * member. startEmailChange stores a code's hash with the new address, expiry and tries, then mails
 * the code; confirmEmailChange checks the code typed in and takes the address from that row, not
 * from its caller. Expected refusals come back as text to show, while other errors are thrown.
 */
import { randomInt } from 'node:crypto';

import type { Row } from '../db/rows';
import { hashSecret, verifySecret } from '../auth/passwords';
import type { MemberRow, ServiceContext } from '../context';
import { isUniqueViolation } from '../db';
import { updateMember } from '../members/queries';
import { waitText } from '../time';

/**
 * Also used to work out when a code was sent, so it must match what expires_at was stored with;
 * the mail's text states the 15 minutes separately.
 */
export const EMAIL_CODE_LIFETIME_MS = 15 * 60 * 1000;
const EMAIL_CODE_TRIES = 5;
const RESEND_AFTER_MS = 60 * 1000;

export const ADDRESS_TAKEN = 'An account with this e-mail address already exists.';

type ChangeRow = Omit<Row<'email_changes'>, 'member_id'>;

/**
 * Mails a six-digit code to the new address; only its hash is kept. Another request within a
 * minute is refused, so the address cannot be flooded.
 */
export async function startEmailChange(
  ctx: ServiceContext,
  member: MemberRow,
  newEmail: string,
  now = Date.now(),
): Promise<string | undefined> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Hashed before the transaction opens, so the slow work does not prolong it.
  const codeHash = await hashSecret(code);
  const refusal = await ctx.db.transaction(async () => {
    const pending = await ctx.db.get<ChangeRow>('SELECT * FROM email_changes WHERE member_id = ?', member.id);
    // The send time is not stored but derived from the expiry: a code expiring at 12:15:00 was
    // sent at 12:00:00, so a request at 12:00:40 is told to wait 20 seconds. With no row,
    // -Infinity lets the request through.
    const sentAt = pending ? Number(pending.expires_at) - EMAIL_CODE_LIFETIME_MS : -Infinity;
    if (sentAt + RESEND_AFTER_MS > now) {
      return `A code was sent less than a minute ago. Please wait ${waitText(sentAt + RESEND_AFTER_MS - now)}.`;
    }
    // A repeat request overwrites the row, so the earlier code stops working and the tries return
    // to five.
    await ctx.db.run(
      `INSERT INTO email_changes (member_id, new_email, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET new_email = excluded.new_email, code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
      member.id,
      newEmail,
      codeHash,
      now + EMAIL_CODE_LIFETIME_MS,
      EMAIL_CODE_TRIES,
    );
    return undefined;
  });
  if (refusal) return refusal;
  await ctx.mailer.send({
    to: newEmail,
    subject: 'Your Kavori e-mail change code',
    text:
      `Hello ${member.name},\n\nYour code to make this your Kavori e-mail address is ${code}.\n` +
      'It is valid for 15 minutes. If you did not ask for it, you can ignore this e-mail.\n',
  });
  return undefined;
}

/**
 * Checks the code and moves the member to the new address; every other session ends. A wrong
 * code uses up a try; the last try, or an expired code, drops the change.
 */
export async function confirmEmailChange(
  ctx: ServiceContext,
  member: MemberRow,
  code: string,
  keepToken: string,
  now = Date.now(),
): Promise<{ ok: true; email: string } | { ok: false; message: string }> {
  const row = await ctx.db.get<ChangeRow>('SELECT * FROM email_changes WHERE member_id = ?', member.id);
  const drop = () => ctx.db.run('DELETE FROM email_changes WHERE member_id = ?', member.id);
  if (!row) return { ok: false, message: 'Please ask for a code first.' };
  if (Number(row.expires_at) <= now) {
    await drop();
    return { ok: false, message: 'The code has expired. Please ask for a new one.' };
  }
  // The try is taken before the slow comparison, so parallel guesses cannot share one.
  const taken = await ctx.db.run(
    'UPDATE email_changes SET tries_left = tries_left - 1 WHERE member_id = ? AND tries_left > 0',
    member.id,
  );
  // A malformed code skips the hash comparison but has already cost a try.
  const right = taken > 0 && /^\d{6}$/.test(code) && (await verifySecret(code, row.code_hash));
  if (!right) {
    // The row was read before the decrement, so 1 here means this guess was the last.
    if (taken === 0 || Number(row.tries_left) <= 1) {
      await drop();
      return { ok: false, message: 'Too many wrong codes. Please ask for a new one.' };
    }
    return { ok: false, message: 'The code is not correct.' };
  }
  try {
    // The new address, the used code and the ended sessions stand or fall together. An address
    // taken since the code was requested shows up here as a unique violation.
    await ctx.db.transaction(async () => {
      await updateMember(ctx.db, member.id, { email: row.new_email });
      await drop();
      await ctx.auth.endOtherSessions(member.id, keepToken);
    });
  } catch (error) {
    if (isUniqueViolation(error)) return { ok: false, message: ADDRESS_TAKEN };
    throw error;
  }
  return { ok: true, email: row.new_email };
}
