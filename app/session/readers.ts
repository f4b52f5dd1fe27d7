import type { SessionReaders } from '@/api/sessionReaders';

import { session, type EventBucket, type EventListTitle, type LatLng, type SessionState } from './state';

// Reading the session outside a render: flows, and callbacks that must see the value as it is when
// they run (not as it was drawn). Renders read through the hooks of hooks.ts instead.

/** The member's token as the service knows it ('' when signed out). */
export function memberToken(): string {
  return session._user?.session_id ?? '';
}

/** The member record the session holds (kept through sign-out until it is cleared). */
export const memberNow = (): SessionState['_user'] => session._user;
/** The chosen city ("All Cities" for none). */
export const exploredCityNow = (): string => session._network;
/** The chosen category. */
export const categoryNow = (): string => session._category;
/** The member's own city, from the last position fix. */
export const memberCityNow = (): string | undefined => session._userCity;
/** The last known position, whatever "Use My Location" says. */
export const knownPositionNow = (): LatLng | undefined => session._location;
/** The location and notification permissions as last noted. */
export const permissionsNow = (): SessionState['_permission'] => session._permission;
/** Whether this is the first run (the welcome tour has not been passed). */
export const freshStartNow = (): SessionState['_fresh_start'] => session._fresh_start;
/** One themed list's bucket as it is now. */
export const eventBucketNow = (title: EventListTitle): EventBucket => session._events[title];
/** The member's friends loaded so far and the next page to ask. */
export const friendsNow = (): SessionState['_friends'] => session._friends;

/** What the endpoints read from this session: the token, the position, and which sign-in asks. */
export function sessionReadersOfSession(): SessionReaders {
  return {
    token: memberToken,
    position: () => session._location,
    useMyLocation: () => session._useMyLocation,
    signIn: () => session._signIn,
  };
}
