/*
 * Starts the service as real processes (alone, with KAVORI_WORKERS=2 and behind HAProxy) and
 * checks from outside how it handles parallel posts, silent connections, SIGTERM and a shortage of
 * descriptors. The first suite shares one set of processes, and its last test depends on the
 * silent connections opened by the test before it. Where posts are sent, the ids in the answers
 * are compared with the rows read straight from the database. The descriptor test needs no Redis
 * and so runs even where the other suites are skipped.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { io } from 'socket.io-client';

import { HTTP_TIMEOUTS } from '../../src/http/app';
import { DESCRIPTOR_RESERVE } from '../../src/http/connections';
import { openTestDatabase } from '../engines';
import { matchedPair } from '../eventFixtures';
import { jpegBytes } from '../helpers';

import {
  haproxyMissing,
  redisMissing,
  startHaproxy,
  startRedis,
  startServiceProcess,
  tempDataDir,
  type ServiceProcess,
} from '../processes';
import { ask, chatPost, pause } from './load';

const missing = redisMissing();

/** How long the service keeps a connection open that never sends a byte. */
async function silentFor(url: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  // A socket 'error' event without a listener would end the test process. 'close' still follows an
  // error, so the wait below resolves either way.
  socket.on('error', () => {});
  // Read on: a proxy answers 408 before it closes, and the close is only seen past that answer.
  socket.resume();
  // The clock starts once the connection is open, so the time spent connecting is not counted.
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  const opened = Date.now();
  return new Promise((resolve) => {
    // Still open well past any limit: -1, and the test names the layout.
    const timer = setTimeout(() => {
      // destroy() emits 'close' only later, so -1 settles the promise first and the close
      // handler's resolve then has no effect.
      socket.destroy();
      resolve(-1);
    }, 20_000);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - opened);
    });
  });
}

type Front = { url: string; stop(): Promise<void> };

