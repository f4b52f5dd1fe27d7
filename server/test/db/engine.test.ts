/*
 * Checks the layer that lets one set of SQL statements serve both SQLite and PostgreSQL:
 * placeholder rewriting, shared version reads, transactions and the write versions of tables. The
 * first two groups need no database. The third opens one in a temporary directory, migrates it
 * once and shares it among its tests, so rows added by one test are still there for the next. For
 * that reason the tests compare versions taken before and after a write, or count a key of their
 * own, instead of expecting fixed totals. Where the engines differ, the expectation branches on
 * `db.engine` or the test is skipped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { migrate, type Db } from '../../src/db';
import { numberPlaceholders, orderedParams } from '../../src/db/placeholders';
import { coalesced } from '../../src/db/postgres';
import { attendanceOf } from '../../src/cache/answers';
import { onPostgres, openTestDatabase, testDatabaseUrl } from '../engines';

/** The versions of `names` (of `tables` by default) as one text, read through the engine's reader. */
function versionOf(db: Db, tables: string[], names = tables): () => Promise<string> {
  // The reader is made once and asked again on each call, so two texts from the same returned
  // function can be compared to tell whether something was written in between.
  const read = db.writeVersions(tables);
  return async () => {
    const versions = await read();
    // The versions are joined in the order of `names`, which lets a caller split the text at the
    // pipes and match each part to its name by position.
    return names.map((name) => versions.of(name)).join('|');
  };
}

describe('statements written once for both engines', () => {
  const cases: [string, string, string[] | undefined][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', undefined],
    ['SELECT \'?\', "we?ird" FROM t WHERE a = ?', 'SELECT \'?\', "we?ird" FROM t WHERE a = $1', undefined],
    [
      "SELECT 'it''s ?' -- a ? here\n, ? /* and ? */",
      "SELECT 'it''s ?' -- a ? here\n, $1 /* and ? */",
      undefined,
    ],
    ['UPDATE t SET a = @a, b = @b WHERE id = @a', 'UPDATE t SET a = $1, b = $2 WHERE id = $1', ['a', 'b']],
    ["SELECT 'me@example.org', @who", "SELECT 'me@example.org', $1", ['who']],
  ];
  for (const [sql, text, names] of cases) {
    // The statement is the test's title, so its line breaks become spaces. For positional cases
    // the expected object has no `names` key at all, because strict deep equality tells a missing
    // key from one set to undefined.
    test(sql.replace(/\n/g, ' '), () =>
      assert.deepEqual(numberPlaceholders(sql), names ? { text, names } : { text }),
    );
  }

  test('named values go in the order of their first use', () => {
    const numbered = numberPlaceholders('UPDATE t SET b = @b WHERE a = @a AND b <> @b');
    assert.deepEqual(orderedParams(numbered, [{ a: 1, b: 2, unused: 3 }]), [2, 1]);
  });
});

describe('version reads shared by the callers that ask while one runs', () => {
  /** A read per call that sees the writes made before it started, answered by hand. */
  function manualReads() {
    // Reads that have started and wait for the test to answer them, oldest first. Its length shows
    // how many run at once.
    const pending: { answer(): void; fail(): void }[] = [];
    let writes = 0;
    const read = coalesced(() => {
      // The count is taken when the read starts, not when it is answered, so the number it
      // resolves to tells which writes came before its start.
      const seen = writes;
      return new Promise<number>((resolve, reject) =>
        pending.push({ answer: () => resolve(seen), fail: () => reject(new Error('gone')) }),
      );
    });
    return {
      read,
      pending,
      write: () => writes++,
      // Answers the oldest running read. With none running, `shift()` gives undefined and the call
      // throws, so a test that expects a read which has not started fails here.
      answer: () => pending.shift()!.answer(),
      fail: () => pending.shift()!.fail(),
    };
  }
  // Promise callbacks already queued run before `setImmediate` fires, which gives the next shared
  // read time to start after the previous one settles.
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  test('callers who ask during a read get the next one, which sees writes made before they asked', async () => {
    const r = manualReads();
    const first = r.read();
    r.write();
    // The running read has already seen 0 writes, so joining it would give these callers a stale
    // answer. They wait instead, and the one read that follows starts after the write and gives 1
    // to all three.
    const late = [r.read(), r.read(), r.read()];
    assert.equal(r.pending.length, 1, 'one read at a time');
    r.answer();
    assert.equal(await first, 0);
    await turn();
    assert.equal(r.pending.length, 1, 'the late callers share one read');
    r.answer();
    assert.deepEqual(await Promise.all(late), [1, 1, 1]);
  });

  test('a failed read fails its callers only', async () => {
    const r = manualReads();
    const first = r.read();
    const second = r.read();
    r.fail();
    // The second caller's read has not started yet at this point, since the rejection is handled
    // in a later callback. The write therefore counts for it, and it resolves to 1 although the
    // read before it failed.
    r.write();
    await assert.rejects(first);
    await turn();
    r.answer();
    assert.equal(await second, 1);
    // With nothing running, a read must start within the call itself: the next line answers it
    // without letting a turn pass.
    const third = r.read();
    r.answer();
    assert.equal(await third, 1);
  });
});

