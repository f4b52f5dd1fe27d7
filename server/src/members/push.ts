import type { Db } from '../db/types';

import type { PushMessage, ServiceContext } from '../context';
import type { PushSender } from '../providers/types';
import type { WebPushSender } from '../webpush/sender';
import { isWebPushId, readSubscription } from '../webpush/subscription';

export interface WebPushSetup {
  sender: WebPushSender;
  publicKey: string;
  /** Plain-http loopback endpoints are taken while developing. */
  dev: boolean;
}

/**
 * Push to a member's registered devices: browsers' subscriptions through Web Push, phones' tokens
 * through the phone push sender. Members can turn an action off on the notification settings page
 * (preference 'push:' + action = '0'). Failures are logged without the device token.
 */
export function createPush(db: Db, sender: PushSender, web: WebPushSetup): ServiceContext['push'] {
  const toDevice = async (pushId: string, message: PushMessage) => {
    if (!isWebPushId(pushId)) return sender.send(pushId, message);
    const subscription = readSubscription(pushId, web.dev);
    if (!subscription) return;
    // A subscription the browser dropped is never sent to again.
    if ((await web.sender.send(subscription, message)) === 'gone')
      await db.run('DELETE FROM devices WHERE push_id = ?', pushId);
  };
  const send = async (memberId: number, message: PushMessage) => {
    const off = await db.value(
      "SELECT value FROM member_preferences WHERE member_id = ? AND name = ? AND value = '0'",
      memberId,
      `push:${message.action}`,
    );
    if (off !== undefined) return;
    const devices = await db.values<string>('SELECT push_id FROM devices WHERE member_id = ?', memberId);
    const results = await Promise.allSettled(devices.map((pushId) => toDevice(pushId, message)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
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
    webPushKey: web.publicKey,
    acceptsWebSubscription: (pushId) => readSubscription(pushId, web.dev) !== undefined,
  };
}
