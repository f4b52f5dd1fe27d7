import { ApiClient } from '@/api';
import { type ApiProblem, judge, listData } from '@/api/outcome';
import type { EventRecord, PersonRecord, UserRecord } from '@/api/records';
import { resetWhenReady } from '@/app/navigation/navigatorHandle';
import type { RouteName } from '@/app/navigation/routeTable';
import type { RouteRecord } from '@/app/navigation/types';
import { registerPushToken } from '@/app/push';
import { publishState } from '@/app/session/publish';
import { memberToken } from '@/app/session/readers';
import { parseStoredList, parseStoredObject } from '@/app/session/restore';
import { session, type LatLng, type SessionState } from '@/app/session/state';
import { MEMBER_LISTS, STORE_KEYS } from '@/app/session/storeKeys';
import { setDeviceCity } from '@/app/session/writers';
import { logFailure } from '@/base/log';
import { geocoder } from '@/platform/geocoder';
import { permissions } from '@/platform/permissions';
import { position } from '@/platform/position';
import { store } from '@/platform/store';

import { cityList } from './cityList';
import { deviceCity } from './deviceCity';
import { InitAfterLogin } from './initAfterLogin';
import { askFineLocation } from './locationPermission';
import { FIX_MAXIMUM_AGE_MS, FIX_TIMEOUT_MS, startPositionFix } from './positionFix';

/** Screens a link or notification may have opened during start-up; they stay on top of Explore. */
export const KEPT_ON_TOP: readonly RouteName[] = [
  'NotificationInbox',
  'EntityDetail',
  'PreEventDetail',
  'EventDetail',
  'ChatRoom',
  'LiveEventDiscovery',
  'LiveEvent',
  'ClaimOffer',
];

// What a failed start-up load is logged with: the service's message, or what the call failed with.
const problemText = (problem: ApiProblem): unknown =>
  problem.kind === 'refused' ? problem.text : problem.cause;

function refreshCityList(): void {
  void judge(() => ApiClient.GetAllLocation()).then((outcome) => {
    if (outcome.kind !== 'ok') return logFailure('GetAllLocation', problemText(outcome));
    session._eventLocation = cityList(outcome.data);
    store.set(STORE_KEYS.eventLocation, JSON.stringify(session._eventLocation));
  });
}

function refreshCategories(): void {
  void judge(() => ApiClient.GetAllCategories(), listData).then((outcome) => {
    if (outcome.kind !== 'ok') return logFailure('GetAllCategories', problemText(outcome));
    session._eventCategories = outcome.data;
    store.set(STORE_KEYS.eventCategories, JSON.stringify(session._eventCategories));
  });
}

/** The stack for a stored member: Explore, with a screen opened by a link or notification on top. */
function memberStack(): RouteRecord[] {
  const routes: RouteRecord[] = [{ routeName: 'Explore' }];
  const last = session._routeStack[session._routeStack.length - 1];
  const pending = session._initialRoute;
  if (last && KEPT_ON_TOP.includes(last.routeName)) routes.push(last);
  else if (pending?.routeName && pending.params) routes.push(pending);
  return routes;
}

async function restoreList<K extends keyof SessionState>(key: string, field: K): Promise<boolean> {
  const text = await store.get(key);
  if (text == null) return false;
  session[field] = parseStoredList(key, text) as SessionState[K];
  return true;
}

/** The device's city from a position; a failure is logged and changes nothing. */
async function locateDevice(location: LatLng): Promise<void> {
  try {
    const city = deviceCity(await geocoder.reverseGeocode(location));
    if (city) {
      setDeviceCity(city);
      publishState({ network: city });
    }
  } catch (error) {
    logFailure('Init reverse geocoding', error);
  }
}

/** The stored member; a record without a session (say, fields merged in after a sign-out) is none. */
function parseStoredMember(text: string): UserRecord {
  const member = parseStoredObject<UserRecord>(STORE_KEYS.user, text);
  if (member.session_id == null || member.session_id === '') throw new Error('stored user has no session');
  return member;
}

async function restoreMemberList(list: 'myEvents' | 'myTickets' | 'cityFriends'): Promise<void> {
  const field = `_${list}` as const;
  if (await restoreList(STORE_KEYS[list], field)) publishState({ [list]: session[field] });
}

