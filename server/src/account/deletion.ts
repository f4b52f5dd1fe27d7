import { forgetCounts } from '../cluster/counters';
import type { MemberRow, ServiceContext } from '../context';
import { forgetDevices } from '../members/devices';
import { picturesOf } from '../members/pictures';
import { deleteStoredPicture } from '../pictures/store';

/**
 * Removes the member and everything that is theirs: pictures (rows and files), tickets (their
 * seats go back to the events), meet requests, matches, messages they sent and received, sessions,
 * push devices, inbox, blocks, reports, settings, codes, and the sign-in counts kept under the
 * address. The address is free at once, and no table keeps it.
 */
export async function deleteAccount(ctx: ServiceContext, member: MemberRow): Promise<void> {
  const pictures = await ctx.db.transaction(async () => {
    const sent = await ctx.db.values<string>(
      "SELECT image FROM chat_messages WHERE (sender = ? OR receiver = ?) AND image <> ''",
      member.id,
      member.id,
    );
    const seats = await ctx.db.values<number>(
      'SELECT ticket_type_id FROM tickets WHERE member_id = ?',
      member.id,
    );
    for (const ticketType of seats) {
      await ctx.db.run(
        'UPDATE ticket_types SET claimed = claimed - 1 WHERE id = ? AND claimed > 0',
        ticketType,
      );
    }
    await ctx.auth.endAllSessions(member.id);
    await forgetDevices(ctx.db, member.id);
    // Sign-in counts are kept under the address alone and under "client address" + address.
    if (member.email) await forgetCounts(ctx.db, 'login:', member.email);
    // The rest goes with the row: every table that refers to a member deletes on cascade.
    await ctx.db.run('DELETE FROM members WHERE id = ?', member.id);
    return [member.picture, ...picturesOf(member).map((picture) => picture.path), ...sent];
  });
  ctx.realtime.dropMember(member.id);
  for (const picture of new Set(pictures)) deleteStoredPicture(ctx.dataDir, picture);
  await forgetDeletedRows(ctx);
}

/**
 * Deleted rows leave the files. SQLite overwrites them (secure_delete) and the write-ahead log
 * that still holds the old pages is emptied; PostgreSQL's vacuum frees the dead row versions.
 */
async function forgetDeletedRows(ctx: ServiceContext): Promise<void> {
  try {
    if (ctx.db.engine === 'sqlite') await ctx.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    else await ctx.db.exec('VACUUM members, throttle_entries, email_changes, sessions');
  } catch {
    // Readers may hold the log for a moment; the next checkpoint or autovacuum does it then.
  }
}
