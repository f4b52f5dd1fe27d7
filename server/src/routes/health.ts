import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/types';

/** Longest a readiness check waits for the database (a PostgreSQL that stopped answering). */
const CHECK_MS = 2_000;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * For load balancers and supervisors: `/health` answers while the process can answer at all,
 * `/ready` only while the database (and Redis, when configured) can be reached too. Both 503 when
 * the process is under pressure.
 */
export function registerHealthRoutes(
  app: FastifyInstance,
  deps: { db: Db; redisReady?: () => boolean },
): void {
  app.get('/health', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'alive' }),
  );

  app.get('/ready', async (req, reply) => {
    let database = 'up';
    try {
      await within(CHECK_MS, deps.db.value('SELECT 1'));
    } catch (error) {
      req.log.warn({ err: error }, 'database not reachable');
      database = 'down';
    }
    const redis = deps.redisReady ? (deps.redisReady() ? 'up' : 'down') : 'not configured';
    const ready = database === 'up' && redis !== 'down';
    return reply
      .code(ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: ready ? 'ready' : 'not ready', database, redis });
  });
}
