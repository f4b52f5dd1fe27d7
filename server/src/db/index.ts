import fs from 'node:fs';
import path from 'node:path';

import { PostgresDb } from './postgres';
import { SqliteDb, sqliteFile } from './sqlite';
import type { Db } from './types';

export type { Db, Dialect, Engine, Queries } from './types';
export { SqliteDb, sqliteFile } from './sqlite';
export { PostgresDb } from './postgres';

/** Whether an error is a write refused by a unique index or key, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | undefined)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/**
 * Runs `fn` again while SQLite answers that the database is busy, for up to `forMs`: processes
 * starting together on one data directory wait for each other's migrations and seeding, which on a
 * busy machine take longer than a statement's own wait for the lock.
 */
export async function whileBusy<T>(fn: () => Promise<T>, forMs = 60_000): Promise<T> {
  const until = Date.now() + forMs;
  for (;;) {
    try {
      return await fn();
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code !== 'string' || !code.startsWith('SQLITE_BUSY') || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 200));
    }
  }
}

/**
 * The service database: PostgreSQL when `url` (KAVORI_DATABASE_URL) names one, else SQLite in
 * `dataDir` (created when needed) with WAL and foreign keys on.
 */
export function openDatabase(dataDir: string, url?: string): Db {
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url))
      // Only the scheme is named: the rest of the address may hold a password.
      throw new Error(`KAVORI_DATABASE_URL must be a postgres:// address, not ${url.split(':')[0]}:`);
    return new PostgresDb(url);
  }
  return new SqliteDb(sqliteFile(dataDir));
}

/** The engine's migration files, in name order. */
function migrationFiles(db: Db): { dir: string; names: string[] } {
  const dir = db.engine === 'postgres' ? path.join(MIGRATIONS_DIR, 'postgres') : MIGRATIONS_DIR;
  const names = fs
    .readdirSync(dir)
    .filter((name) => /^\d{3}_[\w-]+\.sql$/.test(name))
    .sort();
  return { dir, names };
}

/** Runs every migration not yet applied, in name order, each in its own transaction. */
export async function migrate(db: Db): Promise<string[]> {
  const { dir, names } = migrationFiles(db);
  const ran: string[] = [];
  // Another process starting at the same time may run them too: one at a time, checked inside.
  const exclusively = async (work: () => Promise<void>) =>
    db.transaction(
      async () => {
        if (db.engine === 'postgres')
          await db.value("SELECT pg_advisory_xact_lock(hashtext('kavori-migrate'))");
        await work();
      },
      { readCommitted: true },
    );
  await whileBusy(() =>
    exclusively(() =>
      db.exec(
        `CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`,
      ),
    ),
  );
  const applied = new Set(await db.values<string>('SELECT name FROM schema_migrations'));
  for (const name of names.filter((n) => !applied.has(n))) {
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    await whileBusy(() =>
      exclusively(async () => {
        if (await db.value('SELECT 1 FROM schema_migrations WHERE name = ?', name)) return;
        await db.exec(sql);
        await db.run(
          'INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)',
          name,
          new Date().toISOString(),
        );
        ran.push(name);
      }),
    );
  }
  return ran;
}
