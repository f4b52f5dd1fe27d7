import type Database from 'better-sqlite3';

/**
 * Throttle and rate-limit state kept in the database, so that every process of the service
 * counts the same tries (and a restart forgets none). One store per `scope`.
 */
export interface CounterStore<T> {
  get(key: string): T | undefined;
  /** Stores the value as of `now`; past `maxKeys` the entries idle longest go. */
  set(key: string, value: T, now: number): void;
  delete(key: string): void;
  /** Runs `fn` as one write transaction: no other process reads or writes between its steps. */
  atomically<R>(fn: () => R): R;
}

/** Writes between two prunings of the entries past `maxKeys`. */
const PRUNE_EVERY = 500;

export function databaseCounters<T>(db: Database.Database, scope: string, maxKeys: number): CounterStore<T> {
  let writes = 0;
  return {
    get(key) {
      const value = db
        .prepare('SELECT value FROM throttle_entries WHERE scope = ? AND key = ?')
        .pluck()
        .get(scope, key) as string | undefined;
      return value === undefined ? undefined : (JSON.parse(value) as T);
    },
    set(key, value, now) {
      db.prepare(
        `INSERT INTO throttle_entries (scope, key, value, last_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value, last_at = excluded.last_at`,
      ).run(scope, key, JSON.stringify(value), now);
      if (++writes % PRUNE_EVERY !== 0) return;
      db.prepare(
        `DELETE FROM throttle_entries WHERE scope = ? AND last_at < (
           SELECT last_at FROM throttle_entries WHERE scope = ? ORDER BY last_at DESC LIMIT 1 OFFSET ?)`,
      ).run(scope, scope, maxKeys - 1);
    },
    delete(key) {
      db.prepare('DELETE FROM throttle_entries WHERE scope = ? AND key = ?').run(scope, key);
    },
    atomically(fn) {
      // Immediate: a deferred transaction that reads first could not always take the write lock.
      return db.transaction(fn).immediate();
    },
  };
}
