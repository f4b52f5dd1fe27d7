// Writes src/db/rows.ts, the row types of every table, from a database the migrations make.
// Usage: npm run -w @kavori/server row-types
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, SqliteDb, sqliteFile } from '../src/db';
import { rowTypesSource } from '../src/db/schema/rowTypes';

const ROWS_FILE = path.join(__dirname, '..', 'src', 'db', 'rows.ts');

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-rows-'));
  const db = new SqliteDb(sqliteFile(dir));
  try {
    await migrate(db);
    fs.writeFileSync(ROWS_FILE, await rowTypesSource(db));
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
