/*
 * Checks that a write reported as stored really is stored when the disk runs out of space, and
 * that no id is given out twice. The disk is a small tmpfs, which takes root to mount; without it
 * the tests are skipped with the reason. The first group writes straight through `SqliteDb` in
 * several ways, and the second posts chat messages to a running service whose disk has been filled
 * up beside it. Both collect the acknowledged ids, read the table back and compare the two through
 * `tally`.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { SqliteDb } from '../../src/db';
import { onPostgres } from '../engines';
import { matchedPair, openDb, sendChat, type Member } from '../eventFixtures';
import { startTestService, type TestService } from '../helpers';

/** A tmpfs of `size` mounted on a fresh directory (root only), or why there is none. */
function smallDisk(size: string): { dir: string; remove(): void } | string {
  // On platforms without `getuid` the call gives undefined, which is not 0 either, so they skip as
  // well.
  if (process.getuid?.() !== 0) return 'mounting a small disk needs root';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    // Nothing was mounted, so the directory is still empty and a plain `rmdir` is enough.
    fs.rmdirSync(dir);
    return `tmpfs cannot be mounted here: ${(error as Error).message}`;
  }
  return {
    dir,
    remove() {
      // `-l` detaches the mount at once even if a file on it is still open, so the directory can
      // be removed right after.
      execFileSync('umount', ['-l', dir]);
      fs.rmdirSync(dir);
    },
  };
}

/**
 * Takes all but `leaveBytes` of the free space of the disk holding `dir`: written until the disk
 * refuses (the service writes beside it), then cut back.
 */
function fillDisk(dir: string, leaveBytes: number): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  const chunk = Buffer.alloc(256 * 1024);
  let size = 0;
  try {
    // Leaves only by an exception. `writeSync` returns the bytes it really wrote, which can be
    // less than a chunk near the end, so `size` stays the true length of the file.
    for (;;) size += fs.writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  }
  // Gives back `leaveBytes` from the end of the file. The lower bound of 0 covers a disk that had
  // less free space than that to begin with.
  fs.ftruncateSync(fd, Math.max(0, size - leaveBytes));
  fs.closeSync(fd);
  return filler;
}

/** What a run of writes did: acknowledged but not stored, ids given twice, whether the disk refused. */
function tally(acknowledged: number[], stored: Set<number>, refused: number) {
  // With ids [1, 2, 2] acknowledged and {1, 2} stored, nothing is lost, and 3 ids less 2 distinct
  // ones give 1 handed out twice.
  return {
    lost: acknowledged.filter((id) => !stored.has(id)).length,
    handedOutTwice: acknowledged.length - new Set(acknowledged).size,
    someRefused: refused > 0,
  };
}

const ROW = 'x'.repeat(1500);

/** Ways a write is acknowledged: each returns the id it reports as stored. */
const WRITES: [string, (db: SqliteDb) => Promise<number>][] = [
  [
    'INSERT … RETURNING read through get()',
    async (db) => (await db.get<{ id: number }>('INSERT INTO notes (body) VALUES (?) RETURNING id', ROW))!.id,
  ],
  [
    'INSERT … RETURNING read through value()',
    async (db) => (await db.value<number>('INSERT INTO notes (body) VALUES (?) RETURNING id', ROW))!,
  ],
  ['insert()', (db) => db.insert('INSERT INTO notes (body) VALUES (?)', ROW)],
  [
    'a transaction',
    (db) =>
      db.transaction(async () => {
        // The id is known before the commit, but the caller receives it only when the whole
        // transaction resolves. A failure in the update or the commit must reject instead.
        const id = await db.insert('INSERT INTO notes (body) VALUES (?)', ROW);
        await db.run('UPDATE notes SET body = ? WHERE id = ?', ROW + '!', id);
        return id;
      }),
  ],
];

describe('a write is acknowledged only once it is on disk', () => {
  for (const [name, write] of WRITES) {
    test(`${name} on a disk that fills up`, async (t) => {
      const disk = smallDisk('1m');
      if (typeof disk === 'string') return t.skip(disk);
      try {
        const db = new SqliteDb(path.join(disk.dir, 'kavori.sqlite'));
        await db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
        const acknowledged: number[] = [];
        let refused = 0;
        // 1,500 rows of 1,500 characters come to over 2 MB, about twice the disk, so some writes
        // must be refused. The loop goes on after a refusal, because an id could be given out
        // again just then.
        for (let i = 0; i < 1500; i++) {
          try {
            acknowledged.push(await write(db));
          } catch (error) {
            // Only a full disk or an input/output error counts as a refusal; any other error fails
            // the test.
            assert.match((error as { code?: string }).code ?? '', /^SQLITE_(FULL|IOERR)/);
            refused++;
          }
        }
        const stored = new Set(await db.values<number>('SELECT id FROM notes'));
        db.raw.close();
        assert.deepEqual(
          tally(acknowledged, stored, refused),
          { lost: 0, handedOutTwice: 0, someRefused: true },
          `${acknowledged.length} acknowledged, ${stored.size} stored, ${refused} refused`,
        );
      } finally {
        disk.remove();
      }
    });
  }
});

describe(
  'chat posts on a full disk',
  { skip: onPostgres() && 'the database is not on the data disk' },
  () => {
    let disk: ReturnType<typeof smallDisk>;
    let service: TestService | undefined;
    let pair: [Member, Member];
    before(async () => {
      disk = smallDisk('256m');
      // `disk` then holds the reason as a string and `service` stays unset; the test itself
      // reports the skip.
      if (typeof disk === 'string') return;
      service = await startTestService({ dataDir: path.join(disk.dir, 'data') });
      pair = await matchedPair(service);
    });
    // The service is closed before its disk is unmounted.
    after(async () => {
      await service?.close();
      if (typeof disk !== 'string') disk.remove();
    });

    test('every post answered "Message sent." is stored, and the others are refused', async (t) => {
      if (typeof disk === 'string' || !service) return t.skip(disk as string);
      // Filled only now, after the service has started and the pair exists, since both need room
      // to write. The 400 posts below carry about 600,000 bytes of text against 196,608 left free,
      // so the disk must run out on the way.
      const filler = fillDisk(disk.dir, 192 * 1024);
      const [a, b] = pair;
      const acknowledged: number[] = [];
      let refused = 0;
      for (let round = 0; round < 40; round++) {
        // Ten posts at a time, so that refusals also hit writes running side by side. Round and
        // index keep the texts distinct.
        const replies = await Promise.all(
          Array.from({ length: 10 }, (_, i) => sendChat(service!, a, b, { text: `${round}.${i} ${ROW}` })),
        );
        for (const reply of replies) {
          if (reply.result) {
            assert.equal(reply.message, 'Message sent.');
            acknowledged.push(reply.data.id);
          } else refused++;
        }
      }
      // Makes room again before the table is read back and before the last post, which must
      // succeed without a restart of the service.
      fs.rmSync(filler);
      const db = await openDb(service);
      try {
        const stored = new Set(
          await db.values<number>('SELECT id FROM chat_messages WHERE sender = ?', a.id),
        );
        assert.deepEqual(
          tally(acknowledged, stored, refused),
          { lost: 0, handedOutTwice: 0, someRefused: true },
          `${acknowledged.length} acknowledged, ${stored.size} stored, ${refused} refused`,
        );
      } finally {
        await db.close();
      }
      // Space again: the service takes posts as before.
      assert.equal((await sendChat(service, a, b, { text: 'room again' })).result, true);
    });
  },
);
