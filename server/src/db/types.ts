/** Statements of either engine, written once: `?` or `@name` parameters, SQL both accept. */
export interface Queries {
  /** The first row, or undefined. */
  get<T = any>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = any>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = any>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  /** The first column of every row. */
  values<T = any>(sql: string, ...params: unknown[]): Promise<T[]>;
  /** Rows as arrays in select order, with the column names (cheaper than objects for wide rows). */
  arrays(sql: string, ...params: unknown[]): Promise<{ columns: string[]; rows: unknown[][] }>;
  /** Runs a write; the number of rows it changed. */
  run(sql: string, ...params: unknown[]): Promise<number>;
  /** Runs an INSERT into a table with an `id` key; the new row's id. */
  insert(sql: string, ...params: unknown[]): Promise<number>;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  statement(sql: string): Statement;
}

/** One statement text with its parameters still to come (a statement run in a loop). */
export interface Statement {
  get<T = any>(...params: unknown[]): Promise<T | undefined>;
  all<T = any>(...params: unknown[]): Promise<T[]>;
  run(...params: unknown[]): Promise<number>;
}

export type Engine = 'sqlite' | 'postgres';

/**
 * The service database. Statements issued while `transaction` runs, from anywhere in its async
 * call tree, join that transaction; everyone else's wait (SQLite) or run beside it (PostgreSQL).
 */
export interface Db extends Queries {
  readonly engine: Engine;
  /** The SQL pieces that differ between the engines. */
  readonly dialect: Dialect;
  /**
   * Runs `fn` as one write transaction that no other writer interleaves with (SQLite: immediate;
   * PostgreSQL: serializable, run again when it loses a conflict, so `fn` must be repeatable).
   * Nested calls become savepoints. `readCommitted` gives each statement of a PostgreSQL
   * transaction a fresh view instead (for work that serialises itself with a lock first).
   */
  transaction<T>(fn: () => Promise<T>, opts?: { readCommitted?: boolean }): Promise<T>;
  /** Whether the caller runs inside a transaction. */
  readonly inTransaction: boolean;
  /**
   * A reader of versions that move whenever a row of one of `tables` is written, by this process
   * or another: one per table, and per bucket of events for attendance (`attendance@N`). Where
   * the engine keeps no version for those tables they move on every read.
   */
  writeVersions(tables: readonly string[]): () => Promise<WriteVersions>;
  close(): Promise<void>;
}

export interface Dialect {
  /** `IN (…)` over the ids of a JSON array parameter. */
  inJsonIds: string;
  /** Whole years from the "YYYY-MM-DD" date `column` to today (UTC). */
  yearsSince(column: string): string;
  /** Names the index a table is read through (SQLite's INDEXED BY); '' where the planner chooses. */
  indexedBy(index: string): string;
  /** `expr` kept from the planner's index choice (SQLite's unary +; PostgreSQL plans by statistics). */
  unindexed(expr: string): string;
}

/** Attendance is versioned per bucket of events too (the PostgreSQL triggers use the same count). */
export const ATTENDANCE_BUCKETS = 64;

/** What the versions were at one read. */
export interface WriteVersions {
  /** The version of a table, or of a bucket's attendance; equal texts mean nothing was written. */
  of(name: string): string;
}
