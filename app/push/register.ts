import { ApiClient } from '@/api';
import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';

/**
 * Tells the service which member, if any, this device's token now belongs to. Called at the
 * registration points (sign-in with the member's ID; sign-out and start-up without); nothing is
 * sent while the token is unknown.
 */
export function registerPushToken(memberId?: string | number): void {
  const token = session._pushToken;
  if (!token) return;
  Promise.resolve(
    memberId === undefined ? ApiClient.AddPushID(token) : ApiClient.AddPushID(token, memberId),
  ).catch((error: unknown) => logFailure('AddPushID', error));
}
