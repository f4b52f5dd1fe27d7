/** Which answers a full cache lets go, and which writes drop which answers. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AnswerCache } from '../../src/cache/answers';
import type { Db } from '../../src/db';

/** A database stand-in whose version of `name` moves when `write(name)` is called. */
function fakeDb(): { db: Db; write(name?: string): void } {
  // A name that was never written is absent here and reads as version 0.
  const versions = new Map<string, number>();
  const read = () => {
    // The map is copied, so a reading taken before a write keeps its old numbers. Handing out the
    // live map would make earlier readings move along with later ones, and no write could be told
    // from them.
    const seen = new Map(versions);
    return { of: (name: string) => String(seen.get(name) ?? 0) };
  };
  const db = { inTransaction: false, writeVersions: () => async () => read() } as unknown as Db;
  const bump = (name: string) => versions.set(name, (versions.get(name) ?? 0) + 1);
  // As the engines do, a bucket's attendance moves the table's version too.
  const write = (name = 't') => [...new Set([name, name.split('@')[0]])].forEach(bump);
  return { db, write };
}

/** Asks for `key`; whether it was computed afresh. */
async function computed(cache: AnswerCache, key: string, now = 1000): Promise<boolean> {
  // The flag is set only inside the callback, so it stays false when the cache answers by itself.
  // The kept answer has no end in time, which leaves room and writes as the only reasons to lose
  // it.
  let fresh = false;
  await cache.remember(key, now, async () => {
    fresh = true;
    return { value: key, until: Infinity };
  });
  return fresh;
}

describe('answer cache', () => {
  test('a full cache lets go of the oldest answer not read since it was kept', async () => {
    const cache = new AnswerCache(fakeDb().db, ['t'], 3);
    for (const key of ['a', 'b', 'c']) assert.ok(await computed(cache, key));
    // This read is what saves a: it is the oldest of the three, yet when d needs room the choice
    // passes over it and falls on b.
    assert.equal(await computed(cache, 'a'), false, 'a is kept and read');
    assert.ok(await computed(cache, 'd'), 'd pushes out b, the oldest unread');
    // The key b is asked for last because computing it keeps it again, which could push out one of
    // the others before it was looked at.
    assert.deepEqual(await Promise.all(['a', 'c', 'd', 'b'].map((key) => computed(cache, key))), [
      false,
      false,
      false,
      true,
    ]);
  });

  test('a write drops every answer; an answer past its time is computed again', async () => {
    const { db, write } = fakeDb();
    const cache = new AnswerCache(db, ['t'], 10);
    await cache.remember('timed', 1000, async () => ({ value: 1, until: 2000 }));
    await computed(cache, 'a');
    write();
    assert.ok(await computed(cache, 'a'));
    assert.equal(await cache.remember('timed', 2000, async () => ({ value: 2, until: 3000 })), 2);
  });

  const narrowed: [string, string, boolean][] = [
    ['a table the answer read', 'events', true],
    ["its own event's attendance bucket", 'attendance@1', true],
    ["another event's attendance bucket", 'attendance@2', false],
    ['attendance as a whole, which the answer did not pick rows by', 'attendance', false],
    ['a table of the cache the answer did not read', 'venues', false],
  ];
  for (const [what, written, drops] of narrowed)
    test(`an answer that names what it read: a write to ${what} ${drops ? 'drops' : 'leaves'} it`, async () => {
      const { db, write } = fakeDb();
      const cache = new AnswerCache(db, ['events', 'attendance', 'venues'], 10);
      // The key stays the same while the value changes, so the value that comes back tells which
      // call computed it: getting first from the second call means the answer was kept.
      const page = (value: string) =>
        cache.remember('page', 1000, async () => ({
          value,
          until: Infinity,
          reads: ['events', 'attendance@1'],
        }));
      await page('first');
      // An answer of the whole cache beside it is dropped by every write.
      await computed(cache, 'whole');
      // Writing attendance@2 moves attendance@2 and attendance but leaves attendance@1 at 0, so
      // the page stays. Writing attendance@1 moves a name the page read, so it goes.
      write(written);
      assert.equal(await page('second'), drops ? 'second' : 'first');
      assert.ok(await computed(cache, 'whole'));
    });

  test('an answer whose reads were written while it was computed is served but not kept', async () => {
    const { db, write } = fakeDb();
    const cache = new AnswerCache(db, ['events', 'attendance'], 10);
    const page = (value: string, during?: string) =>
      cache.remember('page', 1000, async () => {
        // The write lands in the middle of the computation, before the answer exists.
        if (during) write(during);
        return { value, until: Infinity, reads: ['events', 'attendance@1'] };
      });
    // This moves attendance@2 and attendance, and the answer names neither among its reads, so it
    // may be kept.
    assert.equal(await page('one', 'attendance@2'), 'one');
    assert.equal(await page('two'), 'one', 'kept: what it read did not move');
    // Drops the kept answer, so that the next call has to compute and its own write takes place.
    write('events');
    assert.equal(await page('three', 'attendance@1'), 'three');
    assert.equal(await page('four'), 'four', 'not kept: its bucket moved meanwhile');
  });
});
