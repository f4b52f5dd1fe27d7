// In a browser socket.io-client comes in a chunk of its own. It is fetched once the page is idle
// after the first feed opened: the first screen draws first, the feed connects a moment later.
import type { io } from 'socket.io-client';

type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** Longest wait for an idle moment before the chunk is fetched anyway. */
const IDLE_TIMEOUT_MS = 1000;

let loading: Promise<typeof io> | undefined;

export function loadSocketIo(): Promise<typeof io> {
  loading ??= new Promise<void>((resolve) => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  })
    .then(() => import('socket.io-client'))
    .then((module) => module.io);
  loading.catch(() => (loading = undefined));
  return loading;
}
