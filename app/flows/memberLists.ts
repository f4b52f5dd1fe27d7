import { ApiClient, type ApiResponse } from '@/api';
import { type ApiOutcome, judge, listOrEmpty, recordData, recordOrEmpty } from '@/api/outcome';
import type {
  DiscoveryFilter,
  EntityRecord,
  EventRecord,
  FriendPage,
  Id,
  InboxPage,
  PersonRecord,
} from '@/api/records';
import { setBadge } from '@/app/push';
import { publishState } from '@/app/session/publish';
import type { PublishedFields } from '@/app/session/published';
import { memberToken } from '@/app/session/readers';
import { session, type SessionState } from '@/app/session/state';
import { STORE_KEYS, memberKey } from '@/app/session/storeKeys';
import { mergeChatHistory, setSlider, updateEventBucket, updateMember } from '@/app/session/writers';
import { logFailure } from '@/base/log';
import { store } from '@/platform/store';

// The loads that fill the member's lists. Each handles only its own reply: its field, its store key
// and its refresh flag, so they may land in any order. A reply that lands after the member signed
// out never comes: the transport drops it.

type Token = string | undefined;

const FEATURED_TITLE = 'Free Tickets & Offers';

function keep(key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

// A problem other than the service's own no is logged under the endpoint's name.
function logProblem(name: string, outcome: ApiOutcome<unknown>): void {
  if (outcome.kind !== 'ok' && outcome.kind !== 'refused') logFailure(name, outcome.cause);
}

export function loadInbox(token: Token): void {
  void judge(() => ApiClient.InboxMessages(token, 0), recordOrEmpty<InboxPage>).then((outcome) => {
    if (outcome.kind === 'ok') {
      const count = Number(outcome.data.count) || 0;
      publishState({ notificationMsgs: listOrEmpty(outcome.data.notifications), notificationCount: count });
      setBadge(count);
    } else logProblem('InboxMessages', outcome);
    publishState({ refreshNotification: false });
  });
}

/** A stored list of the session, its published field and the refresh flag its load clears. */
const STORED_LISTS = {
  myTickets: { field: '_myTickets', key: STORE_KEYS.myTickets, flag: 'refreshMyTicket' },
  myEvents: { field: '_myEvents', key: STORE_KEYS.myEvents, flag: 'refreshMyEvent' },
  venueList: { field: '_venueList', key: STORE_KEYS.venueList, flag: 'refreshVenue' },
  eventList: { field: '_eventList', key: STORE_KEYS.eventList, flag: 'refreshEvent' },
} as const satisfies Record<string, { field: keyof SessionState; key: string; flag: keyof PublishedFields }>;

export type StoredList = keyof typeof STORED_LISTS;

export interface ListLoad {
  /** Where the list sits in the reply's `data` (the data itself when left out). */
  pick?: (data: unknown) => unknown;
  /** Any reply first empties the list (a city change). */
  emptyFirst?: boolean;
}

/**
 * Loads one stored list: a successful reply replaces it and is stored; any reply publishes the
 * list and clears its refresh flag; a failure only clears the flag.
 */
export async function loadStoredList(
  list: StoredList,
  request: () => Promise<ApiResponse>,
  { pick = (data) => data, emptyFirst = false }: ListLoad = {},
): Promise<void> {
  const { field, key, flag } = STORED_LISTS[list];
  const outcome = await judge(request);
  if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return publishState({ [flag]: false });
  if (emptyFirst) session[field] = [];
  if (outcome.kind === 'ok') {
    session[field] = listOrEmpty<EventRecord & EntityRecord>(pick(outcome.data));
    keep(key, session[field]);
  }
  publishState({ [list]: session[field], [flag]: false });
}

export function loadTickets(token: Token): void {
  void loadStoredList('myTickets', () => ApiClient.PurchasedTickets(token));
}

export function loadUpcomingEvents(token: Token): void {
  void loadStoredList('myEvents', () => ApiClient.UpcomingEvents(token), {
    pick: (data) => recordOrEmpty<{ events?: unknown }>(data).events,
  });
}

/** The friends list, first page. With `flagsPeople` the people flag is cleared as for the city list. */
export async function loadFriends(token: Token, { flagsPeople }: { flagsPeople: boolean }): Promise<void> {
  const outcome = await judge(() => ApiClient.FriendList(token, 0), recordOrEmpty<FriendPage>);
  if (outcome.kind === 'ok') {
    session._friends = { data: listOrEmpty<PersonRecord>(outcome.data.friend_list), page: 1 };
    publishState(
      flagsPeople
        ? { friends: session._friends.data, refreshCityFriends: false }
        : { friends: session._friends.data },
    );
    keep(STORE_KEYS.friends, session._friends);
  } else if (outcome.kind !== 'refused') {
    logProblem('FriendList', outcome);
    if (flagsPeople) publishState({ refreshCityFriends: false });
  }
}

/** People in the chosen city; a refusal (result false) leaves the flag set. */
export async function loadCityFriends(token: Token): Promise<void> {
  const outcome = await judge(() => ApiClient.CityFriendList(token, session._network), recordOrEmpty);
  if (outcome.kind === 'ok') {
    session._cityFriends = listOrEmpty<PersonRecord>(outcome.data.city_friends);
    publishState({ cityFriends: session._cityFriends, refreshCityFriends: false });
    keep(STORE_KEYS.cityFriends, session._cityFriends);
  } else if (outcome.kind !== 'refused') publishState({ refreshCityFriends: false });
}

/** Places around; with `emptyFirst` any reply first empties the list (a city change). */
export function loadVenues(token: Token, { emptyFirst }: { emptyFirst: boolean }): void {
  void loadStoredList('venueList', () => ApiClient.Venue(token, session._network), { emptyFirst });
}

/** Events around; with `emptyFirst` any reply first empties the list (a city change). */
export function loadEventsAround(token: Token, { emptyFirst }: { emptyFirst: boolean }): void {
  void loadStoredList('eventList', () => ApiClient.EventsNearBy(token, session._network, session._category), {
    emptyFirst,
  });
}

/** The member's two people filters, kept under keys carrying the member's ID. */
export function loadDiscoverySettings(token: Token, memberId: Id | undefined): void {
  const load = async (type: 'city' | 'event', base: 'explore_setting' | 'event_setting') => {
    const outcome = await judge(() => ApiClient.GetSetting(token, type), recordData<DiscoveryFilter>);
    if (outcome.kind !== 'ok') return logProblem('GetSetting', outcome);
    const { minAge, maxAge, male, female, trans } = outcome.data;
    keep(memberKey(base, memberId), { minAge, maxAge, male, female, trans });
  };
  void load('city', 'explore_setting');
  void load('event', 'event_setting');
}

/** The banner of the chosen city and category; a failure keeps the slides shown. */
export async function loadBanner(): Promise<void> {
  const outcome = await judge(() => ApiClient.Slider(session._network, session._category), listOrEmpty);
  if (outcome.kind === 'ok') setSlider(outcome.data);
  else logProblem('Slider', outcome);
}

/** Featured offers, which also fill the first page of the "Free Tickets & Offers" list. */
export function loadFeaturedEvents(city: string): void {
  void judge(() => ApiClient.FeaturedEvents(city), listOrEmpty).then((outcome) => {
    if (outcome.kind === 'ok') {
      publishState({ featuredEvents: outcome.data });
      updateEventBucket(FEATURED_TITLE, { data: outcome.data, page: 1 });
    } else logProblem('FeaturedEvents', outcome);
    publishState({ refreshFeaturedEvents: false });
  });
}

/** Records the device's city as the member's city, on the server and in the member record. */
export function sendMemberCity(city: string): Promise<void> {
  return ApiClient.UpdateLocation(memberToken(), city).then(
    () => updateMember({ USER_SNETWORK: city }),
    (error) => logFailure('UpdateLocation', error),
  );
}

export function loadChatHistory(token: Token): void {
  void judge(() => ApiClient.ChatHistory(token), listOrEmpty).then((outcome) => {
    if (outcome.kind === 'ok') mergeChatHistory(outcome.data);
    else logProblem('ChatHistory', outcome);
  });
}
