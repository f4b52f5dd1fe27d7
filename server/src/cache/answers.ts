import type { Db } from '../db/types';

/**
 * Answers kept by their normalised request. An answer holds while nothing that could change it
 * was written and until `until`, the first moment its time-dependent parts (an event starting or
 * ending, a local midnight) would read differently.
 *
 * Writes are seen through a version that every write to the cache's tables moves, whichever
 * module or process writes them (SQLite: temporary triggers and `PRAGMA data_version`;
 * PostgreSQL: rows per table that statement triggers bump, kept for the list tables, members and
 * sessions only). Any change drops every answer of that cache: lists overlap too much for finer
 * keys to pay off.
 */

/** Tables the kept list answers read. */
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

/** Most list answers kept; each is one page (about 10 KB), so this bounds the cache near 20 MB. */
const MAX_LIST_ANSWERS = 2000;

interface Entry {
  value: unknown;
  /** The moment it was computed at: a clock set back must not be served a later answer. */
  from: number;
  until: number;
  /** Read since it was kept or last passed over by eviction. */
  used: boolean;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private version: string | undefined;
  private readonly readVersion: () => Promise<string>;

  constructor(
    private readonly db: Db,
    tables: readonly string[],
    private readonly maxEntries: number,
  ) {
    this.readVersion = db.writeVersion(tables);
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
      hit.used = true;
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
    if (this.entries.size >= this.maxEntries) this.evictOne();
    this.entries.set(key, { value: fresh.value, from: now, until: fresh.until, used: false });
    return fresh.value;
  }

  /**
   * Drops the oldest answer not read since it was kept or last passed over; one that was read goes
   * to the back instead (a second chance: hits then cost no reordering, unlike a strict LRU).
   */
  private evictOne(): void {
    for (const [key, entry] of this.entries) {
      this.entries.delete(key);
      if (!entry.used) return;
      entry.used = false;
      this.entries.set(key, entry);
    }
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

const caches = new WeakMap<Db, Map<string, AnswerCache>>();

/** The cache `name` of a database connection, made on first use. */
export function keptAnswers(
  db: Db,
  name: string,
  opts: { tables: readonly string[]; maxEntries: number },
): AnswerCache {
  let named = caches.get(db);
  if (!named) {
    named = new Map();
    caches.set(db, named);
  }
  let cache = named.get(name);
  if (!cache) {
    cache = new AnswerCache(db, opts.tables, opts.maxEntries);
    named.set(name, cache);
  }
  return cache;
}

/** The kept answers of the read-only list endpoints. */
export function answerCache(db: Db): AnswerCache {
  return keptAnswers(db, 'lists', { tables: ANSWER_TABLES, maxEntries: MAX_LIST_ANSWERS });
}
