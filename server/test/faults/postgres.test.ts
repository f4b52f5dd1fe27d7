/*
 * Restarts a real PostgreSQL server underneath open connections and checks what survives. The
 * first suite drives a separate service process over HTTP, notes the id or email of each write the
 * service acknowledged, and afterwards looks them up through its own database handle. The second
 * suite leaves the service out and works on PostgresDb directly, dropping the connection at a
 * different moment in each case. Each suite starts its own cluster in `before`, and both are
 * skipped where no PostgreSQL binaries are found.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { openDatabase, PostgresDb, type Db } from '../../src/db';
import { api, freshEmail, memberId, signUp } from '../helpers';
import {
  postgresBinaries,
  startPostgres,
  startServiceProcess,
  tempDataDir,
  type PostgresCluster,
  type ServiceProcess,
} from '../processes';
import { ask, chatPost, claimTicket, eventWithTickets, pause, runLoad } from './load';

const bin = postgresBinaries();

/**
 * Keeps the email beside the token and id, because stored ticket claims are matched by email at
 * the end of the drill.
 */
async function member(service: { url: string }, name: string) {
  const email = freshEmail(name);
  const token = await signUp(service, { email, name, dob: '1993-03-05' });
  return { email, token, id: await memberId(service, token) };
}

describe(
  'a PostgreSQL restart under load',
  { skip: bin ? false : 'PostgreSQL is not installed (apt-get install postgresql)' },
  () => {
    let cluster: PostgresCluster;
    let service: ServiceProcess;
    let databaseUrl: string;
    const data = tempDataDir();
    before(async () => {
      // Durable commits are asked for here and not in the suite below: this one compares
      // acknowledged writes with what is stored after a restart.
      cluster = await startPostgres(bin!, { durableCommits: true });
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query('CREATE DATABASE kavori_drill');
      await admin.end();
      const url = new URL(cluster.url);
      url.pathname = '/kavori_drill';
      databaseUrl = url.toString();
      service = await startServiceProcess({ KAVORI_DATA_DIR: data.dir, KAVORI_DATABASE_URL: databaseUrl });
    });
    after(async () => {
      // The service stops before the cluster and the directory it uses. The `?.` covers a `before`
      // that failed halfway and left one of them unset.
      await service?.stop();
      cluster?.stop();
      data.remove();
    });

    test('the same process answers again within 15 s and no acknowledged write is lost', async () => {
      const db: Db = openDatabase(data.dir, databaseUrl);
      // Far more tickets than a few seconds of load can claim, so running out of stock does not
      // end the claims early. The handle is closed again before the restart and never meets it.
      const eventId = await eventWithTickets(db, 100_000);
      await db.close();
      const ann = await member(service, 'Ann');
      const ben = await member(service, 'Ben');
      for (const [from, to] of [
        [ann, ben],
        [ben, ann],
      ]) {
        // Applied in both directions, since Ann posts to Ben in the load and Ben posts to Ann in
        // the recovery loop.
        await api(service, 'liveevents/applyMeetRequest', {
          token: from.token,
          query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
        });
      }
      const claimers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => member(service, `Claimer ${i}`)),
      );

      const posted: number[] = [];
      const claimed: string[] = [];
      let lastAnswered = 0;
      let firstFailure = 0;
      // Chat posts (single statements) and ticket claims (transactions) side by side.
      const load = runLoad(8, async (lane, round) => {
        const reply =
          lane % 2 === 0
            ? await chatPost(service.url, ann.token, ben.id, `lane ${lane} round ${round}`)
            : await (() => {
                // The index wraps: with 40 claimers, a lane's round 40 comes back to the member of
                // its round 0.
                const claimer = claimers[(lane * 1000 + round) % claimers.length];
                return claimTicket(service.url, claimer.token, eventId, 'Claimer').then((r) => {
                  // Set lookups are case-sensitive, so the email is put in lower case before it is
                  // compared with the one in members.
                  if (r.result) claimed.push(claimer.email.toLowerCase());
                  return r;
                });
              })();
        // Only a reply with a true `result` counts as acknowledged. A request that failed or timed
        // out may still have been stored, which is why the final check looks for missing rows and
        // not for extra ones.
        if (reply.result) {
          lastAnswered = Date.now();
          if (lane % 2 === 0) posted.push(reply.data.id);
        } else if (!firstFailure) firstFailure = Date.now();
        // A refused connection fails at once; without this pause the lanes would spin while the
        // server is down.
        if (!reply.result) await pause(50);
      });

      await pause(1_500);
      // Taken before the restart begins, so the measured recovery time includes the outage itself.
      const restartAt = Date.now();
      await cluster.restart(2_000);
      // Answered again: a plain list and a write.
      let back = 0;
      // Polls for twice the 15 s allowed, so a slow recovery is reported with its time and not
      // merely as no answer.
      while (Date.now() - restartAt < 30_000) {
        const [list, chat] = await Promise.all([
          ask(`${service.url}/v2/events/getcategories`),
          chatPost(service.url, ben.token, ann.id, 'back?'),
        ]);
        // The read and the write must succeed in the same round. This post joins the others that
        // must be found in the database.
        if (list.result && chat.result) {
          back = Date.now();
          posted.push(chat.data.id);
          break;
        }
        await pause(100);
      }
      // The load keeps running past the recovery, which gives the lanes time for the answer later
      // than `back` that is asserted below.
      await pause(1_500);
      await load.stop();

      // Yields false if the process has already exited, and true if 100 ms pass without an exit.
      const live = await Promise.race([service.exited.then(() => false), pause(100).then(() => true)]);
      assert.equal(live, true, `the service process ended:\n${service.output().slice(-3000)}`);
      assert.ok(back > 0, 'not answering 30 s after the restart');
      assert.ok(back - restartAt <= 15_000, `answered again ${back - restartAt} ms after the restart`);
      assert.ok(lastAnswered > back, 'the load was not answered after the restart');

      const check = openDatabase(data.dir, databaseUrl);
      try {
        const storedPosts = new Set(await check.values<number>('SELECT id FROM chat_messages'));
        const storedClaims = new Set(
          await check.values<string>(
            'SELECT m.email FROM tickets t JOIN members m ON m.id = t.member_id WHERE t.event_id = ?',
            eventId,
          ),
        );
        // Both counts go into one assertion, so a failure shows the lost posts and the lost claims
        // together.
        assert.deepEqual(
          {
            postsLost: posted.filter((id) => !storedPosts.has(id)).length,
            claimsLost: claimed.filter((email) => !storedClaims.has(email)).length,
          },
          { postsLost: 0, claimsLost: 0 },
          `${posted.length} posts and ${claimed.length} claims acknowledged`,
        );
      } finally {
        await check.close();
      }
    });
  },
);

