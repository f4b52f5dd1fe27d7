import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';

export interface RedisLink {
  /** The Socket.IO adapter that carries broadcasts and socket commands to every process. */
  adapter: ReturnType<typeof createAdapter>;
  /** Whether messages cross to the other processes now (both clients connected). */
  isReady(): boolean;
  close(): Promise<void>;
}

/** Longest wait between two tries to reach Redis again: delivery resumes within it. */
const RETRY_MAX_MS = 1_000;

/**
 * The publishing and the subscribing client, connecting in the background: Redis carries only
 * realtime messages between processes, so a process starts and answers without it, delivers to
 * the connections it holds itself meanwhile, and joins the others as soon as Redis is reachable.
 */
export function connectRedis(url: string, log: (line: string) => void = console.error): RedisLink {
  const shown = new URL(url).host;
  const pub = createClient({
    url,
    // What cannot go out now is dropped rather than queued: a message delivered minutes late,
    // after everything else the member saw, is worse than one found on the next reload.
    disableOfflineQueue: true,
    socket: { reconnectStrategy: (retries: number) => Math.min(50 * 2 ** retries, RETRY_MAX_MS) },
  });
  const sub = pub.duplicate({ disableOfflineQueue: false });
  // The adapter publishes without waiting for the answer: a publish while Redis is away must not
  // become an unhandled rejection.
  const publish = pub.publish.bind(pub);
  (pub as { publish: unknown }).publish = (...args: Parameters<typeof publish>) =>
    publish(...args).catch(() => 0);

  let live: boolean | undefined;
  let closing = false;
  const connected = () => {
    if (closing || live === true || !(pub.isReady && sub.isReady)) return;
    log(
      `Redis at ${shown} reachable: realtime messages cross processes${live === undefined ? '' : ' again'}.`,
    );
    live = true;
  };
  const lost = (error?: Error) => {
    if (closing || live === false) return;
    live = false;
    const why = error?.message ? ` (${error.message})` : '';
    log(`Redis at ${shown} is not reachable${why}: cross-process realtime delivery is off until it is.`);
  };
  for (const client of [pub, sub]) {
    // Without a listener a dropped connection would throw; the change of state is what is logged.
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('ready', connected);
    client.connect().catch(lost);
  }
  return {
    adapter: createAdapter(pub, sub),
    isReady: () => pub.isReady && sub.isReady,
    async close() {
      closing = true;
      await Promise.allSettled([pub.close(), sub.close()]);
      for (const client of [pub, sub]) if (client.isOpen) client.destroy();
    },
  };
}
