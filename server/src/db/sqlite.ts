import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { kmBetween } from '../geo/distance';
import { ATTENDANCE_BUCKETS, type Db, type Dialect, type Statement, type WriteVersions } from './types';

/** Most distinct texts kept compiled; the list queries vary with their filters. */
const STATEMENT_CACHE_SIZE = 1000;

interface Compiled {
  rows: Database.Statement;
  pluck?: Database.Statement;
  raw?: { statement: Database.Statement; columns: string[] };
}

export const SQLITE_DIALECT: Dialect = {
  inJsonIds: 'IN (SELECT value FROM json_each(?))',
  yearsSince: (column) =>
    `(CAST(strftime('%Y', 'now') AS INTEGER) - CAST(strftime('%Y', ${column}) AS INTEGER)
      - (strftime('%m-%d', 'now') < strftime('%m-%d', ${column})))`,
  indexedBy: (index) => `INDEXED BY ${index}`,
  unindexed: (expr) => `+${expr}`,
};

/** The file of the service database in `dataDir`. */
export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'kavori.sqlite');
}

/**
 * The first row of a statement. `.get()` steps once and resets, and the reset's error is dropped:
 * a write (`INSERT … RETURNING`) whose commit failed (a full disk) would still hand back its row.
 * A write therefore runs to the end, where a failed commit throws.
 */
function firstRow(statement: Database.Statement, params: unknown[]): unknown {
  if (statement.readonly) return statement.get(...params);
  return statement.all(...params)[0];
}

interface Tx {
  open: boolean;
  depth: number;
}

