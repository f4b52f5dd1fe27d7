import { ApiClient } from '@/api';
import { STORE_KEYS } from '@/app/session/storeKeys';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { onConnectionBack } from '@/platform/connectivity';
import { store } from '@/platform/store';
import { RealtimeChannel } from '@/realtime';

import { createOutbox, type OutgoingMessage } from './outbox';

/** The app's one outbox of chat sends. */
export const chatOutbox = createOutbox({
  send: (m) => ApiClient.AddChatMessages(m.token, m.friendId, m.type, m.content, m.cid),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  keep: (messages) =>
    messages.length > 0
      ? store.set(STORE_KEYS.chatOutbox, JSON.stringify(messages))
      : store.remove(STORE_KEYS.chatOutbox),
  random: () => Math.random(),
  refused: (text) => showToast(text, 'danger'),
});

let watching = false;

/**
 * A member is signed in: what an earlier run of the app kept for this session goes now, without
 * a chat room being opened, and from now on the waiting sends go whenever the connection is back.
 */
export async function resumeChatOutbox(token: string | undefined): Promise<void> {
  if (!watching) {
    watching = true;
    RealtimeChannel.onUserReconnect(() => chatOutbox.flush());
    onConnectionBack(() => chatOutbox.flush());
  }
  try {
    const text = await store.get(STORE_KEYS.chatOutbox);
    const kept: unknown = text ? JSON.parse(text) : [];
    if (Array.isArray(kept)) chatOutbox.restore(kept as OutgoingMessage[], token);
  } catch (error) {
    logFailure('chat outbox restore', error);
  }
}

/** Sign-out: the member's unsent messages are dropped, never sent in anybody's name. */
export function dropChatOutbox(): void {
  chatOutbox.clear();
  store.remove(STORE_KEYS.chatOutbox);
}