/** Where a connection is when the server drops it, and what the caller was doing with it. */
const DROPS: [string, (db: PostgresDb, drop: () => Promise<void>) => Promise<unknown>][] = [
  [
    'idle in the pool',
    async (db, drop) => {
      // The query makes the pool open a connection; without it there would be nothing idle to
      // drop.
      await db.value('SELECT 1');
      await drop();
    },
  ],
  [
    'held by a transaction between two statements',
    (db, drop) =>
      db.transaction(async () => {
        await db.value('SELECT 1');
        await drop();
        // Asked of the same transaction after its connection has gone.
        return db.value('SELECT 2');
      }),
  ],
  [
    'held by a transaction in the middle of a statement',
    (db, drop) =>
      db.transaction(async () => {
        const slow = db.value('SELECT pg_sleep(5)');
        // It fails while the drop is awaited: handled here, rethrown below.
        slow.catch(() => {});
        // Gives the statement time to reach the server, so the drop lands well inside its 5 s
        // sleep.
        await pause(200);
        await drop();
        return slow;
      }),
  ],
];

describe(
  'a dropped PostgreSQL connection fails only the work that held it',
  { skip: bin ? false : 'PostgreSQL is not installed (apt-get install postgresql)' },
  () => {
    let cluster: PostgresCluster;
    before(async () => {
      cluster = await startPostgres(bin!);
    });
    after(() => cluster?.stop());

    for (const [where, work] of DROPS) {
      test(`a connection ${where}`, async () => {
        const db = new PostgresDb(cluster.url);
        try {
          // An unhandled 'error' event would end this process here, failing every test in it.
          await work(db, () => cluster.restart(300)).catch(() => 'failed');
          // The same PostgresDb must serve a new query after the drop. Whether the interrupted
          // work failed or succeeded is not asserted.
          assert.equal(await db.value('SELECT 42'), 42);
        } finally {
          await db.close();
        }
      });
    }
  },
);