/**
 * better-sqlite3 behind the async interface: statements run at once (a resolved promise), except
 * while a transaction is open across awaits, when everyone else's wait for it to end.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite';
  readonly dialect = SQLITE_DIALECT;
  readonly raw: Database.Database;
  private readonly cache = new Map<string, Compiled>();
  private readonly scope = new AsyncLocalStorage<Tx>();
  /** Settles when the open transaction ends; null while none is open. */
  private lock: Promise<void> | null = null;
  /** Rows this connection wrote per watched table, counted by temporary triggers. */
  private readonly rowsWritten = new Map<string, number>();
  private seenWrites: (WriteVersions & { dataVersion: number }) | undefined;
  private dataVersionStatement: Database.Statement | undefined;
  /** The data version read during this turn of the event loop. */
  private seenDataVersion: number | undefined;

  constructor(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    this.raw = new Database(file);
    // First: processes starting together on a new file wait for each other's switch to WAL.
    this.raw.pragma('busy_timeout = 5000');
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('synchronous = NORMAL');
    this.raw.pragma('foreign_keys = ON');
    // Deleted rows are overwritten, not left in free space: a deleted account leaves no trace.
    this.raw.pragma('secure_delete = ON');
    this.raw.function('km_between', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      [lat1, lng1, lat2, lng2].every((v) => typeof v === 'number')
        ? kmBetween(lat1 as number, lng1 as number, lat2 as number, lng2 as number)
        : null,
    );
  }

  get inTransaction(): boolean {
    return this.scope.getStore()?.open === true;
  }

  get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.now(() => firstRow(this.compiled(sql).rows, params) as T | undefined);
  }

  all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.now(() => this.compiled(sql).rows.all(...params) as T[]);
  }

  value<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return this.now(() => firstRow(this.plucked(sql), params) as T | undefined);
  }

  values<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return this.now(() => this.plucked(sql).all(...params) as T[]);
  }

  arrays(sql: string, ...params: unknown[]): Promise<{ columns: string[]; rows: unknown[][] }> {
    return this.now(() => {
      const compiled = this.compiled(sql);
      if (!compiled.raw) {
        const statement = this.raw.prepare(sql).raw(true);
        compiled.raw = { statement, columns: statement.columns().map((c) => c.name) };
      }
      return { columns: compiled.raw.columns, rows: compiled.raw.statement.all(...params) as unknown[][] };
    });
  }

  run(sql: string, ...params: unknown[]): Promise<number> {
    return this.now(() => this.compiled(sql).rows.run(...params).changes);
  }

  insert(sql: string, ...params: unknown[]): Promise<number> {
    return this.now(() => Number(this.compiled(sql).rows.run(...params).lastInsertRowid));
  }

  exec(sql: string): Promise<void> {
    return this.now(() => void this.raw.exec(sql));
  }

  statement(sql: string): Statement {
    return {
      get: (...params) => this.get(sql, ...params),
      all: (...params) => this.all(sql, ...params),
      run: (...params) => this.run(sql, ...params),
    };
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.scope.getStore();
    if (outer?.open) {
      const name = `sp${++outer.depth}`;
      this.raw.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        this.raw.exec(`RELEASE ${name}`);
        return result;
      } catch (error) {
        this.raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw error;
      } finally {
        outer.depth--;
      }
    }
    while (this.lock) await this.lock;
    let release!: () => void;
    this.lock = new Promise((resolve) => (release = resolve));
    const tx: Tx = { open: true, depth: 0 };
    try {
      // Immediate: a deferred transaction that reads first could not always take the write lock.
      this.raw.exec('BEGIN IMMEDIATE');
      const result = await this.scope.run(tx, fn);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      tx.open = false;
      // Only one transaction is ever open here. While the scope is enabled node tracks every
      // promise of the process for it, which costs reads a tenth of their time.
      this.scope.disable();
      this.lock = null;
      release();
    }
  }

  /**
   * Temporary triggers on this connection count its own writes as they happen, per table and per
   * bucket of events' attendance; `PRAGMA data_version` moves when another connection commits
   * (which so moves every version).
   */
  writeVersions(tables: readonly string[]): () => Promise<WriteVersions> {
    for (const table of tables) this.countWrites(table);
    return () => Promise.resolve(this.writesSeen());
  }

  async close(): Promise<void> {
    while (this.lock) await this.lock;
    this.raw.close();
  }

  /** Runs `step` now, or once the transaction another caller holds open has ended. */
  private now<T>(step: () => T): Promise<T> {
    if (this.lock && !this.scope.getStore()?.open) return this.afterLock(step);
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async afterLock<T>(step: () => T): Promise<T> {
    while (this.lock && !this.scope.getStore()?.open) await this.lock;
    return step();
  }

  private countWrites(table: string): void {
    if (this.rowsWritten.has(table)) return;
    if (this.rowsWritten.size === 0) {
      this.raw.function('rows_written', { deterministic: false }, (name) => {
        const key = name as string;
        this.rowsWritten.set(key, (this.rowsWritten.get(key) ?? 0) + 1);
        this.seenWrites = undefined;
        return null;
      });
    }
    this.rowsWritten.set(table, 0);
    const bucket = (row: 'NEW' | 'OLD') =>
      ` SELECT rows_written('attendance@' || (${row}.event_id % ${ATTENDANCE_BUCKETS}));`;
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      const buckets =
        table !== 'attendance'
          ? ''
          : `${op !== 'DELETE' ? bucket('NEW') : ''}${op !== 'INSERT' ? bucket('OLD') : ''}`;
      this.raw.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS written_${table}_${op.toLowerCase()} AFTER ${op} ON main.${table}
         BEGIN SELECT rows_written('${table}');${buckets} END`,
      );
    }
  }

  /** The counts as they are now, copied only when a write or another connection's commit moved them. */
  private writesSeen(): WriteVersions {
    const dataVersion = this.dataVersion();
    if (!this.seenWrites || this.seenWrites.dataVersion !== dataVersion) {
      const counts = new Map(this.rowsWritten);
      this.seenWrites = { dataVersion, of: (name) => `${counts.get(name) ?? 0}:${dataVersion}` };
    }
    return this.seenWrites;
  }

  /**
   * Read once per turn of the event loop (each read takes the file's read lock, which costs as much
   * as a small query): a request that follows another connection's commit can only arrive in a
   * later turn than the one that read the old version.
   */
  private dataVersion(): number {
    if (this.seenDataVersion === undefined) {
      this.dataVersionStatement ??= this.raw.prepare('PRAGMA data_version').pluck();
      this.seenDataVersion = this.dataVersionStatement.get() as number;
      setImmediate(() => (this.seenDataVersion = undefined));
    }
    return this.seenDataVersion;
  }

  /**
   * better-sqlite3 compiles a statement on every prepare(), and handlers run the same texts per
   * request: each text is compiled once and kept.
   */
  private compiled(sql: string): Compiled {
    let compiled = this.cache.get(sql);
    if (!compiled) {
      compiled = { rows: this.raw.prepare(sql) };
      if (this.cache.size >= STATEMENT_CACHE_SIZE)
        this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(sql, compiled);
    }
    return compiled;
  }

  private plucked(sql: string): Database.Statement {
    const compiled = this.compiled(sql);
    return (compiled.pluck ??= this.raw.prepare(sql).pluck(true));
  }
}
