import { SITE_URL } from '@/base/config';
import { logFailure } from '@/base/log';
import { loadSocketIo } from '@/platform/socketIo';

import { createRealtimeChannel, type SocketLike, type SocketOptions } from './channel';

/**
 * One connection over socket.io-client, which loads when the first feed opens: no screen waits for
 * it, so start-up does without it. Listeners set before it has loaded are passed on.
 */
export function lazySocket(url: string, options: SocketOptions): SocketLike {
  let socket: SocketLike | undefined;
  let closed = false;
  const listeners: [string, (...args: any[]) => void][] = [];
  loadSocketIo().then(
    (io) => {
      if (closed) return;
      socket = io(url, options);
      for (const [event, listener] of listeners) socket.on(event, listener);
    },
    (error: unknown) => logFailure('realtime load', error),
  );
  return {
    on(event, listener) {
      if (socket) socket.on(event, listener);
      else listeners.push([event, listener]);
      return this;
    },
    off() {
      if (socket) socket.off();
      else listeners.length = 0;
      return this;
    },
    disconnect() {
      closed = true;
      socket?.disconnect();
      return this;
    },
  };
}

/** The app's realtime channel over socket.io-client (offered in AppActions as `InitEvent`). */
export const RealtimeChannel = createRealtimeChannel(SITE_URL, lazySocket);

export { createRealtimeChannel } from './channel';
export type {
  ChannelDelivery,
  ChatHandler,
  RealtimeChannelApi,
  RoomHandler,
  SocketFactory,
  SocketLike,
  SubscriptionKind,
  TicketCheckIn,
} from './channel';
export { sortChatHistory } from './chatHistory';
