import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';

export interface RedisLink {
  /** The Socket.IO adapter that carries broadcasts and socket commands to every process. */
  adapter: ReturnType<typeof createAdapter>;
  close(): Promise<void>;
}

/** Connects the publishing and the subscribing client; rejects when Redis cannot be reached. */
export async function connectRedis(url: string): Promise<RedisLink> {
  let started = false;
  const pub = createClient({
    url,
    socket: {
      // A service that cannot reach Redis at start says so; once running it keeps retrying.
      reconnectStrategy: (retries: number, cause: Error) =>
        started ? Math.min(100 * 2 ** retries, 5_000) : cause,
    },
  });
  const sub = pub.duplicate();
  // Without a listener a dropped connection would throw.
  for (const client of [pub, sub]) {
    client.on('error', (error: Error) => {
      if (started) console.error('Redis:', error.message);
    });
  }
  try {
    await Promise.all([pub.connect(), sub.connect()]);
  } catch (error) {
    pub.destroy();
    sub.destroy();
    throw new Error(`KAVORI_REDIS_URL cannot be reached: ${(error as Error).message}`);
  }
  started = true;
  return {
    adapter: createAdapter(pub, sub),
    async close() {
      await Promise.allSettled([pub.close(), sub.close()]);
    },
  };
}
