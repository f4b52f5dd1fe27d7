import type { SessionReaders } from '@/api/sessionReaders';

import { session } from './state';

/** The member's token as the service knows it ('' when signed out). */
export function memberToken(): string {
  return session._user?.session_id ?? '';
}

/** What the endpoints read from this session: the token, the position, and which sign-in asks. */
export function sessionReadersOfSession(): SessionReaders {
  return {
    token: memberToken,
    position: () => session._location,
    useMyLocation: () => session._useMyLocation,
    signIn: () => session._signIn,
  };
}
