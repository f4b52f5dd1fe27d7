import { ApiClient } from '@/api';
import { failedCall, judge, listData } from '@/api/outcome';
import type { EventRecord, Id, UserRecord } from '@/api/records';
import { checkInAtVenue } from '@/app/flows/venueCheckIn';
import type { LiveEventParams } from '@/app/navigation/types';
import { memberNow, memberToken } from '@/app/session/readers';
import { memberKey } from '@/app/session/storeKeys';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { store } from '@/platform/store';

/** The store key of the live events already offered to this member on this device. */
export function offeredKey(user: UserRecord | undefined): string {
  return memberKey('LiveUserEvent', user?.ID);
}

/** The store key of when the last live-room offer was made to this member on this device (ms). */
export function lastOfferKey(user: UserRecord | undefined): string {
  return memberKey('LiveOfferAt', user?.ID);
}

/** At most one offer a day, however many events are live. */
export const OFFER_EVERY_MS = 24 * 60 * 60 * 1000;
/** A member who just signed up is left to look around first. */
export const QUIET_AFTER_SIGN_UP_MS = 30 * 60 * 1000;

function utcMs(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** Whether an offer may be made now: not soon after sign-up, nor within a day of the last one. */
export function offerAllowed(
  user: UserRecord | undefined,
  lastOfferAt: number | undefined,
  now: number,
): boolean {
  const signedUp = utcMs(user?.USER_SCREATEDUTC);
  if (signedUp !== undefined && now - signedUp < QUIET_AFTER_SIGN_UP_MS) return false;
  return lastOfferAt === undefined || !(now - lastOfferAt < OFFER_EVERY_MS);
}

/**
 * Asks the server which live event the member may be at and returns it when it was never
 * offered on this device (the offered list only grows, so each event is offered once), at most
 * once a day and not in the first minutes after the member signed up.
 */
export async function liveEventToOffer(
  user: UserRecord | undefined = memberNow(),
  now: () => number = Date.now,
): Promise<EventRecord | undefined> {
  const key = offeredKey(user);
  let lastOfferAt: number | undefined;
  try {
    const stored = Number(await store.get(lastOfferKey(user)));
    lastOfferAt = Number.isFinite(stored) && stored > 0 ? stored : undefined;
  } catch (failure) {
    logFailure('LiveOfferAt read', failure);
    return undefined;
  }
  if (!offerAllowed(user, lastOfferAt, now())) return undefined;
  let event: EventRecord | undefined;
  const outcome = await judge(() => ApiClient.EventLive(user?.session_id ?? ''), listData);
  if (outcome.kind !== 'ok') {
    if (failedCall(outcome) && outcome.kind !== 'bad-data') logFailure('EventLive', outcome.cause);
    return undefined;
  }
  event = outcome.data[0];
  if (event === undefined) return undefined;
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
  store.set(lastOfferKey(user), String(now()));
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

/**
 * Joins the offered room checked in, as the event page's live dialog does: the room shows the
 * member to the others only once the service has let them in, so a refusal stays on Explore.
 */
export async function joinOfferedRoom(
  event: EventRecord,
  open: (params: LiveEventParams) => void,
): Promise<void> {
  const outcome = await checkInAtVenue(memberToken(), event.EV_SEVENTID as Id, 1);
  if (outcome.kind !== 'ok') {
    showToast(outcome.text, 'danger');
    return;
  }
  open(liveRoomParams(event));
}
