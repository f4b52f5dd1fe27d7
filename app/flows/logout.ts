import { ApiClient } from '../../api';
import { logFailure } from '../../base/log';
import { store } from '../../platform/store';
import { RealtimeChannel } from '../../realtime';
import { resetStack } from '../navigation/navigatorHandle';
import { registerPushToken } from '../push';
import { publishState } from '../session/publish';
import { session } from '../session/state';
import { SIGN_OUT_KEYS } from '../session/storeKeys';
import { signInCount } from './signInCount';

/** How long the member's lists outlive the move to the sign-in landing. */
export const CLEAR_DELAY_MS = 1000;

/** Signs the member out: leaves for the sign-in landing at once and clears the member's lists a second later. */
export function Logout(): void {
  resetStack(session._navigator, [{ routeName: 'LoginSignUP' }]);
  RealtimeChannel.stop();
  if (session._user) {
    // The endpoint never answers; nothing waits for it.
    ApiClient.Logout(session._user.session_id).catch((error) => logFailure('Logout', error));
  }
  registerPushToken();
  SIGN_OUT_KEYS.forEach((key) => store.remove(key));

  const signIns = signInCount();
  setTimeout(() => {
    // A member who signed in during the second keeps their session.
    if (signInCount() !== signIns) return;
    session._user = undefined;
    session._myEvents = [];
    session._cityFriends = [];
    session._myTickets = [];
    session._chatHistory = {};
    session._friends = { data: [], page: 0 };
    publishState({
      user: undefined,
      myEvents: [],
      cityFriends: [],
      myTickets: [],
      friends: [],
      chatHistory: [],
      notificationCount: 0,
      notificationMsgs: [],
    });
  }, CLEAR_DELAY_MS);
}
