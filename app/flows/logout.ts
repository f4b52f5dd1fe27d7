import { ApiClient } from '@/api';
import { dropChatOutbox } from '@/app/chat/chatOutbox';
import { resetWhenReady } from '@/app/navigation/navigatorHandle';
import { registerPushToken, setBadge } from '@/app/push';
import { publishState } from '@/app/session/publish';
import { memberToken } from '@/app/session/readers';
import { beginSignOut, endSignOut } from '@/app/session/signIn';
import { emptyEventBuckets, session } from '@/app/session/state';
import { SIGN_OUT_KEYS, memberSettingKeys } from '@/app/session/storeKeys';
import { commitPending } from '@/app/ui/undo';
import { logFailure } from '@/base/log';
import { store } from '@/platform/store';
import { RealtimeChannel } from '@/realtime';

/** How long the member's lists outlive the move to the sign-in landing. */
export const CLEAR_DELAY_MS = 1000;

/**
 * Clears a sign-out still under way at once, so a member signing in within the second starts
 * clean; nothing happens when no sign-out is under way.
 */
export function finishSignOut(): void {
  if (!session._signingOut) return;
  session._user = undefined;
  session._myEvents = [];
  session._cityFriends = [];
  session._myTickets = [];
  session._chatHistory = {};
  session._friends = { data: [], page: 0 };
  // Read with the member's token, these lists carry the member's own marks (attending, checked in).
  session._eventList = [];
  session._venueList = [];
  session._events = emptyEventBuckets();
  endSignOut();
  publishState({
    user: undefined,
    myEvents: [],
    cityFriends: [],
    myTickets: [],
    friends: [],
    chatHistory: [],
    notificationCount: 0,
    notificationMsgs: [],
    eventList: [],
    venueList: [],
  });
}

/**
 * Signs the member out: leaves for the sign-in landing at once and clears the member's lists a
 * second later. From now on no reply of the member's loads writes or publishes anything.
 */
export function Logout(): void {
  // A deletion still offering "Undo" goes now, while the member's session can send it.
  commitPending();
  resetWhenReady(() => [{ routeName: 'LoginSignUP' }]);
  // A screen a notification left waiting for this member is nobody else's.
  session._initialRoute = undefined;
  RealtimeChannel.stop();
  if (session._user && !session._signingOut) {
    // The endpoint never answers; nothing waits for it.
    ApiClient.Logout(memberToken()).catch((error) => logFailure('Logout', error));
  }
  registerPushToken();
  dropChatOutbox();
  [...SIGN_OUT_KEYS, ...memberSettingKeys(session._user?.ID)].forEach((key) => store.remove(key));
  setBadge(0);
  beginSignOut();
  const signOut = session._signIn;
  setTimeout(() => {
    // A sign-in since has already cleared it, and its member stays.
    if (session._signIn === signOut) finishSignOut();
  }, CLEAR_DELAY_MS);
}
