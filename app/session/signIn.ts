import type { UserRecord } from '../../api/records';
import { session } from './state';

// Replies land whenever the service answers, possibly after the member signed out. Each load notes
// the sign-in it was started for and writes nothing once that sign-in has ended.

export type SignIn = number;

/** The sign-in a load started now belongs to. */
export function currentSignIn(): SignIn {
  return session._signIn;
}

/** Whether a reply of a load started for `signIn` may still write and publish. */
export function stillCurrent(signIn: SignIn): boolean {
  return signIn === session._signIn && !session._signingOut;
}

/** The member signed in now; none from the moment sign-out begins. */
export function signedInMember(): UserRecord | undefined {
  return session._signingOut ? undefined : session._user;
}

/** Sign-out begins: every load started before it is dropped when it lands. */
export function beginSignOut(): void {
  session._signIn += 1;
  session._signingOut = true;
}

/** The old member's session is cleared; loads started while it lingered are dropped too. */
export function endSignOut(): void {
  session._signIn += 1;
  session._signingOut = false;
}
