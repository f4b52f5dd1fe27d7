/**
 * Benchmark-only data directories: the service creates and seeds its database once, then bulk
 * rows go straight into SQLite, far faster than through the API.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { loadStartService } from '../../e2e/harness';
import { CITIES, cityLabel } from '../../server/src/geo/cities';

export const DB_FILE = 'kavori.sqlite';

/** Makes `dir` hold a migrated, seeded service database (by starting the service once) and opens it. */
export async function seededDatabase(dir: string): Promise<Database.Database> {
  if (!fs.existsSync(path.join(dir, DB_FILE))) {
    fs.mkdirSync(dir, { recursive: true });
    const startService = await loadStartService();
    // In development, as the app benches then start it: the demo member signs in with its password.
    const service = await startService({ port: 0, host: '127.0.0.1', dataDir: dir, dev: true, quiet: true });
    await service.close();
  }
  const db = new Database(path.join(dir, DB_FILE));
  db.pragma('journal_mode = WAL');
  return db;
}

export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function categoryNames(db: Database.Database): string[] {
  return db.prepare('SELECT name FROM categories ORDER BY position, id').pluck().all() as string[];
}

export interface BulkEvents {
  count: number;
  /** Cities as "Locality, Region"; events are spread evenly over them. */
  cities: string[];
  categories: string[];
  /** Start of the first event (ms); the others follow over `spreadDays`. */
  from?: number;
  spreadDays?: number;
}

/** Inserts upcoming three-hour events spread over cities, categories and days; returns how many. */
export function insertEvents(db: Database.Database, opts: BulkEvents): number {
  const from = opts.from ?? Date.now() + 3_600_000;
  const spreadMs = (opts.spreadDays ?? 90) * 86_400_000;
  const images = db
    .prepare("SELECT DISTINCT image FROM events WHERE image <> '' LIMIT 50")
    .pluck()
    .all() as string[];
  const stamp = utcText(Date.now());
  const insert = db.prepare(`INSERT INTO events
    (name, image, description, category, city, timezone, latitude, longitude, location_text,
     start_utc, end_utc, effective_end_utc, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const byLabel = new Map(CITIES.map((c) => [cityLabel(c), c]));
  db.transaction(() => {
    for (let i = 0; i < opts.count; i++) {
      const label = opts.cities[i % opts.cities.length];
      const city = byLabel.get(label);
      const category = opts.categories[Math.floor(i / opts.cities.length) % opts.categories.length];
      const start = from + Math.floor((i / opts.count) * spreadMs);
      const end = start + 3 * 3_600_000;
      insert.run(
        `Bench ${category} night ${i + 1}`,
        images.length ? images[i % images.length] : '',
        `Generated event ${i + 1} for the benchmarks.`,
        category,
        label,
        city?.timezone ?? 'UTC',
        city ? city.lat + ((i % 100) - 50) / 5000 : null,
        city ? city.lng + ((i % 70) - 35) / 5000 : null,
        `${label.split(',')[0]} Hall ${(i % 40) + 1}`,
        utcText(start),
        utcText(end),
        utcText(end),
        stamp,
        stamp,
      );
    }
  })();
  return opts.count;
}

export interface BenchMember {
  id: number;
  token: string;
}

/** Inserts members with one session each; tokens are random and only their hashes are stored. */
export function insertMembers(
  db: Database.Database,
  count: number,
  city = 'San Francisco, California',
): BenchMember[] {
  const addMember = db.prepare(
    "INSERT INTO members (name, gender, network, dob, login_date) VALUES (?, ?, ?, '1990-01-01', date('now'))",
  );
  const addSession = db.prepare('INSERT INTO sessions (token_hash, member_id) VALUES (?, ?)');
  const genders = ['male', 'female', 'trans'];
  const members: BenchMember[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(addMember.run(`Bench Member ${i + 1}`, genders[i % 3], city).lastInsertRowid);
      const token = randomBytes(24).toString('base64url');
      addSession.run(createHash('sha256').update(token).digest('hex'), id);
      members.push({ id, token });
    }
  })();
  return members;
}

/** Records the pairs as matches (each pair once, smaller id first), so they may chat. */
export function insertMatches(db: Database.Database, pairs: [number, number][]): void {
  const add = db.prepare(
    "INSERT OR IGNORE INTO matches (member_a, member_b, event_key, created_at) VALUES (?, ?, '', ?)",
  );
  const stamp = utcText(Date.now());
  db.transaction(() => {
    for (const [x, y] of pairs) add.run(Math.min(x, y), Math.max(x, y), stamp);
  })();
}

/** Inserts `count` chat messages between two members, alternating senders, oldest first. */
export function insertChatMessages(db: Database.Database, a: number, b: number, count: number): void {
  const add = db.prepare('INSERT INTO chat_messages (sender, receiver, text, sent_at) VALUES (?, ?, ?, ?)');
  const start = Date.now() - count * 60_000;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const [from, to] = i % 2 ? [b, a] : [a, b];
      add.run(from, to, `Bench message ${i + 1}: see you at the show?`, utcText(start + i * 60_000));
    }
  })();
}
