import { session } from '@/app/session/state';
import { logFailure } from '@/base/log';

import { openRoute } from './navigatorHandle';
import type { RouteRecord } from './types';

type Data = Record<string, any> | undefined;

function inbox(data: Data): RouteRecord {
  return { routeName: 'NotificationInbox', params: data !== undefined ? { msg: data } : {} };
}

/** The route each notification action opens, from its parsed data. */
const ROUTES_BY_ACTION: Record<string, (data: Data) => RouteRecord> = {
  HOME: () => ({ routeName: 'Explore' }),
  NOTIFICATION: inbox,
  JOINED: inbox,
  CHAT: (data) => ({
    routeName: 'ChatRoom',
    params: data?.chat?.friend !== undefined ? { friend: data.chat.friend } : {},
  }),
  EVENT: (data) => ({
    routeName: 'EventDetail',
    params: data !== undefined ? { EV_SEVENTID: data?.id, EV_SNAME: data?.en } : {},
  }),
  INBOX: () => ({ routeName: 'LiveEventDiscovery', params: {} }),
  // A browser's match notification opens the new match's room.
  MEET_MATCH: (data) => ({
    routeName: 'ChatRoom',
    params: data?.friend !== undefined ? { friend: data.friend } : {},
  }),
  PREEVENT: (data) => ({
    routeName: 'EventDetail',
    params: data !== undefined ? { EV_SEVENTID: data?.id, dl: true } : {},
  }),
};
const ACTION_ROUTES = new Map(Object.entries(ROUTES_BY_ACTION));

function parseData(data: unknown): Data {
  if (data === undefined || data === null || data === '') return undefined;
  return typeof data === 'string' ? JSON.parse(data) : (data as Data);
}

/**
 * Turns a notification action into a route: opened at once while a member is signed in and the
 * navigator exists, otherwise kept in `_initialRoute` for start-up to open.
 */
export function deepLinking(action: string | undefined | null, data?: unknown): void {
  if (!action) return;
  let parsed: Data;
  try {
    parsed = parseData(data);
  } catch (error) {
    logFailure('deepLinking data', error);
    return;
  }
  const route = ACTION_ROUTES.get(action)?.(parsed);
  if (route) session._initialRoute = route;
  openPendingRoute();
}

/**
 * A route a link asks for: opened at once for a signed-in member; without one it waits, as every
 * linked screen is a member's, and opens once a member signs in (or start-up restores one).
 */
export function openLinkedRoute(route: RouteRecord): void {
  session._initialRoute = route;
  openPendingRoute();
}

/** Opens the route a link or notification left waiting, once a member is signed in. */
export function openPendingRoute(): void {
  const pending = session._initialRoute;
  if (pending && session._navigator && session._user && !session._signingOut) {
    openRoute(session._navigator, pending);
    session._initialRoute = undefined;
  }
}
