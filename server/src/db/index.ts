import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Opens (creating when needed) the service database in `dataDir` with WAL and foreign keys on. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'kavori.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return db;
}

type Mode = 'rows' | 'pluck' | 'raw' | 'expand';
interface Compiled {
  statement: Database.Statement;
  mode: Mode;
}

/** Most distinct texts kept compiled; the list queries vary with their filters. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * better-sqlite3 compiles a statement on every prepare(), and handlers prepare per request: the
 * compile cost as much as the query. Statements are compiled once per text and shared; each
 * caller gets its own handle, so one caller's pluck() never changes another's rows.
 */
function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Compiled>();
  db.prepare = ((sql: string) => {
    let compiled = cache.get(sql);
    if (!compiled) {
      compiled = { statement: compile(sql), mode: 'rows' };
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(sql, compiled);
    }
    return new SharedStatement(compiled, () => compile(sql));
  }) as unknown as typeof db.prepare;
}

class SharedStatement {
  private mode: Mode = 'rows';
  constructor(
    private readonly compiled: Compiled,
    private readonly compileOwn: () => Database.Statement,
  ) {}
  get source(): string {
    return this.compiled.statement.source;
  }
  get reader(): boolean {
    return this.compiled.statement.reader;
  }
  get readonly(): boolean {
    return this.compiled.statement.readonly;
  }
  get busy(): boolean {
    return this.compiled.statement.busy;
  }
  get database(): Database.Database {
    return this.compiled.statement.database;
  }
  pluck(on = true): this {
    return this.setMode('pluck', on);
  }
  raw(on = true): this {
    return this.setMode('raw', on);
  }
  expand(on = true): this {
    return this.setMode('expand', on);
  }
  columns(): Database.ColumnDefinition[] {
    return this.compiled.statement.columns();
  }
  /** Bound parameters stay with a statement, so a bound one is compiled for this caller alone. */
  bind(...params: unknown[]): Database.Statement {
    return this.own().bind(...params);
  }
  safeIntegers(on = true): Database.Statement {
    return this.own().safeIntegers(on);
  }
  run(...params: unknown[]): Database.RunResult {
    return this.compiled.statement.run(...params);
  }
  get(...params: unknown[]): unknown {
    return this.ready().get(...params);
  }
  all(...params: unknown[]): unknown[] {
    return this.ready().all(...params);
  }
  iterate(...params: unknown[]): IterableIterator<unknown> {
    // An unfinished iteration would keep the shared statement busy.
    return this.own().iterate(...params);
  }

  private own(): Database.Statement {
    const statement = this.compileOwn();
    if (this.mode !== 'rows') statement[this.mode](true);
    return statement;
  }

  private setMode(mode: Exclude<Mode, 'rows'>, on: boolean): this {
    if (on) this.mode = mode;
    else if (this.mode === mode) this.mode = 'rows';
    return this;
  }

  private ready(): Database.Statement {
    const compiled = this.compiled;
    if (compiled.mode !== this.mode) {
      const { statement } = compiled;
      if (this.mode === 'rows') statement[compiled.mode as Exclude<Mode, 'rows'>](false);
      else statement[this.mode](true);
      compiled.mode = this.mode;
    }
    return compiled.statement;
  }
}

/** Runs every migration not yet applied, in name order, each in its own transaction. */
export function migrate(db: Database.Database): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .all()
      .map((row) => (row as { name: string }).name),
  );
  const pending = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d{3}_[\w-]+\.sql$/.test(name) && !applied.has(name))
    .sort();
  const ran: string[] = [];
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
    // Immediate, and checked again inside: another process starting at the same time may have run it.
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(name)) return;
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(name);
      ran.push(name);
    }).immediate();
  }
  return ran;
}
