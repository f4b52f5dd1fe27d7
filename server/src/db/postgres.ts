import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { numberPlaceholders, orderedParams, type Numbered } from './placeholders';
import type { Db, Dialect, Statement, WriteVersions } from './types';

export const POSTGRES_DIALECT: Dialect = {
  inJsonIds: 'IN (SELECT value::bigint FROM json_array_elements_text(?::json))',
  yearsSince: (column) =>
    `date_part('year', age((now() AT TIME ZONE 'UTC')::date, NULLIF(${column}, '')::date))::int`,
  indexedBy: () => '',
  unindexed: (expr) => expr,
};

/**
 * `read` shared by the callers that ask while it runs, none of whom may be given a value read
 * before they asked (a write committed just before would be missed): they all wait for one read
 * that starts when the running one ends. A busy process so reads once per round trip, not once
 * per request.
 */
export function coalesced<T>(read: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let queued: Promise<T> | undefined;
  const start = () => {
    const current = read();
    running = current;
    const done = () => {
      if (running === current) running = undefined;
    };
    current.then(done, done);
    return current;
  };
  const settled = () => undefined;
  return () => {
    if (!running) return start();
    queued ??= running.then(settled, settled).then(() => {
      queued = undefined;
      return start();
    });
    return queued;
  };
}

/** Connections per process; requests beyond wait for one. */
const POOL_SIZE = 10;
/** Longest a request waits to reach PostgreSQL before it fails (a server that does not answer). */
const CONNECT_TIMEOUT_MS = 5_000;
/** Tries of a transaction that lost a serialization conflict (or a deadlock) to another. */
const TRANSACTION_TRIES = 20;
const RETRYABLE = new Set(['40001', '40P01']);

// COUNT(*), SUM() and the BIGINT columns come back as numbers, as on SQLite: the values stay far
// below 2^53.
const PARSERS: Record<number, (text: string) => unknown> = {
  20: Number, // int8
  1700: Number, // numeric
};
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PARSERS[oid] ?? pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface Tx {
  client: pg.PoolClient;
  open: boolean;
  depth: number;
}

/** Most distinct statement texts kept translated. */
const TEXT_CACHE_SIZE = 1000;

/** PostgreSQL over a `pg` pool; statements inside a transaction's call tree use its connection. */
export class PostgresDb implements Db {
  readonly engine = 'postgres';
  readonly dialect = POSTGRES_DIALECT;
  readonly pool: pg.Pool;
  private readonly scope = new AsyncLocalStorage<Tx>();
  private readonly texts = new Map<string, Numbered>();

