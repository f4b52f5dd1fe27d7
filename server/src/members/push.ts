import type { Db } from '../db/types';

import type { PushMessage, ServiceContext } from '../context';
import type { PushSender } from '../providers/types';

/**
 * Push to a member's registered devices. Members can turn an action off on the notification
 * settings page (preference 'push:' + action = '0'). Failures are logged without the device token.
 */
export function createPush(db: Db, sender: PushSender): ServiceContext['push'] {
  const send = async (memberId: number, message: PushMessage) => {
    const off = await db.value(
      "SELECT value FROM member_preferences WHERE member_id = ? AND name = ? AND value = '0'",
      memberId,
      `push:${message.action}`,
    );
    if (off !== undefined) return;
    const devices = await db.values<string>('SELECT push_id FROM devices WHERE member_id = ?', memberId);
    await Promise.all(devices.map((pushId) => sender.send(pushId, message)));
  };
  return {
    notifyMember(memberId, message) {
      send(memberId, message).catch((error: unknown) => {
        console.error(
          `push of ${message.action} to member ${memberId} failed:`,
          (error as Error)?.message ?? error,
        );
      });
    },
  };
}
