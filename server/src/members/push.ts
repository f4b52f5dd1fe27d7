import type { Db } from '../db/types';

import type { PushMessage, ServiceContext } from '../context';
import type { PushSender } from '../providers/types';

/**
 * Sends a message to each of a member's registered devices, with the member's unread inbox count
 * as the badge, unless the member turned its action off on the notification settings page
 * (preference 'push:' + action = '0'). Rejects with what failed, naming no device token.
 */
export async function pushToMember(db: Db, sender: PushSender, memberId: number, message: PushMessage) {
  const off = await db.value(
    "SELECT value FROM member_preferences WHERE member_id = ? AND name = ? AND value = '0'",
    memberId,
    `push:${message.action}`,
  );
  if (off !== undefined) return;
  const devices = await db.all<{ token: string; os: string }>(
    'SELECT push_id AS token, os FROM devices WHERE member_id = ?',
    memberId,
  );
  if (devices.length === 0) return;
  const badge = Number(
    await db.value('SELECT COUNT(*) FROM inbox_messages WHERE member_id = ? AND is_read = 0', memberId),
  );
  const outcomes = await Promise.allSettled(
    devices.map((device) => sender.send(device, { ...message, badge: message.badge ?? badge })),
  );
  const failures: string[] = [];
  for (const [i, outcome] of outcomes.entries()) {
    if (outcome.status === 'rejected')
      failures.push((outcome.reason as Error)?.message ?? String(outcome.reason));
    // A token the push service no longer knows is forgotten, unless it was registered again meanwhile.
    else if (outcome.value === 'unregistered') {
      await db.run('DELETE FROM devices WHERE push_id = ? AND member_id = ?', devices[i].token, memberId);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('; '));
}

/** Push in the background of the request that raised it; failures are logged. */
export function createPush(db: Db, sender: PushSender): ServiceContext['push'] {
  return {
    notifyMember(memberId, message) {
      pushToMember(db, sender, memberId, message).catch((error: unknown) => {
        console.error(
          `push of ${message.action} to member ${memberId} failed:`,
          (error as Error)?.message ?? error,
        );
      });
    },
  };
}
