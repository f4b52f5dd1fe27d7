import type { Db } from '../db/types';

/**
 * Throttle and rate-limit state kept in the database, so that every process of the service
 * counts the same tries (and a restart forgets none). One store per `scope`.
 */
export interface CounterStore<T> {
  get(key: string): Promise<T | undefined>;
  /** Stores the value as of `now`; past `maxKeys` the entries idle longest go. */
  set(key: string, value: T, now: number): Promise<void>;
  delete(key: string): Promise<void>;
  /** Runs `fn` as one write transaction: no other process reads or writes between its steps. */
  atomically<R>(fn: () => Promise<R>): Promise<R>;
}

/** Writes between two prunings of the entries past `maxKeys`. */
const PRUNE_EVERY = 500;

/** `LIKE` pattern for texts that start or end with `text`, its own wildcards taken literally. */
function likePattern(text: string, where: 'start' | 'end'): string {
  const literal = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  return where === 'start' ? `${literal}%` : `%${literal}`;
}

/**
 * Forgets the counts kept under `key`, alone or after a space (as "client address" + key), in
 * every scope that starts with `scopePrefix`.
 */
export async function forgetCounts(db: Db, scopePrefix: string, key: string): Promise<void> {
  await db.run(
    `DELETE FROM throttle_entries
     WHERE scope LIKE ? ESCAPE '\\' AND (key = ? OR key LIKE ? ESCAPE '\\')`,
    likePattern(scopePrefix, 'start'),
    key,
    likePattern(` ${key}`, 'end'),
  );
}

export function databaseCounters<T>(db: Db, scope: string, maxKeys: number): CounterStore<T> {
  let writes = 0;
  return {
    async get(key) {
      const value = await db.value<string>(
        'SELECT value FROM throttle_entries WHERE scope = ? AND key = ?',
        scope,
        key,
      );
      return value === undefined ? undefined : (JSON.parse(value) as T);
    },
    async set(key, value, now) {
      await db.run(
        `INSERT INTO throttle_entries (scope, key, value, last_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value, last_at = excluded.last_at`,
        scope,
        key,
        JSON.stringify(value),
        now,
      );
      if (++writes % PRUNE_EVERY !== 0) return;
      await db.run(
        `DELETE FROM throttle_entries WHERE scope = ? AND last_at < (
           SELECT last_at FROM throttle_entries WHERE scope = ? ORDER BY last_at DESC LIMIT 1 OFFSET ?)`,
        scope,
        scope,
        maxKeys - 1,
      );
    },
    async delete(key) {
      await db.run('DELETE FROM throttle_entries WHERE scope = ? AND key = ?', scope, key);
    },
    atomically(fn) {
      return db.transaction(fn);
    },
  };
}
