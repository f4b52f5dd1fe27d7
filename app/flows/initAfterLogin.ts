import { ApiClient } from '../../api';
import type { UserRecord } from '../../api/records';
import { store } from '../../platform/store';
import { RealtimeChannel } from '../../realtime';
import { registerPushToken } from '../push';
import { publishState } from '../session/publish';
import { currentSignIn, stillCurrent, type SignIn } from '../session/signIn';
import { session } from '../session/state';
import { STORE_KEYS } from '../session/storeKeys';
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
import { succeeded } from './replies';

export const MEMBER_UNAVAILABLE = 'Something went wring.!';

async function fetchMember(token: string, signIn: SignIn): Promise<UserRecord> {
  publishState({
    refreshMyEvent: true,
    refreshMyTicket: true,
    refreshCityFriends: true,
    refreshVenue: true,
    refreshEvent: true,
    refreshNotification: true,
    refreshFeaturedEvents: true,
  });
  let reply;
  try {
    reply = await ApiClient.Info(token);
  } catch {
    throw MEMBER_UNAVAILABLE;
  }
  // Signed out while the record was on its way: it belongs to nobody now.
  if (!stillCurrent(signIn)) throw MEMBER_UNAVAILABLE;
  if (!succeeded(reply)) {
    Logout();
    throw reply?.message ?? MEMBER_UNAVAILABLE;
  }
  if (!reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data)) throw MEMBER_UNAVAILABLE;

  const member = reply.data as UserRecord;
  session._user = member;
  store.set(STORE_KEYS.user, JSON.stringify(member));
  registerPushToken(member.ID);
  // start replaces an open member feed, so a second sign-in never leaves two.
  RealtimeChannel.start(member.ID, 'USER');
  publishState({ user: member, network: session._network });
  return member;
}

function loadMemberLists(token: string): void {
  const sessionId = session._user?.session_id;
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
 * Signed-in initialisation: completes once the member record is in place (failing with the text
 * for the member), then loads every list the screens show without being waited for.
 */
export function InitAfterLogin(token: string): Promise<UserRecord> {
  // The previous member's lists go before this member's arrive.
  finishSignOut();
  const signIn = currentSignIn();
  const result = fetchMember(token, signIn);
  result.then(
    () => stillCurrent(signIn) && loadMemberLists(token),
    () => undefined,
  );
  return result;
}