describe('several processes', { skip: missing }, () => {
  const data = tempDataDir();
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let one: ServiceProcess;
  let workers: ServiceProcess;
  // Stays undefined where HAProxy is not installed; the tests then leave this layout out.
  let balanced: Front | undefined;
  before(async () => {
    redis = await startRedis();
    // All processes of this suite share one data directory and one Redis, including the two behind
    // the proxy.
    const env = { KAVORI_DATA_DIR: data.dir, KAVORI_REDIS_URL: redis.url };
    [one, workers] = await Promise.all([
      startServiceProcess(env),
      startServiceProcess({ ...env, KAVORI_WORKERS: '2' }),
    ]);
    if (!haproxyMissing()) {
      const behind = await Promise.all([startServiceProcess(env), startServiceProcess(env)]);
      const lb = await startHaproxy(behind.map((p) => p.url));
      balanced = {
        url: lb.url,
        // The proxy goes first, so it is never left forwarding to processes that have stopped.
        async stop() {
          await lb.stop();
          await Promise.all(behind.map((p) => p.stop()));
        },
      };
    }
  });
  after(async () => {
    // Services stop before the Redis and the directory they use. The `?.` lets this run after a
    // `before` that failed partway.
    await Promise.all([one?.stop(), workers?.stop(), balanced?.stop()]);
    await redis?.stop();
    data.remove();
  });

  test('chat posts sent 20 at once through two processes are all answered and stored', async () => {
    const [a, b] = await matchedPair(workers);
    const long = 'x'.repeat(4_000);
    const picture = await jpegBytes('parallel');
    const post = (i: number) => {
      // `i` counts across rounds, from 0 to 299. Pictures are posts 4, 9, 14 and 19, all in round
      // 0; the other 296 are text, each padded with 4,000 characters.
      if (i % 5 !== 4 || i >= 20) return chatPost(workers.url, a.token, b.id, `post ${i} ${long}`);
      // Pictures too in the first round (members may send 50 a day): their bodies come in many pieces.
      const form = new FormData();
      form.append('token', a.token);
      form.append('receiver', String(b.id));
      form.append('mt', 'image');
      form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'p.jpeg');
      return ask(`${workers.url}/v2/chatroom/addChatMessages`, { method: 'POST', body: form });
    };
    const answeredIds: number[] = [];
    // More rounds than one address may hold connections: none of them may stay counted.
    for (let round = 0; round < 15; round++) {
      // A round starts only when all 20 replies of the previous one are in, so at most 20 posts
      // are in flight.
      const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => post(round * 20 + i)));
      const answered = replies.filter((r) => r.result === true);
      assert.equal(
        answered.length,
        20,
        `round ${round}: ${answered.length}/20 answered: ${JSON.stringify(replies.map((r) => r.message))}`,
      );
      answeredIds.push(...answered.map((r) => r.data.id as number));
    }
    const db = await openTestDatabase(data.dir);
    try {
      const stored = await db.values<number>('SELECT id FROM chat_messages WHERE sender = ?', a.id);
      // Equality works both ways: a lost post fails it, and so does a stored post that no answer
      // named. It relies on this sender having posted nothing else. The comparator is needed
      // because the default sort orders numbers as text, with 10 before 9.
      assert.deepEqual(
        answeredIds.sort((x, y) => x - y),
        stored.sort((x, y) => x - y),
      );
    } finally {
      await db.close();
    }
  });

  test('a connection that sends nothing is closed after the header limit, by every layout', async (t) => {
    const layouts: [string, string | undefined][] = [
      ['one process', one.url],
      ['KAVORI_WORKERS=2', workers.url],
      ['HAProxy in front of two processes', balanced?.url],
    ];
    const limit = HTTP_TIMEOUTS.headersMs;
    // All layouts are probed at once, so the test lasts about as long as the slowest probe. The -1
    // for an absent proxy only keeps the indexes aligned and is not asserted on.
    const open = await Promise.all(layouts.map(([, url]) => (url ? silentFor(url) : Promise.resolve(-1))));
    for (const [i, [layout, url]] of layouts.entries()) {
      if (!url) {
        t.diagnostic(`${layout}: skipped (haproxy is not installed)`);
        continue;
      }
      // Node looks for expired connections every checkEveryMs.
      const latest = limit + HTTP_TIMEOUTS.checkEveryMs + 1_500;
      // The lower bound shows that the connection was given its time. Its 500 ms of slack allows
      // for the client's clock starting at its own connect event, not at the server's.
      assert.ok(open[i] >= limit - 500 && open[i] <= latest, `${layout}: closed after ${open[i]} ms`);
    }
  });

  test('the processes still answer, and realtime still connects, after the silent connections', async () => {
    for (const url of [one.url, workers.url, balanced?.url].filter(Boolean) as string[]) {
      assert.equal((await ask(`${url}/health`)).status, 200);
      // No token is sent on purpose: a refusal with the service's own message shows that the
      // realtime handshake reached it, and no account is needed. Without `reconnection: false` the
      // client could go on retrying after a failed attempt.
      const socket = io(url, {
        path: '/socket/socket.io',
        reconnection: false,
        auth: {},
        withCredentials: true,
      });
      const refused = await new Promise<string>((resolve) =>
        socket.once('connect_error', (e) => resolve(e.message)),
      );
      // Closed before the assertion, so a failure leaves no socket behind.
      socket.close();
      assert.equal(refused, 'Not signed in.');
    }
  });
});

