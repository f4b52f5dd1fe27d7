import { ATTENDANCE_BUCKETS, type Db, type WriteVersions } from '../db/types';

/**
 * Answers kept by their normalised request. An answer holds while nothing it read was written
 * and until `until`, the first moment its time-dependent parts (an event starting or ending, a
 * local midnight) would read differently.
 *
 * Writes are seen through versions that every write moves, whichever module or process writes
 * (SQLite: temporary triggers and `PRAGMA data_version`; PostgreSQL: rows per table that
 * triggers bump, kept for the list tables, members and sessions only). An answer names what it
 * read: by default every table of its cache; an answer that reads attendance only for its own
 * events names their attendance buckets instead, so that one member's answer to an event drops
 * only the pages that show that event.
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

/** The version name of the attendance of one event's bucket. */
export function attendanceOf(eventId: number): string {
  return `attendance@${eventId % ATTENDANCE_BUCKETS}`;
}

/**
 * What the list answers of these events read, when their rows are picked without attendance:
 * every list table but attendance itself, and the attendance of their own events.
 */
export function readsOfEvents(eventIds: readonly number[]): string[] {
  return [...ANSWER_TABLES.filter((table) => table !== 'attendance'), ...new Set(eventIds.map(attendanceOf))];
}

/** Most list answers kept; each is one page (about 10 KB), so this bounds the cache near 20 MB. */
const MAX_LIST_ANSWERS = 2000;

interface Entry {
  value: unknown;
  /** The versions it read and what they were when it was computed. */
  reads: readonly string[];
  seen: readonly string[];
  /** The moment it was computed at: a clock set back must not be served a later answer. */
  from: number;
  until: number;
  /** Read since it was kept or last passed over by eviction. */
  used: boolean;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly readVersions: () => Promise<WriteVersions>;

  constructor(
    private readonly db: Db,
    private readonly tables: readonly string[],
    private readonly maxEntries: number,
  ) {
    this.readVersions = db.writeVersions(tables);
  }

  /**
   * The answer kept under `key`, or the one `compute` gives (kept until its `until`, and while
   * none of its `reads`, by default every table of the cache, is written). Inside a transaction
   * nothing is kept or served: its writes may still be rolled back.
   */
  async remember<T>(
    key: string,
    now: number,
    compute: () => Promise<{ value: T; until: number; reads?: readonly string[] }>,
  ): Promise<T> {
    if (this.db.inTransaction) return (await compute()).value;
    const before = await this.readVersions();
    const hit = this.entries.get(key);
    if (hit && hit.from <= now && now < hit.until && unchanged(hit.reads, hit.seen, before)) {
      hit.used = true;
      return hit.value as T;
    }
    this.entries.delete(key);
    const fresh = await compute();
    const reads = fresh.reads ?? this.tables;
    const seen = reads.map((name) => before.of(name));
    // The computation itself, or anyone meanwhile, may have written what it read (a lazy
    // top-up); such an answer is not kept.
    if (!(fresh.until > now) || !unchanged(reads, seen, await this.readVersions())) return fresh.value;
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) this.evictOne();
    this.entries.set(key, { value: fresh.value, reads, seen, from: now, until: fresh.until, used: false });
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
}

function unchanged(reads: readonly string[], seen: readonly string[], now: WriteVersions): boolean {
  for (let i = 0; i < reads.length; i++) if (now.of(reads[i]) !== seen[i]) return false;
  return true;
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
