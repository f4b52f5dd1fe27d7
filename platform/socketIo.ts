import type { io } from 'socket.io-client';

/** socket.io-client's `io`, loaded when the first realtime feed opens rather than at start-up. */
export declare function loadSocketIo(): Promise<typeof io>;
