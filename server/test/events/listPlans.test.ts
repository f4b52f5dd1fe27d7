/*
 * Asks SQLite for its plan of the event list queries and checks that a city's events are walked in
 * index order with no separate sort. planOf hands the list function a wrapped database, which
 * explains the query on its way through and then runs it as usual. Only the migrations have run on
 * that database, and each case is tried on both the dated list and the nearby list.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { ServiceContext } from '../../src/context';
import { migrate, SqliteDb, sqliteFile } from '../../src/db';
import { eventsAround, themedList, type ListQuery } from '../../src/events/lists';

const SF = 'San Francisco, California';

/**
 * The query plan of the list query a call makes. Plans are checked on a fresh database (no
 * statistics), where the planner once preferred the end-time index and sorted every event.
 */
async function planOf(db: SqliteDb, run: (ctx: ServiceContext) => Promise<unknown>): Promise<string[]> {
  let plan: string[] | undefined;
  const spy = new Proxy(db, {
    get(target, prop) {
      // the list queries read rows as arrays
      if (prop === 'arrays')
        return (sql: string, ...params: unknown[]) => {
          // Statements without LIMIT pass through unrecorded; if several have one, the plan of the
          // last is returned.
          if (/\bLIMIT\b/.test(sql))
            plan = (
              target.raw.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
            ).map((row) => row.detail);
          return target.arrays(sql, ...params);
        };
      const value = Reflect.get(target, prop) as unknown;
      // Bound to the real object, so that inside its methods "this" is the database and not the
      // proxy.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  await run({ db: spy } as unknown as ServiceContext);
  assert.ok(plan, 'no list query was made');
  return plan;
}

describe('event list query plans', () => {
  let dir: string;
  let db: SqliteDb;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-plans-'));
    db = new SqliteDb(sqliteFile(dir));
    await migrate(db);
  });
  after(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const cases: [string, ListQuery, string][] = [
    [
      'a city and a category',
      { place: { city: SF }, category: 'Music', page: 3 },
      'events_city_category_start',
    ],
    ['a city, all categories', { place: { city: SF }, category: '', page: 3 }, 'events_city_start'],
  ];
  for (const [name, query, index] of cases) {
    test(`"All Events by Date" for ${name} walks ${index} in order`, async () => {
      const plan = await planOf(db, (ctx) => themedList(ctx, 'all', query, undefined));
      // The space after the name makes it match as a whole and not as the start of a longer one.
      assert.ok(
        plan.some((line) => line.includes(`USING INDEX ${index} `)),
        plan.join('\n'),
      );
      // SQLite reports a separate sort step as USE TEMP B-TREE FOR ORDER BY.
      assert.ok(!plan.some((line) => line.includes('TEMP B-TREE')), plan.join('\n'));
    });
    test(`events nearby for ${name} walk ${index} in order`, async () => {
      const plan = await planOf(db, (ctx) => eventsAround(ctx, query));
      assert.ok(
        plan.some((line) => line.includes(`USING INDEX ${index} `)),
        plan.join('\n'),
      );
      assert.ok(!plan.some((line) => line.includes('TEMP B-TREE')), plan.join('\n'));
    });
  }
});
