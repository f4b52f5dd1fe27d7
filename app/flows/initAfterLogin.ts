import { ApiClient } from '@/api';
import { judge, recordData } from '@/api/outcome';
import type { UserRecord } from '@/api/records';
import { resumeChatOutbox } from '@/app/chat/chatOutbox';
import { registerPushToken } from '@/app/push';
import { publishState } from '@/app/session/publish';
import { memberToken } from '@/app/session/readers';
import { session } from '@/app/session/state';
import { STORE_KEYS } from '@/app/session/storeKeys';
import { store } from '@/platform/store';
import { RealtimeChannel } from '@/realtime';

import { Logout, finishSignOut } from './logout';
import {
  loadBanner,
  loadChatHistory,
  loadCityFriends,
  loadDiscoverySettings,
  loadEventsAround,
  loadFeaturedEvents,
  loadFriends,
  loadInbox,
  loadTickets,
  loadUpcomingEvents,
  loadVenues,
  sendMemberCity,
} from './memberLists';

export const MEMBER_UNAVAILABLE = 'Something went wring.!';

async function fetchMember(token: string): Promise<UserRecord> {
  publishState({
    refreshMyEvent: true,
    refreshMyTicket: true,
    refreshCityFriends: true,
    refreshVenue: true,
    refreshEvent: true,
    refreshNotification: true,
    refreshFeaturedEvents: true,
  });
  const outcome = await judge(() => ApiClient.Info(token), recordData<UserRecord>);
  if (outcome.kind === 'refused') {
    Logout();
    throw outcome.text || MEMBER_UNAVAILABLE;
  }
  if (outcome.kind !== 'ok') throw MEMBER_UNAVAILABLE;

  const member = outcome.data;
  session._user = member;
  store.set(STORE_KEYS.user, JSON.stringify(member));
  // The position found while signed out is kept from now on, with the member.
  if (session._location) store.set(STORE_KEYS.location, JSON.stringify(session._location));
  registerPushToken(member.ID);
  // start replaces an open member feed, so a second sign-in never leaves two.
  RealtimeChannel.start(member.ID, 'USER');
  publishState({ user: member, network: session._network });
  void resumeChatOutbox(member.session_id);
  return member;
}

function loadMemberLists(token: string): void {
  const sessionId = memberToken();
  loadInbox(sessionId);
  loadTickets(token);
  loadUpcomingEvents(token);
  void loadFriends(token, { flagsPeople: false });
  void loadCityFriends(token);
  loadVenues(token, { emptyFirst: false });
  loadEventsAround(token, { emptyFirst: false });
  loadDiscoverySettings(token, session._user?.ID);
  loadBanner();
  const city = session._userCity;
  if (city) {
    void sendMemberCity(city);
    loadFeaturedEvents(session._network);
  }
  loadChatHistory(sessionId);
}

/**
 * The lists no device store keeps (conversations, inbox) are this sign-in's alone: its loads fill
 * them from empty, whatever an earlier member's screens left behind.
 */
function startFromEmptyLists(): void {
  session._chatHistory = {};
  publishState({ chatHistory: [], notificationMsgs: [], notificationCount: 0 });
}

/**
 * Signed-in initialisation: completes once the member record is in place (failing with the text
 * for the member), then loads every list the screens show without being waited for.
 */
export function InitAfterLogin(token: string): Promise<UserRecord> {
  // The previous member's lists go before this member's arrive.
  finishSignOut();
  startFromEmptyLists();
  const result = fetchMember(token);
  result.then(
    () => loadMemberLists(token),
    () => undefined,
  );
  return result;
}