describe('transactions on the engine of this run', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-engine-'));
  let db: Db;
  before(async () => {
    db = await openTestDatabase(dir);
    await migrate(db);
  });
  after(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Neither helper is handed a transaction. Called inside the callback of `db.transaction` they
  // take part in it, and called outside they run on their own, which is the difference the tests
  // below rely on.
  const count = (key: string) => db.value<number>('SELECT COUNT(*) FROM service_state WHERE key = ?', key);
  const put = (key: string) => db.run('INSERT INTO service_state (key, value) VALUES (?, ?)', key, 'x');

  test("another caller's statements never see a transaction's writes before it commits", async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside: Promise<number | undefined> | undefined;
    const open = db.transaction(async () => {
      await put('held');
      // Started inside the callback, so it belongs to the transaction, but awaited only after the
      // commit. The write before it must already be visible to it.
      inside = count('held');
      await held;
    });
    // Outside the transaction's call tree: waits for it (SQLite) or reads the committed state.
    const outside = count('held');
    // The pause gives the outside count time to run while the transaction is still open. On
    // PostgreSQL it has to finish before the commit to read 0.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await open;
    assert.equal(await inside, 1, 'the transaction reads its own write');
    // SQLite makes the outside count wait for the commit, so it finds the row; PostgreSQL answers
    // at once from the committed state, which does not have it yet.
    assert.equal(await outside, db.engine === 'sqlite' ? 1 : 0);
    assert.equal(await count('held'), 1);
  });

  test('a failed transaction leaves nothing; a failed nested one only undoes its own part', async () => {
    await assert.rejects(
      db.transaction(async () => {
        await put('lost');
        throw new Error('no');
      }),
      /no/,
    );
    assert.equal(await count('lost'), 0);
    await db.transaction(async () => {
      await put('outer');
      // The inner error is caught inside the outer callback, so the outer transaction ends
      // normally and commits. Without the catch the error would reach the outer one and undo
      // 'outer' as well.
      await db
        .transaction(async () => {
          await put('inner');
          throw new Error('inner only');
        })
        .catch(() => {});
    });
    assert.deepEqual([await count('outer'), await count('inner')], [1, 0]);
  });

  test('a write version moves with writes to its tables, by this connection or another', async () => {
    // A second handle on the database of the same directory, so its writes reach `db` from another
    // connection.
    const other = await openTestDatabase(dir);
    const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
    try {
      const lists = versionOf(db, ['events', 'categories']);
      const members = versionOf(db, ['members']);
      const first = await lists();
      const addCategory = (on: Db, name: string) =>
        on.run("INSERT INTO categories (name, icon, position) VALUES (?, 'star', 0)", name);
      // The connection's own write has to show in the very next read, whereas a turn of the event
      // loop is let pass before the other connection's write is expected.
      await addCategory(db, 'Written here');
      const afterOwn = await lists();
      assert.notEqual(afterOwn, first, 'its own write');
      await addCategory(other, 'Written elsewhere');
      await nextTurn();
      const afterOther = await lists();
      assert.notEqual(afterOther, afterOwn, "another connection's write");
      await nextTurn();
      assert.equal(await lists(), afterOther, 'nothing written');
      const m = await members();
      await nextTurn();
      assert.equal(await members(), m, 'members are versioned on both engines');
      // PostgreSQL keeps no version for chat messages: there it moves on every read.
      const chat = versionOf(db, ['chat_messages']);
      const c = await chat();
      await nextTurn();
      assert.equal((await chat()) === c, db.engine === 'sqlite');
    } finally {
      await other.close();
    }
  });

  test("a write moves its own table's version alone", async () => {
    // One reader per table: a single version for the whole database would move `events` as well
    // and fail the last check.
    const events = versionOf(db, ['events']);
    const categories = versionOf(db, ['categories']);
    const [e, c] = [await events(), await categories()];
    await db.run("INSERT INTO categories (name, icon, position) VALUES ('Own table', 'star', 0)");
    assert.notEqual(await categories(), c);
    assert.equal(await events(), e);
  });

  test("an answer to one event moves that event's attendance bucket and the table, not other buckets", async () => {
    const member = await db.insert(
      "INSERT INTO members (name, created_at) VALUES ('Bucket member', '2020-01-01 00:00:00')",
    );
    const addEvent = () =>
      db.insert(
        "INSERT INTO events (name, start_utc, effective_end_utc, created_at, updated_at) VALUES ('Bucketed', '2020-01-01 00:00:00', '2020-01-01 02:00:00', '2020-01-01 00:00:00', '2020-01-01 00:00:00')",
      );
    const [one, two] = [await addEvent(), await addEvent()];
    // Two buckets first, then the two tables; the checks below go by these positions. The events
    // must fall into different buckets, or the second entry would move along with the first.
    const names = [attendanceOf(one), attendanceOf(two), 'attendance', 'events'];
    // Only the two tables are asked for, and the bucket names are looked up in the same result.
    const versions = versionOf(db, ['attendance', 'events'], names);
    const split = async () => (await versions()).split('|');
    const before = await split();
    await db.run(
      "INSERT INTO attendance (event_id, member_id, status, updated_at) VALUES (?, ?, 1, '2020-01-01 00:00:00')",
      one,
      member,
    );
    const answered = await split();
    // The insert moves the bucket of event `one` and the `attendance` table. The bucket of `two`
    // and the `events` table keep their versions, hence true, false, true, false.
    assert.deepEqual(
      names.map((_, i) => answered[i] !== before[i]),
      [true, false, true, false],
      names.join(', '),
    );
    // A change of the answer, and its removal, move it again.
    await db.run('UPDATE attendance SET status = 2 WHERE event_id = ?', one);
    const changed = await split();
    await db.run('DELETE FROM attendance WHERE event_id = ?', one);
    const removed = await split();
    // The first bucket must differ after the update and again after the delete, while the other
    // bucket still has the version it had before all three writes.
    assert.deepEqual(
      [changed[0] !== answered[0], removed[0] !== changed[0], removed[1] === before[1]],
      [true, true, true],
    );
  });

  test(
    'writers on two connections never wait for each other on the write version',
    { skip: onPostgres() ? false : 'PostgreSQL only: SQLite has one writer' },
    async () => {
      const url = (await testDatabaseUrl(dir)) as string;
      // Connections land in version slots by process id: two that share one may wait, as writers of
      // the same row do; the test picks two that do not.
      const clients: pg.Client[] = [];
      const slot = async (client: pg.Client) =>
        Number((await client.query('SELECT pg_backend_pid() % 16 AS slot')).rows[0].slot);
      try {
        const open = async () => {
          const client = new pg.Client({ connectionString: url });
          await client.connect();
          clients.push(client);
          return client;
        };
        const one = await open();
        let two = await open();
        // A connection in the same slot stays open until the end, so its process id cannot come
        // back and each try brings a new one. All of them are in `clients`, and the `finally` ends
        // them.
        while ((await slot(two)) === (await slot(one))) two = await open();
        const version = versionOf(db, ['categories']);
        const before = Number(await version());
        for (const client of [one, two]) {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          // Waiting for the other's row lock would fail this statement instead of hanging.
          await client.query("SET LOCAL lock_timeout = '2s'");
        }
        await one.query("INSERT INTO categories (name, icon, position) VALUES ('First writer', 'star', 0)");
        // Both transactions have written before either commits. If they shared one version row,
        // this insert would wait for the first transaction and run into the lock timeout.
        await two.query("INSERT INTO categories (name, icon, position) VALUES ('Second writer', 'star', 0)");
        await one.query('COMMIT');
        await two.query('COMMIT');
        // Only one name is read, so the text is a plain number. Two inserts raise it by exactly 2,
        // which shows that neither writer's step was lost.
        assert.equal(Number(await version()), before + 2);
      } finally {
        await Promise.all(clients.map((client) => client.end()));
      }
    },
  );

  test('racing read-then-write transactions behave as if one ran after the other', async () => {
    await put('counter');
    const bump = () =>
      db.transaction(async () => {
        // The row starts as 'x', which the condition leaves out, so the first transaction finds no
        // row: `Number(undefined)` is NaN, `|| 0` makes it 0, and '1' is stored. Later ones read
        // 1, 2 and so on.
        const value = Number(
          await db.value("SELECT value FROM service_state WHERE key = 'counter' AND value <> 'x'"),
        );
        await db.run("UPDATE service_state SET value = ? WHERE key = 'counter'", String((value || 0) + 1));
      });
    // Ten transactions start together. If two of them read the same value, one step would be lost
    // and the counter would end below 10.
    await Promise.all(Array.from({ length: 10 }, bump));
    assert.equal(await db.value("SELECT value FROM service_state WHERE key = 'counter'"), '10');
  });
});
