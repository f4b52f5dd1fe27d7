/*
 * Checks that the migrations written once for both engines lead to the same database as the older
 * SQL files of each engine. Each start case builds two databases: one from all the files and then
 * migrated, the other empty or made from some or all of the files and then migrated. `schemaDump`
 * reads both from the engine's own catalogue, and the results are compared entry by entry. A last
 * test holds the row types in `src/db/rows.ts` against a freshly migrated schema. Directories are
 * collected in `dirs` and removed once the tests are over.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { migrate, SqliteDb, sqliteFile, type Db } from '../../src/db';
import { migrationsFor } from '../../src/db/schema';
import { rowTypesSource } from '../../src/db/schema/rowTypes';
import { openTestDatabase } from '../engines';

/**
 * The migrations as each engine had them in a tree of SQL files of its own, before they were
 * written once: databases made from them are what the single source must go on from.
 */
const FILES_DIR = path.join(__dirname, 'migrationFiles');

function fileMigrations(db: Db): { name: string; sql: string }[] {
  // The SQLite files lie directly in `FILES_DIR`, beside the `postgres` folder; the filter on
  // `.sql` keeps that folder out of the list.
  const dir = db.engine === 'postgres' ? path.join(FILES_DIR, 'postgres') : FILES_DIR;
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: fs.readFileSync(path.join(dir, name), 'utf8') }));
}

/** Applies the file migrations up to `upTo` (all when absent), recording them as the service did. */
async function applyFiles(db: Db, upTo?: string): Promise<void> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  for (const { name, sql } of fileMigrations(db)) {
    // `upTo` itself is still applied, as the comparison is strict. Stopping at the first later
    // name is right only because `fileMigrations` sorts by name.
    if (upTo !== undefined && name > upTo) break;
    // The file and its record go in together, so a file that fails does not leave a record saying
    // it was applied.
    await db.transaction(async () => {
      await db.exec(sql);
      await db.run(
        'INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)',
        name,
        new Date().toISOString(),
      );
    });
  }
}

/**
 * Rows are read without an order, so a copy is sorted by JSON text; two tables with the same rows
 * then compare equal however the engine returned them.
 */
const sorted = <T>(rows: T[]): T[] =>
  [...rows].sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

/** Each table's columns, indexes, keys and triggers, the functions and collations, and the rows. */
async function schemaDump(db: Db): Promise<Record<string, unknown>> {
  const dump: Record<string, unknown> = {};
  if (db.engine === 'sqlite') {
    const tables = await db.values<string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    for (const table of tables) {
      const indexes = await db.all<{ name: string; unique: number; origin: string; partial: number }>(
        `SELECT name, "unique", origin, partial FROM pragma_index_list('${table}') ORDER BY name`,
      );
      // The rows of `schema_migrations` are left out because `applied_at` holds the time of each
      // run and would differ between two otherwise equal databases. The rows of the other tables
      // are compared, since migrations can insert or change data too.
      dump[table] = {
        columns: await db.all(`SELECT * FROM pragma_table_xinfo('${table}') ORDER BY cid`),
        indexes: await Promise.all(
          indexes.map(async (index) => ({
            ...index,
            columns: await db.all(`SELECT * FROM pragma_index_xinfo('${index.name}') ORDER BY seqno`),
          })),
        ),
        foreignKeys: await db.all(`SELECT * FROM pragma_foreign_key_list('${table}') ORDER BY id, seq`),
        rows: table === 'schema_migrations' ? undefined : sorted(await db.all(`SELECT * FROM "${table}"`)),
      };
    }
    // The statements as stored (comments inside them included), triggers and index conditions among them.
    dump.statements = await db.all(
      "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
    );
  } else {
    const tables = await db.values<string>(
      "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
    );
    for (const table of tables) {
      // Indexes, constraints and triggers are taken as the definitions PostgreSQL prints for them,
      // so a changed condition or action shows up as well as a changed name. Internal triggers,
      // which the server makes itself for foreign keys, are left out.
      dump[table] = {
        columns: await db.all(
          `SELECT column_name, ordinal_position, data_type, is_nullable, column_default, collation_name,
                  is_identity, identity_generation, numeric_precision
           FROM information_schema.columns WHERE table_schema = 'public' AND table_name = ?
           ORDER BY ordinal_position`,
          table,
        ),
        indexes: await db.all(
          "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' AND tablename = ? ORDER BY indexname",
          table,
        ),
        constraints: await db.all(
          `SELECT conname, contype, pg_get_constraintdef(oid) AS definition FROM pg_constraint
           WHERE conrelid = ?::regclass ORDER BY conname`,
          table,
        ),
        triggers: await db.all(
          `SELECT tgname, pg_get_triggerdef(oid) AS definition FROM pg_trigger
           WHERE tgrelid = ?::regclass AND NOT tgisinternal ORDER BY tgname`,
          table,
        ),
        rows: table === 'schema_migrations' ? undefined : sorted(await db.all(`SELECT * FROM "${table}"`)),
      };
    }
    dump.functions = await db.all(
      `SELECT proname, pg_get_functiondef(p.oid) AS definition FROM pg_proc p
       JOIN pg_namespace n ON n.oid = p.pronamespace WHERE n.nspname = 'public' ORDER BY proname`,
    );
    // The object id, namespace id and owner say where a collation lives, not how it sorts, and the
    // ids can differ between two databases, so they are removed before comparing.
    dump.collations = await db.all(
      `SELECT to_jsonb(c) - 'oid' - 'collnamespace' - 'collowner' AS collation FROM pg_collation c
       JOIN pg_namespace n ON n.oid = c.collnamespace WHERE n.nspname = 'public' ORDER BY collname`,
    );
    // Only the definition of a sequence is read, not its current value.
    dump.sequences = await db.all(
      `SELECT sequence_name, data_type, start_value, increment FROM information_schema.sequences
       WHERE sequence_schema = 'public' ORDER BY sequence_name`,
    );
  }
  return dump;
}

