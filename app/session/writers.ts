import type { ChatSummary, EventRecord, PersonRecord, UserRecord } from '@/api/records';
import { store } from '@/platform/store';
import { sortChatHistory } from '@/realtime';

import { publishState, sessionChanged } from './publish';
import { signedInMember } from './signIn';
import { emptyEventBuckets, session, type EventBucket, type EventListTitle, type LatLng } from './state';
import { STORE_KEYS } from './storeKeys';

// The named writers: each changes session fields, persists what the device store keeps and
// publishes (or tells the session hooks), in one step. Screens change session data only here.

function keep(key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

/** The signed-in member's new record, stored whole and published; nothing once sign-out has begun. */
export function setMember(member: UserRecord): void {
  if (session._signingOut) return;
  session._user = member;
  keep(STORE_KEYS.user, member);
  publishState({ user: member });
}

/**
 * Lays fields over the signed-in member's record (merged into the stored one, published); nothing
 * while signed out or signing out, so a late reply never re-creates the stored member.
 */
export function updateMember(fields: Partial<UserRecord>): void {
  const member = signedInMember();
  if (!member) return;
  session._user = { ...member, ...fields };
  store.merge(STORE_KEYS.user, fields);
  publishState({ user: session._user });
}

/** The device's geocoded city becomes the chosen city too (stored for the next start). */
export function setDeviceCity(city: string): void {
  session._network = city;
  session._userCity = city;
  store.set(STORE_KEYS.network, city);
  sessionChanged();
}

/** Explores one city (or "All Cities") by name; returns the city now chosen. */
export function exploreCity(city: string): string {
  session._useMyLocation = false;
  session._network = city;
  sessionChanged();
  return city;
}

/** Explores by the position; the city shown stays the device's city when one is known. */
export function exploreNearby(): string {
  session._useMyLocation = true;
  session._network = session._userCity ?? session._network;
  sessionChanged();
  return session._network;
}

/**
 * A position fix: proof that the location permission is granted, and kept for the next start while
 * a member is signed in (a signed-out device keeps no exact position).
 */
export function keepPosition(at: LatLng, { useMyLocation = false }: { useMyLocation?: boolean } = {}): void {
  session._location = { lat: at.lat, lng: at.lng };
  session._permission = { ...session._permission, location: true };
  if (useMyLocation) session._useMyLocation = true;
  if (signedInMember()) keep(STORE_KEYS.location, session._location);
  store.merge(STORE_KEYS.permission, { location: true });
  sessionChanged();
}

/** Records the answer to a permission request. */
export function notePermission(kind: 'location' | 'notification', granted: boolean): void {
  session._permission = { ...session._permission, [kind]: granted };
  store.merge(STORE_KEYS.permission, { [kind]: granted });
  sessionChanged();
}

/** The event lists' category; every themed list starts over. */
export function chooseCategory(category: string): void {
  session._category = category;
  session._events = emptyEventBuckets();
  sessionChanged();
}

/** Every themed list starts over (a city change). */
export function resetEventBuckets(): void {
  session._events = emptyEventBuckets();
  sessionChanged();
}

/** Lays new values over one themed list's bucket. */
export function updateEventBucket(title: EventListTitle, fields: Partial<EventBucket>): void {
  session._events = { ...session._events, [title]: { ...session._events[title], ...fields } };
  sessionChanged();
}

/** The banner's slides (stored, so the next start shows them until the first answer). */
export function setSlider(slides: EventRecord[]): void {
  session._slider = slides;
  publishState({ slider: slides });
  keep(STORE_KEYS.slider, slides);
}

/** More events around, paged in elsewhere: Explore's strip lengthens too. */
export function addEventsAround(events: EventRecord[]): void {
  session._eventList = [...session._eventList, ...events];
  publishState({ eventList: session._eventList });
}

/** Conversation summaries, each replacing the one of its key; the history is published newest first. */
export function mergeChatHistory(entries: readonly ChatSummary[]): void {
  if (!signedInMember()) return;
  const history = { ...session._chatHistory };
  for (const entry of entries) {
    if (entry && typeof entry === 'object' && entry.k != null) history[String(entry.k)] = entry;
  }
  session._chatHistory = history;
  publishState({ chatHistory: sortChatHistory(history) });
}

/** Shows the new-match pop-up for the person. */
export function showMatch(person: PersonRecord): void {
  publishState({ friend: person, visible: true });
}

export function hideMatch(): void {
  publishState({ visible: false });
}