  constructor(url: string) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: POOL_SIZE,
      types: TYPES,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An idle connection the server dropped must not take the process down; the pool drops it
    // and opens a new one when asked, so the service answers again once PostgreSQL is back.
    this.pool.on('error', (error) => console.error('PostgreSQL connection failed:', error.message));
  }

  get inTransaction(): boolean {
    return this.scope.getStore()?.open === true;
  }

  async get<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async value<T>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    const result = await this.query(sql, params, 'array');
    return (result.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }

  async values<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    const result = await this.query(sql, params, 'array');
    return (result.rows as unknown[][]).map((row) => row[0] as T);
  }

  async arrays(sql: string, ...params: unknown[]): Promise<{ columns: string[]; rows: unknown[][] }> {
    const result = await this.query(sql, params, 'array');
    return { columns: result.fields.map((f) => f.name), rows: result.rows as unknown[][] };
  }

  async run(sql: string, ...params: unknown[]): Promise<number> {
    return (await this.query(sql, params)).rowCount ?? 0;
  }

  async insert(sql: string, ...params: unknown[]): Promise<number> {
    const result = await this.query(`${sql} RETURNING id`, params, 'array');
    return (result.rows[0] as unknown[])[0] as number;
  }

  async exec(sql: string): Promise<void> {
    const tx = this.openTx();
    await (tx ? tx.client : this.pool).query(sql);
  }

  statement(sql: string): Statement {
    return {
      get: (...params) => this.get(sql, ...params),
      all: (...params) => this.all(sql, ...params),
      run: (...params) => this.run(sql, ...params),
    };
  }

  async transaction<T>(fn: () => Promise<T>, opts: { readCommitted?: boolean } = {}): Promise<T> {
    const outer = this.openTx();
    if (outer) {
      const name = `sp${++outer.depth}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      } finally {
        outer.depth--;
      }
    }
    const client = await this.pool.connect();
    // A checked-out connection has no listener of the pool's: one the server drops while the
    // transaction holds it would otherwise be an unhandled 'error' that ends the process. The
    // transaction's own statement fails with it, and the connection is thrown away, not reused.
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken = error;
      console.error('PostgreSQL connection failed during a transaction:', error.message);
    };
    client.on('error', onError);
    try {
      for (let attempt = 1; ; attempt++) {
        const tx: Tx = { client, open: true, depth: 0 };
        try {
          await client.query(
            `BEGIN ISOLATION LEVEL ${opts.readCommitted ? 'READ COMMITTED' : 'SERIALIZABLE'}`,
          );
          const result = await this.scope.run(tx, fn);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          if (!broken) await client.query('ROLLBACK').catch(() => {});
          const code = (error as { code?: string }).code;
          if (!code || !RETRYABLE.has(code) || attempt >= TRANSACTION_TRIES) throw error;
          // Spread the tries out, so that the same transactions do not collide again at once.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
        } finally {
          tx.open = false;
        }
      }
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  }

  /**
   * The sums of the tables' version rows, which the migrations' triggers move with every write to
   * a table they cover (and to each bucket of events' attendance), committed with the write itself.
   */
  writeVersions(tables: readonly string[]): () => Promise<WriteVersions> {
    // Only the tables of the kept list answers, members and sessions have triggers moving a
    // version: meet requests and chat messages are written far more often, each a version update.
    let versioned: Promise<boolean> | undefined;
    let reads = 0;
    return async () => {
      versioned ??= this.values<string>(
        `SELECT c.relname FROM pg_trigger t
           JOIN pg_class c ON c.oid = t.tgrelid JOIN pg_proc p ON p.oid = t.tgfoid
           WHERE p.proname = 'answers_written'`,
      ).then((covered) => tables.every((table) => covered.includes(table)));
      if (!(await versioned)) {
        const unversioned = `unversioned ${++reads}`;
        return { of: () => unversioned };
      }
      return this.readVersions();
    };
  }

  /**
   * Every version in one read that all the caches of this process share: a request asks for one
   * read, not one per cache it goes through.
   */
  private readonly readVersions = coalesced(async (): Promise<WriteVersions> => {
    const sums = new Map(
      (await this.arrays('SELECT name, SUM(version) FROM write_versions GROUP BY name')).rows.map(
        ([name, sum]) => [name as string, String(sum)],
      ),
    );
    return { of: (name: string) => sums.get(name) ?? '0' };
  });

  async close(): Promise<void> {
    await this.pool.end();
  }

  private openTx(): Tx | undefined {
    const tx = this.scope.getStore();
    return tx?.open ? tx : undefined;
  }

  private query(sql: string, params: unknown[], rowMode?: 'array'): Promise<pg.QueryResult> {
    let numbered = this.texts.get(sql);
    if (!numbered) {
      numbered = numberPlaceholders(sql);
      if (this.texts.size >= TEXT_CACHE_SIZE) this.texts.delete(this.texts.keys().next().value as string);
      this.texts.set(sql, numbered);
    }
    const config: pg.QueryConfig & { rowMode?: 'array' } = {
      text: numbered.text,
      values: orderedParams(numbered, params),
    };
    if (rowMode) config.rowMode = rowMode;
    const tx = this.openTx();
    return (tx ? tx.client : this.pool).query(config as pg.QueryArrayConfig);
  }
}
