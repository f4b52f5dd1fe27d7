// In a browser socket.io-client comes in a chunk of its own, fetched when the first feed opens.
import type { io } from 'socket.io-client';

export function loadSocketIo(): Promise<typeof io> {
  return import('socket.io-client').then((module) => module.io);
}
