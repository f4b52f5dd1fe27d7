import { createHash } from 'node:crypto';
import path from 'node:path';

import pg from 'pg';

import { openDatabase, type Db } from '../src/db';
/**
 * The contract tests run once on SQLite and once on PostgreSQL: the second run gets the address of
 * a throw-away cluster here, and each data directory a database of its own in it.
 */
export const TEST_POSTGRES_ENV = 'KAVORI_TEST_POSTGRES_URL';

export function onPostgres(): boolean {
  return Boolean(process.env.KAVORI_TEST_POSTGRES_URL);
}

/**
 * On the PostgreSQL run, the address of the database of a data directory, created on first use:
 * a service restarted on the same directory, or several processes sharing it, share it too.
 */
export async function testDatabaseUrl(dataDir: string): Promise<string | undefined> {
  const admin = process.env.KAVORI_TEST_POSTGRES_URL;
  if (!admin) return undefined;
  const name = `kavori_${createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 20)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (exists.rowCount === 0) {
      // another test process of the same directory may create it first
      await client.query(`CREATE DATABASE ${name}`).catch((error: { code?: string }) => {
        // exists already, or is being created by the other process this very moment
        if (error.code !== '42P04' && error.code !== '23505') throw error;
      });
    }
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The database of a data directory on the engine of this run, for tests that read it directly. */
export async function openTestDatabase(dataDir: string): Promise<Db> {
  return openDatabase(dataDir, await testDatabaseUrl(dataDir));
}
