import { PostgresDb } from './postgres';
import { migrationsFor } from './schema';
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

/** Runs every migration of the engine not yet applied, in order, each in its own transaction. */
export async function migrate(db: Db): Promise<string[]> {
  const steps = migrationsFor(db.engine);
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
  for (const { name, sql } of steps.filter((step) => !applied.has(step.name))) {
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
