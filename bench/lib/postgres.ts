/**
 * The same benchmark data on PostgreSQL: the rows of a prepared SQLite data directory copied into
 * a fresh database of a throw-away cluster, so both engines answer over identical data.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { migrate, PostgresDb } from '../../server/src/db';
import { DB_FILE } from './data';

/** Rows per INSERT: far below PostgreSQL's 65,535 parameters at any table's width. */
const BATCH = 500;

/** Creates `name` in the cluster (anew) and fills it with the rows of the SQLite database in `dir`. */
export async function copyIntoPostgres(dir: string, adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;

  const target = new PostgresDb(url.toString());
  const source = new Database(path.join(dir, DB_FILE), { readonly: true });
  try {
    await migrate(target);
    const tables = source
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .pluck()
      .all() as string[];
    await target.transaction(async () => {
      // Rows go in table by table: foreign keys and triggers are checked by the source already.
      await target.exec('SET LOCAL session_replication_role = replica');
      for (const table of tables) {
        const rows = source.prepare(`SELECT * FROM ${table}`).raw(true).all() as unknown[][];
        if (rows.length === 0) continue;
        const columns = source
          .prepare(`SELECT * FROM ${table}`)
          .columns()
          .map((c) => c.name);
        const row = `(${columns.map(() => '?').join(', ')})`;
        for (let i = 0; i < rows.length; i += BATCH) {
          const batch = rows.slice(i, i + BATCH);
          await target.run(
            `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => row).join(', ')}`,
            ...batch.flat(),
          );
        }
        if (columns.includes('id')) {
          await target.value(
            `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`,
          );
        }
      }
    });
  } finally {
    source.close();
    await target.close();
  }
  return url.toString();
}
