/*
 * Every connection the returned factory makes is kept in `sockets` in opening order, so a test can
 * find one, push messages through its listeners and see whether it was closed.
 */
import type { SocketFactory, SocketLike, SocketOptions } from './channel';

// An in-memory stand-in for socket.io-client connections, for tests of the realtime channel.

export interface FakeSocket extends SocketLike {
  url: string;
  options: SocketOptions;
  closed: boolean;
  /** Delivers a server message on an event, as the service would. */
  serverEmit(event: string, message: unknown): void;
  listening(): string[];
}

export function fakeSocketFactory(): { connect: SocketFactory; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  const connect: SocketFactory = (url, options) => {
    const listeners = new Map<string, ((...args: any[]) => void)[]>();
    const socket: FakeSocket = {
      url,
      options,
      closed: false,
      on(event, listener) {
        // A new array replaces the old one, so a listener added during an emit is not called by
        // that same emit.
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return socket;
      },
      off() {
        listeners.clear();
        return socket;
      },
      disconnect() {
        socket.closed = true;
        return socket;
      },
      serverEmit(event, message) {
        // `closed` is not consulted: after `disconnect()` alone a message still arrives, after
        // `off()` none does.
        for (const listener of listeners.get(event) ?? []) listener(message);
      },
      listening: () => [...listeners.keys()],
    };
    sockets.push(socket);
    return socket;
  };
  return { connect, sockets };
}
