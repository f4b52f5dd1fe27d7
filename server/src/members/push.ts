import type { Db } from '../db/types';

import type { PushMessage, ServiceContext } from '../context';
import type { PushOutcome, PushSender } from '../providers/types';
import type { WebPushSender } from '../webpush/sender';
import { unreadCount } from '../inbox/messages';
import { isWebPushId, readSubscription } from '../webpush/subscription';
import { devicesOf, forgetDevice } from './devices';
import { pushSwitchedOff } from './preferences';

export interface WebPushSetup {
  sender: WebPushSender;
  publicKey: string;
  /** Plain-http loopback endpoints are taken while developing. */
  dev: boolean;
}

/**
 * Sends a message to each of a member's registered devices: browsers' subscriptions through Web
 * Push, phones' tokens through the phone push sender with the member's unread inbox count as the
 * badge. Nothing goes when the member turned its action off on the notification settings page
 * (preference 'push:' + action = '0'). Rejects with what failed, naming no device token.
 */
export async function pushToMember(
  db: Db,
  sender: PushSender,
  web: WebPushSetup | undefined,
  memberId: number,
  message: PushMessage,
) {
  if (await pushSwitchedOff(db, memberId, message.action)) return;
  const devices = await devicesOf(db, memberId);
  if (devices.length === 0) return;
  const badge = await unreadCount({ db }, memberId);
  const toBrowser = async (pushId: string): Promise<PushOutcome> => {
    const subscription = web && readSubscription(pushId, web.dev);
    if (!web || !subscription) return 'sent';
    return (await web.sender.send(subscription, message)) === 'gone' ? 'unregistered' : 'sent';
  };
  const outcomes = await Promise.allSettled(
    devices.map((device) =>
      isWebPushId(device.token)
        ? toBrowser(device.token)
        : sender.send(device, { ...message, badge: message.badge ?? badge }),
    ),
  );
  const failures: string[] = [];
  for (const [i, outcome] of outcomes.entries()) {
    if (outcome.status === 'rejected')
      failures.push((outcome.reason as Error)?.message ?? String(outcome.reason));
    // A token or subscription the push service no longer knows is forgotten, unless it was
    // registered again meanwhile.
    else if (outcome.value === 'unregistered') {
      await forgetDevice(db, devices[i].token, memberId);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('; '));
}

/** Push in the background of the request that raised it; failures are logged. */
export function createPush(db: Db, sender: PushSender, web: WebPushSetup): ServiceContext['push'] {
  return {
    notifyMember(memberId, message) {
      pushToMember(db, sender, web, memberId, message).catch((error: unknown) => {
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
