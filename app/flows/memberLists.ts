import { ApiClient } from '../../api';
import { logFailure } from '../../api/log';
import type { ChatSummary, EntityRecord, EventRecord, Id, PersonRecord } from '../../api/records';
import { store } from '../../platform/store';
import { sortChatHistory } from '../../realtime';
import { setBadge } from '../push';
import { publishState } from '../session/publish';
import { session } from '../session/state';
import { STORE_KEYS, memberKey } from '../session/storeKeys';
import { listOf, succeeded } from './replies';

// The loads that fill the member's lists. Each handles only its own reply: its field, its store key
// and its refresh flag, so they may land in any order.

type Token = string | undefined;

const FEATURED_TITLE = 'Free Tickets & Offers';

function keep(key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

export function loadInbox(token: Token): void {
  ApiClient.InboxMessages(token, 0)
    .then((reply) => {
      if (!succeeded(reply)) return;
      const count = Number(reply.data?.count) || 0;
      publishState({ notificationMsgs: listOf(reply.data?.notifications), notificationCount: count });
      setBadge(count);
    })
    .catch((error) => logFailure('InboxMessages', error))
    .finally(() => publishState({ refreshNotification: false }));
}

export function loadTickets(token: Token): void {
  ApiClient.PurchasedTickets(token).then(
    (reply) => {
      if (succeeded(reply)) {
        session._myTickets = listOf<EventRecord>(reply.data);
        keep(STORE_KEYS.myTickets, session._myTickets);
      }
      publishState({ myTickets: session._myTickets, refreshMyTicket: false });
    },
    () => publishState({ refreshMyTicket: false }),
  );
}

export function loadUpcomingEvents(token: Token): void {
  ApiClient.UpcomingEvents(token).then(
    (reply) => {
      if (succeeded(reply)) {
        session._myEvents = listOf<EventRecord>(reply.data?.events);
        keep(STORE_KEYS.myEvents, session._myEvents);
      }
      publishState({ myEvents: session._myEvents, refreshMyEvent: false });
    },
    () => publishState({ refreshMyEvent: false }),
  );
}

/** The friends list, first page. With `flagsPeople` the people flag is cleared as for the city list. */
export function loadFriends(token: Token, { flagsPeople }: { flagsPeople: boolean }): Promise<void> {
  return ApiClient.FriendList(token, 0).then(
    (reply) => {
      if (!succeeded(reply)) return;
      session._friends = { data: listOf<PersonRecord>(reply.data?.friend_list), page: 1 };
      publishState(
        flagsPeople
          ? { friends: session._friends.data, refreshCityFriends: false }
          : { friends: session._friends.data },
      );
      keep(STORE_KEYS.friends, session._friends);
    },
    (error) => {
      logFailure('FriendList', error);
      if (flagsPeople) publishState({ refreshCityFriends: false });
    },
  );
}

/** People in the chosen city; a refusal (result false) leaves the flag set. */
export function loadCityFriends(token: Token): Promise<void> {
  return ApiClient.CityFriendList(token, session._network).then(
    (reply) => {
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
  ApiClient.Venue(token, session._network).then(
    (reply) => {
      if (emptyFirst) session._venueList = [];
      if (succeeded(reply)) {
        session._venueList = listOf<EntityRecord>(reply.data);
        keep(STORE_KEYS.venueList, session._venueList);
      }
      publishState({ venueList: session._venueList, refreshVenue: false });
    },
    () => publishState({ refreshVenue: false }),
  );
}

/** Events around; with `emptyFirst` any reply first empties the list (a city change). */
export function loadEventsAround(token: Token, { emptyFirst }: { emptyFirst: boolean }): void {
  ApiClient.EventsNearBy(token, session._network, session._category).then(
    (reply) => {
      if (emptyFirst) session._eventList = [];
      if (succeeded(reply)) {
        session._eventList = listOf<EventRecord>(reply.data);
        keep(STORE_KEYS.eventList, session._eventList);
      }
      publishState({ eventList: session._eventList, refreshEvent: false });
    },
    () => publishState({ refreshEvent: false }),
  );
}

/** The member's two people filters, kept under keys carrying the member's ID. */
export function loadDiscoverySettings(token: Token, memberId: Id | undefined): void {
  const load = (type: 'city' | 'event', base: 'explore_setting' | 'event_setting') =>
    ApiClient.GetSetting(token, type).then(
      (reply) => {
        if (!succeeded(reply) || !reply.data) return;
        const { minAge, maxAge, male, female, trans } = reply.data;
        keep(memberKey(base, memberId), { minAge, maxAge, male, female, trans });
      },
      (error) => logFailure('GetSetting', error),
    );
  load('city', 'explore_setting');
  load('event', 'event_setting');
}

export function loadBanner(): void {
  ApiClient.Slider(session._network, session._category).then(
    (reply) => {
      if (!succeeded(reply)) return;
      session._slider = listOf<EventRecord>(reply.data);
      publishState({ slider: session._slider });
      keep(STORE_KEYS.slider, session._slider);
    },
    (error) => logFailure('Slider', error),
  );
}

/** Featured offers, which also fill the first page of the "Free Tickets & Offers" list. */
export function loadFeaturedEvents(city: string): void {
  ApiClient.FeaturedEvents(city)
    .then((reply) => {
      if (!succeeded(reply)) return;
      const data = listOf<EventRecord>(reply.data);
      publishState({ featuredEvents: data });
      session._events[FEATURED_TITLE] = { ...session._events[FEATURED_TITLE], data, page: 1 };
    })
    .catch((error) => logFailure('FeaturedEvents', error))
    .finally(() => publishState({ refreshFeaturedEvents: false }));
}

/** Records the device's city as the member's city, on the server and in the member record. */
export function sendMemberCity(city: string): Promise<void> {
  return ApiClient.UpdateLocation(session._user?.session_id, city).then(
    () => {
      if (!session._user) return;
      session._user = { ...session._user, USER_SNETWORK: city };
      store.merge(STORE_KEYS.user, { USER_SNETWORK: city });
      publishState({ user: session._user });
    },
    (error) => logFailure('UpdateLocation', error),
  );
}

export function loadChatHistory(token: Token): void {
  ApiClient.ChatHistory(token).then(
    (reply) => {
      if (!succeeded(reply)) return;
      for (const entry of listOf<ChatSummary>(reply.data)) {
        if (entry && typeof entry === 'object' && entry.k != null)
          session._chatHistory[String(entry.k)] = entry;
      }
      publishState({ chatHistory: sortChatHistory(session._chatHistory) });
    },
    (error) => logFailure('ChatHistory', error),
  );
}