const dirs: string[] = [];
/**
 * Gives each caller a directory of its own, noted in `dirs` for the clean-up; closing the database
 * is left to the caller.
 */
async function freshDatabase(): Promise<Db> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-schema-'));
  dirs.push(dir);
  return openTestDatabase(dir);
}
after(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the schema written once for both engines', () => {
  test('its first steps carry the names, in the order, that the files of this engine had', async () => {
    const db = await freshDatabase();
    try {
      // The files must be the beginning of the single source's list. Steps added later are cut off
      // by the slice, so new migrations do not break this test, while renaming or reordering an
      // old one does.
      const files = fileMigrations(db).map((step) => step.name);
      assert.deepEqual(
        migrationsFor(db.engine)
          .map((step) => step.name)
          .slice(0, files.length),
        files,
      );
    } finally {
      await db.close();
    }
  });

  // A database the files made, whole or part of the way, goes on under the single source to the
  // schema of one the files made and the source took further (steps written after the files).
  const starts: [string, string | undefined][] = [
    ['an empty database', ''],
    ['a database the files made, part of the way', '009_door_entry.sql'],
    ['a database the files made, all the way', undefined],
  ];
  // An empty `upTo` stands for no files at all, and undefined for all of them.
  for (const [name, upTo] of starts) {
    test(`${name} ends with the schema the files make`, async () => {
      const [fromFiles, fromSource] = [await freshDatabase(), await freshDatabase()];
      try {
        await applyFiles(fromFiles);
        const applied = new Set(fileMigrations(fromFiles).map((step) => step.name));
        const later = migrationsFor(fromFiles.engine).filter((step) => !applied.has(step.name));
        // `migrate` returns the names of the steps it ran. After all the files, that must be just
        // the steps the files do not have.
        assert.deepEqual(
          await migrate(fromFiles),
          later.map((step) => step.name),
        );
        // Called with an empty `upTo`, `applyFiles` would apply no file but would still create
        // `schema_migrations`, and the database would no longer be empty.
        if (upTo !== '') await applyFiles(fromSource, upTo);
        // With '' every step name is greater, so all steps are pending; with '009_door_entry.sql'
        // those that sort after it are; with undefined, those that no file has.
        const pending = migrationsFor(fromSource.engine).filter((step) =>
          upTo !== undefined ? step.name > upTo : !applied.has(step.name),
        );
        assert.deepEqual(
          await migrate(fromSource),
          pending.map((step) => step.name),
          'only the steps not yet applied run',
        );
        assert.deepEqual(await migrate(fromSource), [], 'and none runs again');
        const [expected, actual] = [await schemaDump(fromFiles), await schemaDump(fromSource)];
        // Compares the table names first, because the loop below visits only the expected ones and
        // would pass over an extra table.
        assert.deepEqual(Object.keys(actual), Object.keys(expected));
        for (const table of Object.keys(expected)) assert.deepEqual(actual[table], expected[table], table);
      } finally {
        await fromFiles.close();
        await fromSource.close();
      }
    });
  }

  test('the row types are those of the schema', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-rows-'));
    dirs.push(dir);
    // Uses SQLite whichever engine the run is on, so there is one reference for the generated
    // file.
    const db = new SqliteDb(sqliteFile(dir));
    try {
      await migrate(db);
      const rowsFile = path.join(__dirname, '..', '..', 'src', 'db', 'rows.ts');
      // The file must match the generated source to the character, so an edit by hand fails as
      // surely as a schema change without regenerating.
      assert.equal(
        fs.readFileSync(rowsFile, 'utf8'),
        await rowTypesSource(db),
        'src/db/rows.ts is behind the schema: npm run -w @kavori/server row-types',
      );
    } finally {
      await db.close();
    }
  });
});