async function restoreFriends(): Promise<void> {
  const friends = await store.get(STORE_KEYS.friends);
  if (friends == null) return;
  const stored = parseStoredObject<{ data?: PersonRecord[]; page?: number }>(STORE_KEYS.friends, friends);
  session._friends = {
    data: Array.isArray(stored.data) ? stored.data : [],
    page: Number(stored.page) || 0,
  };
  publishState({ friends: session._friends.data });
}

/** A restore after the stack is set: a failure drops the stored value and start-up goes on. */
async function restoreAfterReset(key: string, restore: () => Promise<void>): Promise<void> {
  try {
    await restore();
  } catch (error) {
    logFailure(`Init: dropped stored ${key}`, error);
    store.remove(key);
  }
}

async function run(): Promise<void> {
  await restoreList(STORE_KEYS.eventLocation, '_eventLocation');
  refreshCityList();
  await restoreList(STORE_KEYS.eventCategories, '_eventCategories');
  refreshCategories();

  session._fresh_start = await store.get(STORE_KEYS.freshStart);
  if (session._fresh_start == null) {
    registerPushToken();
    resetWhenReady(() => [{ routeName: 'FreshStart' }]);
    return;
  }

  const permission = await store.get(STORE_KEYS.permission);
  if (permission != null)
    session._permission = { ...session._permission, ...parseStoredObject(STORE_KEYS.permission, permission) };
  const location = await store.get(STORE_KEYS.location);
  if (location != null) {
    session._location = parseStoredObject<LatLng>(STORE_KEYS.location, location);
    session._useMyLocation = true;
  }
  const network = await store.get(STORE_KEYS.network);
  if (network != null) {
    session._network = network;
    publishState({ network });
  }

  let permitted = true;
  if (permissions.asksForFineLocation && session._permission.location !== true)
    permitted = await askFineLocation();
  if (permitted)
    startPositionFix(
      {
        highAccuracy: position.startUpHighAccuracy,
        timeoutMs: FIX_TIMEOUT_MS,
        maximumAgeMs: FIX_MAXIMUM_AGE_MS,
      },
      { useMyLocation: true },
    );

  // The city comes from the position known now; the fix just started is not waited for. With a
  // city stored by the last run the first screen need not wait either: it shows that city until
  // the geocoder answers, and follows the answer when the device has moved to another one.
  if (session._location) {
    const located = locateDevice(session._location);
    if (network == null) await located;
  }

  const user = await store.get(STORE_KEYS.user);
  if (user != null) {
    session._user = parseStoredMember(user);
    publishState({ user: session._user });
    resetWhenReady(memberStack, () => {
      session._initialRoute = undefined;
    });
  } else {
    registerPushToken();
    resetWhenReady(() => [{ routeName: 'LoginSignUP' }]);
  }

  // The stack is set now: a bad stored value from here on is dropped (the signed-in
  // initialisation reloads it), never a second reset.
  if (session._user) {
    for (const list of ['myEvents', 'myTickets', 'cityFriends'] as const)
      await restoreAfterReset(STORE_KEYS[list], () => restoreMemberList(list));
    await restoreAfterReset(STORE_KEYS.friends, restoreFriends);
    InitAfterLogin(memberToken()).catch((reason) => logFailure('InitAfterLogin', reason));
  } else {
    // Lists without a member are a previous member's: they go, with an exact position.
    [...MEMBER_LISTS, STORE_KEYS.location].forEach((key) => store.remove(key));
  }

  await restoreAfterReset(STORE_KEYS.category, async () => {
    const category = await store.get(STORE_KEYS.category);
    if (category != null) session._category = category;
  });
  // The stored banner shows until the first banner answer, which it never overwrites.
  await restoreAfterReset(STORE_KEYS.slider, async () => {
    const slider = await store.get(STORE_KEYS.slider);
    if (slider != null && session._slider.length === 0) {
      session._slider = parseStoredList<EventRecord>(STORE_KEYS.slider, slider);
      publishState({ slider: session._slider });
    }
  });
}

/**
 * Start-up: restores the session from the device store, refreshes the city and category lists,
 * fixes the position and the device's city, and leaves the launch screen for the welcome tour,
 * the sign-in landing or Explore, with exactly one reset. A failure before that reset ends on the
 * sign-in landing; a bad stored value after it is dropped.
 */
export async function Init(): Promise<void> {
  try {
    await run();
  } catch (error) {
    logFailure('Init', error);
    registerPushToken();
    resetWhenReady(() => [{ routeName: 'LoginSignUP' }]);
  }
}
