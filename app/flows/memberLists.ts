import { ApiClient, type ApiResponse } from '@/api';
import type { ChatSummary, EntityRecord, EventRecord, Id, PersonRecord } from '@/api/records';
import { setBadge } from '@/app/push';
import { publishState } from '@/app/session/publish';
import type { PublishedFields } from '@/app/session/published';
import { session, type SessionState } from '@/app/session/state';
import { STORE_KEYS, memberKey } from '@/app/session/storeKeys';
import { mergeChatHistory, setSlider, updateEventBucket, updateMember } from '@/app/session/writers';
import { logFailure } from '@/base/log';
import { store } from '@/platform/store';

import { listOf, succeeded } from './replies';

// The loads that fill the member's lists. Each handles only its own reply: its field, its store key
// and its refresh flag, so they may land in any order. A reply that lands after the member signed
// out never comes: the transport drops it.

type Token = string | undefined;

const FEATURED_TITLE = 'Free Tickets & Offers';

function keep(key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

export function loadInbox(token: Token): void {
  ApiClient.InboxMessages(token, 0)
    .then((reply: ApiResponse) => {
      if (!succeeded(reply)) return;
      const count = Number(reply.data?.count) || 0;
      publishState({ notificationMsgs: listOf(reply.data?.notifications), notificationCount: count });
      setBadge(count);
    })
    .catch((error) => logFailure('InboxMessages', error))
    .finally(() => publishState({ refreshNotification: false }));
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
  pick?: (data: any) => unknown;
  /** Any reply first empties the list (a city change). */
  emptyFirst?: boolean;
}

/**
 * Loads one stored list: a successful reply replaces it and is stored; any reply publishes the
 * list and clears its refresh flag; a failure only clears the flag.
 */
export function loadStoredList(
  list: StoredList,
  request: () => Promise<ApiResponse>,
  { pick = (data) => data, emptyFirst = false }: ListLoad = {},
): Promise<void> {
  const { field, key, flag } = STORED_LISTS[list];
  return request().then(
    (reply: ApiResponse) => {
      if (emptyFirst) session[field] = [];
      if (succeeded(reply)) {
        session[field] = listOf<EventRecord & EntityRecord>(pick(reply.data));
        keep(key, session[field]);
      }
      publishState({ [list]: session[field], [flag]: false });
    },
    () => publishState({ [flag]: false }),
  );
}

export function loadTickets(token: Token): void {
  void loadStoredList('myTickets', () => ApiClient.PurchasedTickets(token));
}

export function loadUpcomingEvents(token: Token): void {
  void loadStoredList('myEvents', () => ApiClient.UpcomingEvents(token), { pick: (data) => data?.events });
}

/** The friends list, first page. With `flagsPeople` the people flag is cleared as for the city list. */
export function loadFriends(token: Token, { flagsPeople }: { flagsPeople: boolean }): Promise<void> {
  return ApiClient.FriendList(token, 0).then(
    (reply: ApiResponse) => {
      if (!succeeded(reply)) return;
      session._friends = { data: listOf<PersonRecord>(reply.data?.friend_list), page: 1 };
      publishState(
        flagsPeople
          ? { friends: session._friends.data, refreshCityFriends: false }
          : { friends: session._friends.data },
      );
      keep(STORE_KEYS.friends, session._friends);
    },
    (error: unknown) => {
      logFailure('FriendList', error);
      if (flagsPeople) publishState({ refreshCityFriends: false });
    },
  );
}

/** People in the chosen city; a refusal (result false) leaves the flag set. */
export function loadCityFriends(token: Token): Promise<void> {
  return ApiClient.CityFriendList(token, session._network).then(
    (reply: ApiResponse) => {
      if (!succeeded(reply)) return;
      session._cityFriends = listOf<PersonRecord>(reply.data?.city_friends);
      publishState({ cityFriends: session._cityFriends, refreshCityFriends: false });
      keep(STORE_KEYS.cityFriends, session._cityFriends);
    },
    () => publishState({ refreshCityFriends: false }),
  );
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
  const load = (type: 'city' | 'event', base: 'explore_setting' | 'event_setting') =>
    ApiClient.GetSetting(token, type).then(
      (reply: ApiResponse) => {
        if (!succeeded(reply) || !reply.data) return;
        const { minAge, maxAge, male, female, trans } = reply.data;
        keep(memberKey(base, memberId), { minAge, maxAge, male, female, trans });
      },
      (error) => logFailure('GetSetting', error),
    );
  load('city', 'explore_setting');
  load('event', 'event_setting');
}

/** The banner of the chosen city and category; a failure keeps the slides shown. */
export function loadBanner(): Promise<void> {
  return ApiClient.Slider(session._network, session._category).then(
    (reply: ApiResponse) => {
      if (succeeded(reply)) setSlider(listOf<EventRecord>(reply.data));
    },
    (error) => logFailure('Slider', error),
  );
}

/** Featured offers, which also fill the first page of the "Free Tickets & Offers" list. */
export function loadFeaturedEvents(city: string): void {
  ApiClient.FeaturedEvents(city)
    .then((reply: ApiResponse) => {
      if (!succeeded(reply)) return;
      const data = listOf<EventRecord>(reply.data);
      publishState({ featuredEvents: data });
      updateEventBucket(FEATURED_TITLE, { data, page: 1 });
    })
    .catch((error) => logFailure('FeaturedEvents', error))
    .finally(() => publishState({ refreshFeaturedEvents: false }));
}

/** Records the device's city as the member's city, on the server and in the member record. */
export function sendMemberCity(city: string): Promise<void> {
  return ApiClient.UpdateLocation(session._user?.session_id, city).then(
    () => updateMember({ USER_SNETWORK: city }),
    (error) => logFailure('UpdateLocation', error),
  );
}

export function loadChatHistory(token: Token): void {
  ApiClient.ChatHistory(token).then(
    (reply: ApiResponse) => {
      if (succeeded(reply)) mergeChatHistory(listOf<ChatSummary>(reply.data));
    },
    (error) => logFailure('ChatHistory', error),
  );
}