describe('stopping with SIGTERM', { skip: missing }, () => {
  // Each layout is only a set of extra environment variables, spread over the common ones when the
  // service starts.
  const layouts: [string, Record<string, string>][] = [
    ['one process', {}],
    ['KAVORI_WORKERS=2', { KAVORI_WORKERS: '2' }],
  ];
  let redis: Awaited<ReturnType<typeof startRedis>>;
  before(async () => {
    redis = await startRedis();
  });
  after(() => redis?.stop());

  for (const [layout, extra] of layouts) {
    test(`${layout}: drains and exits within 10 s; every post it answered is stored`, async () => {
      const data = tempDataDir();
      try {
        const service = await startServiceProcess({
          KAVORI_DATA_DIR: data.dir,
          KAVORI_REDIS_URL: redis.url,
          ...extra,
        });
        const [a, b] = await matchedPair(service);
        // A realtime connection and a kept-alive one stay open: neither may hold the stop up.
        const socket = io(service.url, {
          path: '/socket/socket.io',
          reconnection: false,
          auth: { token: a.token, channel: String(a.id) },
        });
        // Waits for the connection, so that it is really open when the signal arrives.
        await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
        await fetch(`${service.url}/health`);
        // Started but not awaited: after the 20 ms pause the signal is meant to land while posts
        // are under way.
        const posts = Array.from({ length: 30 }, (_, i) => chatPost(service.url, a.token, b.id, `stop ${i}`));
        await pause(20);
        const stopAt = Date.now();
        // The signal goes to this one pid in both layouts, and the exit code is read from the same
        // process.
        process.kill(service.pid, 'SIGTERM');
        const code = await service.exited;
        const took = Date.now() - stopAt;
        socket.close();
        // `ask` turns a refused or reset connection into status 0 and does not reject, so posts
        // cut off by the stop cannot fail this line.
        const replies = await Promise.all(posts);
        assert.equal(code, 0, service.output().slice(-2000));
        assert.ok(took < 10_000, `exited ${took} ms after SIGTERM`);
        // Posts that were not answered are left out: the stop may refuse them, but it may not lose
        // one it has acknowledged.
        const acknowledged = replies.filter((r) => r.result === true).map((r) => r.data.id as number);
        const db = await openTestDatabase(data.dir);
        try {
          const stored = new Set(
            await db.values<number>('SELECT id FROM chat_messages WHERE sender = ?', a.id),
          );
          assert.deepEqual(
            acknowledged.filter((id) => !stored.has(id)),
            [],
          );
        } finally {
          await db.close();
        }
      } finally {
        data.remove();
      }
    });
  }
});

describe('descriptors kept in reserve', () => {
  test('past its share of the descriptor limit a process refuses connections, and still answers', async () => {
    const data = tempDataDir();
    // The clients open as many connections as the process may have descriptors. Whatever the
    // reserve is, 200 of them should stay open and DESCRIPTOR_RESERVE of them should be closed.
    const limit = DESCRIPTOR_RESERVE + 200;
    const service = await startServiceProcess(
      // One client address may take them all here: the reserve is what stops it.
      { KAVORI_DATA_DIR: data.dir, KAVORI_CONNECTIONS_PER_ADDRESS: '100000' },
      { maxDescriptors: limit },
    );
    const sockets: net.Socket[] = [];
    try {
      const { port } = new URL(service.url);
      const closed = new Set<net.Socket>();
      await Promise.all(
        Array.from({ length: limit }, async () => {
          const socket = net.connect(Number(port), '127.0.0.1');
          socket.on('error', () => {});
          socket.once('close', () => closed.add(socket));
          socket.resume();
          sockets.push(socket);
          // Either event ends the wait, because a refused connection may close without ever
          // reporting a connect.
          await new Promise<void>((resolve) =>
            socket.once('connect', () => resolve()).once('close', () => resolve()),
          );
        }),
      );
      // A connection can look open to the client before the service closes it, so the closes get
      // time to arrive before they are counted.
      await pause(500);
      assert.equal(limit - closed.size, limit - DESCRIPTOR_RESERVE, `${limit - closed.size} held open`);
      // With the descriptors it kept, it still reads its database for whoever gets in.
      sockets.forEach((socket) => socket.destroy());
      // Gives the service time to notice the closed sockets and free their descriptors.
      await pause(200);
      assert.equal((await ask(`${service.url}/ready`)).status, 200);
    } finally {
      // Needed when an assertion above failed with the sockets still open; destroying one a second
      // time does nothing.
      sockets.forEach((socket) => socket.destroy());
      await service.stop();
      data.remove();
    }
  });
});
