import { ApiClient } from '../../api';
import { logFailure } from '../../base/log';
import { AppActions } from '../../app/actions';
import { session } from '../../app/session/state';
import { showToast } from '../../app/ui/toast';
import { onConnectionBack } from '../../platform/connectivity';
import { store } from '../../platform/store';
import { createOutbox, type OutgoingMessage } from './outbox';

/** Device-store key of the sends that have not reached the service yet. */
const OUTBOX_KEY = 'chatOutbox';

/** The app's one outbox of chat sends. */
export const chatOutbox = createOutbox({
  send: (token, friendId, type, content) => ApiClient.AddChatMessages(token, friendId, type, content),
  newestPage: (token, friendId) => ApiClient.GetChatMessages(token, friendId, ''),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  keep: (messages) => store.set(OUTBOX_KEY, JSON.stringify(messages)),
  refused: (text) => showToast(text, 'danger'),
});

// What an earlier run of the app could not send goes now (this module loads with the first chat room).
store
  .get(OUTBOX_KEY)
  .then((text) => {
    const kept: unknown = text ? JSON.parse(text) : [];
    if (Array.isArray(kept)) chatOutbox.restore(kept as OutgoingMessage[], session._user?.session_id);
  })
  .catch((error) => logFailure('chat outbox restore', error));

// Back online, every conversation's waiting sends go at once rather than after their pause.
AppActions.InitEvent.onUserReconnect(() => chatOutbox.flush());
onConnectionBack(() => chatOutbox.flush());
