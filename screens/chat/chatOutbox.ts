import { ApiClient } from '../../api';
import { AppActions } from '../../app/actions';
import { onConnectionBack } from '../../platform/connectivity';
import { createOutbox } from './outbox';

/** The app's one outbox of chat sends. */
export const chatOutbox = createOutbox({
  send: (token, friendId, type, content) => ApiClient.AddChatMessages(token, friendId, type, content),
  newestPage: (token, friendId) => ApiClient.GetChatMessages(token, friendId, ''),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

// Back online, every conversation's waiting sends go at once rather than after their pause.
AppActions.InitEvent.onUserReconnect(() => chatOutbox.flush());
onConnectionBack(() => chatOutbox.flush());
