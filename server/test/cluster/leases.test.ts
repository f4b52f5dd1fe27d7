/*
 * Checks that a lease kept in the database lets one process at a time do a job. The first test
 * gives takeLease its times as arguments, so it needs no waiting; the others run the scheduler's
 * functions on the real clock. All share two connections to one temporary database, migrated once
 * through the first before any test, and keep apart by using lease names of their own.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { migrate, openDatabase } from '../../src/db';
import { releaseLease, takeLease } from '../../src/cluster/leases';
import { oneAtATime, runWhileLeading } from '../../src/cluster/scheduler';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-leases-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
// Two connections to one file, as two processes have.
const first = openDatabase(dir);
const second = openDatabase(dir);
before(() => migrate(first));
after(() => Promise.all([first, second].map((db) => db.close())));

const waitFor = async (condition: () => boolean, ms = 5000) => {
  const until = Date.now() + ms;
  // The condition is tried every 10 ms, and the deadline turns one that never holds into an error
  // instead of an endless wait.
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('leases between processes', () => {
  test('one holder at a time; renewed by its holder, taken over once run out or given up', async () => {
    // The last two arguments are the length and the present time, so this lease runs until 1000.
    assert.equal(await takeLease(first, 'job', 'a', 1000, 0), true);
    assert.equal(await takeLease(second, 'job', 'b', 1000, 500), false, 'held');
    // Renewing at 900 moves the end to 1900. That is why b is refused at 1500, past the first end,
    // and accepted at exactly 1900: a lease ending now has already run out.
    assert.equal(await takeLease(first, 'job', 'a', 1000, 900), true, 'renewed by its holder');
    assert.equal(await takeLease(second, 'job', 'b', 1000, 1500), false, 'the renewal counts');
    assert.equal(await takeLease(second, 'job', 'b', 1000, 1900), true, 'run out');
    assert.equal(await takeLease(first, 'job', 'a', 1000, 2000), false);
    // By now b holds the lease until 2900, so a release by a must change nothing.
    await releaseLease(first, 'job', 'a');
    assert.equal(await takeLease(first, 'job', 'a', 1000, 2000), false, "only the holder's release counts");
    await releaseLease(second, 'job', 'b');
    assert.equal(await takeLease(first, 'job', 'a', 1000, 2000), true, 'given up');
  });

  test('work run while leading moves to the other process when its holder stops', async () => {
    const running: string[] = [];
    // Starting adds the name and the returned function takes it out again, so the list shows who
    // is doing the work at any moment.
    const start = (who: string) => () => {
      running.push(who);
      return async () => {
        running.splice(running.indexOf(who), 1);
      };
    };
    const timing = { leaseMs: 200, renewEveryMs: 20 };
    const one = runWhileLeading(first, 'maintenance-test', 'one', start('one'), timing);
    // The second contender starts only once the first is leading; otherwise either could win and
    // the order below would be chance.
    await waitFor(() => running.length > 0);
    const two = runWhileLeading(second, 'maintenance-test', 'two', start('two'), timing);
    assert.deepEqual(running, ['one']);
    await one.stop();
    await waitFor(() => running.includes('two'));
    assert.deepEqual(running, ['two']);
    await two.stop();
    assert.deepEqual(running, []);
  });

  test('start-up work runs in one process at a time', async () => {
    let inside = 0;
    // Holds the highest number of workers inside at once. The 30 ms pause keeps each one inside
    // long enough for an overlap to show.
    let most = 0;
    const work = async () => {
      most = Math.max(most, ++inside);
      await new Promise((resolve) => setTimeout(resolve, 30));
      inside--;
    };
    await Promise.all([
      oneAtATime(first, 'startup-test', 'one', work),
      oneAtATime(second, 'startup-test', 'two', work),
    ]);
    assert.equal(most, 1);
  });

  test('start-up work does not wait for a process of this machine that stopped while holding it', async () => {
    // spawnSync returns after the child has ended, so this is the id of a process that is no
    // longer running.
    const { pid } = spawnSync(process.execPath, ['-e', '']);
    const until = Date.now() + 60_000;
    await first.run(
      "INSERT INTO leases (name, holder, until) VALUES ('startup-left', ?, ?)",
      `${os.hostname()}:${pid}:left`,
      until,
    );
    let ran = false;
    await oneAtATime(second, 'startup-left', 'next', async () => {
      ran = true;
    });
    assert.equal(ran, true);
    // One still running is waited for.
    await first.run(
      "INSERT INTO leases (name, holder, until) VALUES ('startup-held', ?, ?)",
      `${os.hostname()}:${process.pid}:held`,
      until,
    );
    // The holder now carries this test's own process id, which is plainly alive, so the work has
    // to wait for the release.
    const waiting = oneAtATime(second, 'startup-held', 'next', async () => 'ran');
    // If the work has not finished within 300 ms, the timer answers with waiting.
    const outcome = await Promise.race([
      waiting,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    assert.equal(outcome, 'waiting');
    await releaseLease(first, 'startup-held', `${os.hostname()}:${process.pid}:held`);
    assert.equal(await waiting, 'ran');
  });
});
