// A phone's one bundle already holds socket.io-client: it is only evaluated on first use.
import type { io } from 'socket.io-client';

export function loadSocketIo(): Promise<typeof io> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require('socket.io-client') as { io: typeof io }).io);
}
