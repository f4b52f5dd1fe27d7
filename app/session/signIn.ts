import type { UserRecord } from '@/api/records';

import { session } from './state';

// Which sign-in is under way. Every request carries it (the endpoints read it through the session
// readers), and the transport drops an answer that lands once its sign-in has ended.

/** The member signed in now; none from the moment sign-out begins. */
export function signedInMember(): UserRecord | undefined {
  return session._signingOut ? undefined : session._user;
}

/** Sign-out begins: every answer to a request made before it is dropped when it lands. */
export function beginSignOut(): void {
  session._signIn += 1;
  session._signingOut = true;
}

/**
 * The old member's session is cleared. The sign-in does not move again: what was asked since
 * sign-out began (a sign-in on the landing) belongs to nobody's session and keeps its answer.
 */
export function endSignOut(): void {
  session._signingOut = false;
}
