import type { Db } from '../db/types';

import type { ServiceContext } from '../context';
import type { PushSender } from '../providers/types';

/**
 * Push to a member's registered devices. Members can turn an action off on the notification
 * settings page (preference 'push:' + action = '0'). Failures are logged without the device token.
 */
export function createPush(db: Db, sender: PushSender): ServiceContext['push'] {
  const devices = db.prepare<[number], { push_id: string }>(
    'SELECT push_id FROM devices WHERE member_id = ?',
  );
  const turnedOff = db.prepare<[number, string], { value: string }>(
    "SELECT value FROM member_preferences WHERE member_id = ? AND name = ? AND value = '0'",
  );
  return {
    notifyMember(memberId, message) {
      if (turnedOff.get(memberId, `push:${message.action}`)) return;
      for (const { push_id } of devices.all(memberId)) {
        sender.send(push_id, message).catch((error: unknown) => {
          console.error(
            `push of ${message.action} to member ${memberId} failed:`,
            (error as Error)?.message ?? error,
          );
        });
      }
    },
  };
}
