/** Which answers a full cache lets go, and that a write drops them all. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AnswerCache } from '../../src/cache/answers';
import type { Db } from '../../src/db';

/** A database stand-in whose write version moves when `write()` is called. */
function fakeDb(): { db: Db; write(): void } {
  let version = 0;
  // Only these two members are filled in, hence the cast through `unknown`. The inner function
  // reads `version` at each call, so a cache built earlier still notices a later `write()`.
  const db = { inTransaction: false, writeVersion: () => async () => String(version) } as unknown as Db;
  return { db, write: () => version++ };
}

/** Asks for `key`; whether it was computed afresh. */
async function computed(cache: AnswerCache, key: string, now = 1000): Promise<boolean> {
  // The flag changes only if the cache runs the callback. With `until` at infinity, an answer
  // never ages out, so a fresh computation means it was pushed out or dropped by a write.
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
    assert.equal(await computed(cache, 'a'), false, 'a is kept and read');
    assert.ok(await computed(cache, 'd'), 'd pushes out b, the oldest unread');
    // `b` comes last because computing it afresh takes a place in the full cache and could push
    // out another key before that key is checked.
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
});
