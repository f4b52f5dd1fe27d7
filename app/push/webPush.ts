import { ApiClient } from '@/api';
import { judge, recordData } from '@/api/outcome';
import { signedInMember } from '@/app/session/signIn';
import { session } from '@/app/session/state';
import { notePermission } from '@/app/session/writers';
import { logFailure } from '@/base/log';
import { push } from '@/platform/push';

import { registerPushToken } from './register';

let offered = false;

/**
 * In the browser, the first match or message of a run asks for notification permission (never at
 * start, when the member cannot yet see why) and subscribes to Web Push; the subscription is
 * registered for the member at once, since the sign-in that would register it has passed.
 */
export async function offerWebPush(): Promise<void> {
  if (offered || !push.subscribe || !signedInMember()) return;
  offered = true;
  try {
    const outcome = await judge(() => ApiClient.WebPushKey(), recordData);
    const key = outcome.kind === 'ok' ? outcome.data.publicKey : undefined;
    if (typeof key !== 'string') return;
    const token = await push.subscribe(key);
    notePermission('notification', token !== undefined);
    const member = signedInMember();
    if (!token || !member) return;
    session._pushToken = token;
    registerPushToken(member.ID);
  } catch (error) {
    logFailure('web push', error);
  }
}

/** Tests: the next news offers again. */
export function resetWebPushOffer(): void {
  offered = false;
}
