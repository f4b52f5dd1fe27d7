import { ApiClient } from '../../api';
import type { EventRecord, UserRecord } from '../../api/records';
import { logFailure } from '../../base/log';
import type { LiveEventParams } from '../../app/navigation/types';
import { session } from '../../app/session/state';
import { memberKey } from '../../app/session/storeKeys';
import { store } from '../../platform/store';

/** The store key of the live events already offered to this member on this device. */
export function offeredKey(user: UserRecord | undefined): string {
  return memberKey('LiveUserEvent', user?.ID);
}

/**
 * Asks the server which live event the member may be at and returns it when it was never
 * offered on this device; the offered list only grows, so each event is offered once.
 */
export async function liveEventToOffer(
  user: UserRecord | undefined = session._user,
): Promise<EventRecord | undefined> {
  const key = offeredKey(user);
  let event: EventRecord | undefined;
  try {
    const answer = await ApiClient.EventLive(user?.session_id ?? '');
    if (!answer.result || !Array.isArray(answer.data) || answer.data.length === 0) return undefined;
    event = answer.data[0] as EventRecord;
  } catch (failure) {
    logFailure('EventLive', failure);
    return undefined;
  }
  const id = event.EV_SEVENTID;
  let stored: string | undefined;
  try {
    stored = await store.get(key);
  } catch (failure) {
    logFailure('LiveUserEvent read', failure);
    return undefined;
  }
  const offered = parseIds(stored);
  if (offered.some((known) => String(known) === String(id))) return undefined;
  store.set(key, JSON.stringify([...offered, id]));
  return event;
}

function parseIds(stored: string | undefined): unknown[] {
  if (stored === undefined) return [];
  try {
    const ids: unknown = JSON.parse(stored);
    return Array.isArray(ids) ? ids : [];
  } catch {
    return [];
  }
}

/** The room defaults under the offered record: a field of the record wins. */
export function liveRoomParams(event: EventRecord): LiveEventParams {
  return {
    data: { male: true, female: true, trans: true, minAge: 18, maxAge: 55, ischeckin: 1, ...event },
    checkIn: 1,
  };
}
