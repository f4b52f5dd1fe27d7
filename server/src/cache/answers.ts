import type Database from 'better-sqlite3';

/**
 * Answers of read-only endpoints kept by their normalised request. An answer holds while nothing
 * that could change it was written and until `until`, the first moment its time-dependent parts
 * (an event starting or ending, a local midnight) would read differently.
 *
 * Writes are seen two ways: temporary triggers on this connection bump a counter for every row
 * written to the tables below (whichever module writes them), and `PRAGMA data_version` moves when
 * another connection commits. Any change drops every answer: lists overlap too much for finer keys
 * to pay off.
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
  private writes = 0;
  private seenWrites = 0;
  private dataVersion: number;
  private readonly readDataVersion: () => number;

  constructor(private readonly db: Database.Database) {
    const statement = db.prepare('PRAGMA data_version').pluck();
    this.readDataVersion = () => statement.get() as number;
    this.dataVersion = this.readDataVersion();
    db.function('answers_changed', { deterministic: false }, () => {
      this.writes++;
      return null;
    });
    for (const table of ANSWER_TABLES)
      for (const op of ['INSERT', 'UPDATE', 'DELETE'])
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS answers_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table}
           BEGIN SELECT answers_changed(); END`,
        );
  }

  /**
   * The answer kept under `key`, or the one `compute` gives (kept until its `until`). Inside a
   * transaction nothing is kept or served: its writes may still be rolled back.
   */
  remember<T>(key: string, now: number, compute: () => { value: T; until: number }): T {
    if (this.db.inTransaction) return compute().value;
    this.dropIfWritten();
    const hit = this.entries.get(key);
    if (hit && hit.from <= now && now < hit.until) {
      // Re-inserting keeps the map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.value as T;
    }
    const fresh = compute();
    // The computation itself may have written (a lazy top-up); such an answer is not kept.
    if (this.dropIfWritten() || !(fresh.until > now)) {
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

  /** Drops every answer when anything was written since the last look; true when it did. */
  private dropIfWritten(): boolean {
    const dataVersion = this.readDataVersion();
    if (this.writes === this.seenWrites && dataVersion === this.dataVersion) return false;
    this.seenWrites = this.writes;
    this.dataVersion = dataVersion;
    this.entries.clear();
    return true;
  }
}

const caches = new WeakMap<Database.Database, AnswerCache>();

/** The answer cache of a database connection, made on first use. */
export function answerCache(db: Database.Database): AnswerCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new AnswerCache(db);
    caches.set(db, cache);
  }
  return cache;
}
