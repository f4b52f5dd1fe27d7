import type { Db } from '../db/types';

/**
 * Answers of read-only endpoints kept by their normalised request. An answer holds while nothing
 * that could change it was written and until `until`, the first moment its time-dependent parts
 * (an event starting or ending, a local midnight) would read differently.
 *
 * Writes are seen through a version that every write to the tables below moves, whichever module
 * or process writes them (SQLite: temporary triggers and `PRAGMA data_version`; PostgreSQL: a row
 * that statement triggers bump). Any change drops every answer: lists overlap too much for finer
 * keys to pay off.
 */

/** Tables the cached answers read. */
export const ANSWER_TABLES = [
  'events',
  'event_pictures',
  'event_artists',
  'ticket_types',
  'tickets',
  'attendance',
  'checkins',
  'venues',
  'venue_pictures',
  'venue_followers',
  'cities',
  'categories',
] as const;

/** Most answers kept; each is one page (about 10 KB), so this bounds the cache near 20 MB. */
const MAX_ENTRIES = 2000;

interface Entry {
  value: unknown;
  /** The moment it was computed at: a clock set back must not be served a later answer. */
  from: number;
  until: number;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private version: string | undefined;
  private readonly readVersion: () => Promise<string>;

  constructor(private readonly db: Db) {
    this.readVersion = db.writeVersion(ANSWER_TABLES);
  }

  /**
   * The answer kept under `key`, or the one `compute` gives (kept until its `until`). Inside a
   * transaction nothing is kept or served: its writes may still be rolled back.
   */
  async remember<T>(
    key: string,
    now: number,
    compute: () => Promise<{ value: T; until: number }>,
  ): Promise<T> {
    if (this.db.inTransaction) return (await compute()).value;
    const before = await this.dropIfWritten();
    const hit = this.entries.get(key);
    if (hit && hit.from <= now && now < hit.until) {
      // Re-inserting keeps the map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value as T;
    }
    const fresh = await compute();
    // The computation itself, or anyone meanwhile, may have written (a lazy top-up); such an
    // answer is not kept.
    if ((await this.dropIfWritten()) !== before || !(fresh.until > now)) {
      this.entries.delete(key);
      return fresh.value;
    }
    this.entries.delete(key);
    if (this.entries.size >= MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { value: fresh.value, from: now, until: fresh.until });
    return fresh.value;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Drops every answer when anything was written since the last look; the version now. */
  private async dropIfWritten(): Promise<string> {
    const version = await this.readVersion();
    if (version !== this.version) {
      this.version = version;
      this.entries.clear();
    }
    return version;
  }
}

const caches = new WeakMap<Db, AnswerCache>();

/** The answer cache of a database connection, made on first use. */
export function answerCache(db: Db): AnswerCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache(db);
    caches.set(db, cache);
  }
  return cache;
}
