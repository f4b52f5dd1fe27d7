/*
 * Takes Redis away from a running service and, in a second suite, starts the service before Redis
 * exists; ordinary requests must be answered in both cases. The first suite proves live delivery
 * by chatting between members with open feeds, kills Redis under load, then brings it back on the
 * same port and waits for delivery to resume. The second gives each layout its own service and
 * reads /ready and the process output before and after Redis appears. Recovery is polled for,
 * since the service reconnects in its own time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { matchedPair, subscribe, type Feed } from '../eventFixtures';

import {
  freePort,
  redisMissing,
  startRedis,
  startServiceProcess,
  tempDataDir,
  type ServiceProcess,
} from '../processes';
import { ask, chatPost, pause, runLoad } from './load';

const missing = redisMissing();

/** Polls until `check` holds or `ms` pass; whether it held. */
async function eventually(ms: number, check: () => Promise<boolean>): Promise<boolean> {
  // The deadline is looked at only between checks, so a check already running can carry the total
  // past `ms`.
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await pause(200);
  }
  return false;
}

describe('Redis killed for 10 s under load (KAVORI_WORKERS=2)', { skip: missing }, () => {
  const data = tempDataDir();
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let service: ServiceProcess;
  before(async () => {
    redis = await startRedis();
    service = await startServiceProcess({
      KAVORI_DATA_DIR: data.dir,
      KAVORI_REDIS_URL: redis.url,
      KAVORI_WORKERS: '2',
    });
  });
  after(async () => {
    await service?.stop();
    await redis?.stop();
    data.remove();
  });

  test('plain requests keep being answered and live delivery resumes after', async () => {
    const pairs = [await matchedPair(service), await matchedPair(service)];
    // Every member listens; the processes hold them in turn, so messages cross between them.
    const feeds = new Map<number, Feed>();
    // Awaited one at a time, so the feeds connect in a fixed order and not in a race.
    for (const member of pairs.flat())
      feeds.set(member.id, await subscribe(service, member.token, String(member.id)));
    // Sends one message in each direction of both pairs, four in all, and stops at the first that
    // is refused or not heard within 1.5 s. It returns false instead of throwing, so `eventually`
    // can call it again.
    const delivered = async (text: string) => {
      for (const [a, b] of pairs) {
        for (const [from, to] of [
          [a, b],
          [b, a],
        ]) {
          const reply = await chatPost(service.url, from.token, to.id, `${text} ${to.id}`);
          if (!reply.result) return false;
          const heard = await feeds
            .get(to.id)!
            .next((m) => m.a === 'CHAT' && m.d.txt === `${text} ${to.id}`, 1_500)
            .then(() => true)
            .catch(() => false);
          if (!heard) return false;
        }
      }
      return true;
    };
    try {
      assert.equal(await delivered('before'), true, 'not delivered before Redis went');

      const failures = new Map<string, number>();
      let sent = 0;
      let answered = 0;
      // Lanes 0 to 2 read a list and lanes 3 to 5 post chats: lanes 3 and 5 use the second pair,
      // lane 4 the first.
      const load = runLoad(6, async (lane, round) => {
        sent++;
        const [a, b] = pairs[lane % 2];
        const reply =
          lane < 3
            ? await ask(`${service.url}/v2/events/getcategories`)
            : await chatPost(service.url, a.token, b.id, `load ${lane}.${round}`);
        if (reply.result === true) answered++;
        else {
          // Failures are grouped by kind, status and message, so the assertion prints a short
          // tally.
          failures.set(
            `${lane < 3 ? 'list' : 'chat'} ${reply.status} ${reply.message}`,
            (failures.get(`${lane < 3 ? 'list' : 'chat'} ${reply.status} ${reply.message}`) ?? 0) + 1,
          );
          await pause(50);
        }
      });
      await pause(500);
      await redis.kill();
      await pause(10_000);
      // Stopped before Redis returns, so no request sent after the recovery is counted. stop()
      // also waits for the requests in flight, which makes `sent` and `answered` final.
      await load.stop();
      // The port must be the same, because the service was given its Redis address at start.
      // Reassigning `redis` makes `after` stop the new server.
      redis = await startRedis(redis.port);
      assert.equal(
        answered,
        sent,
        `${answered}/${sent} answered while Redis was away: ${JSON.stringify([...failures])}\n${service
          .output()
          .split('\n')
          .filter((l) => !l.includes('"msg":"request"'))
          .slice(-40)
          .join('\n')}`,
      );

      // Each try carries a new timestamp, so a late message from an earlier try cannot pass for
      // this one.
      assert.equal(
        await eventually(10_000, () => delivered(`after ${Date.now()}`)),
        true,
        'live delivery did not resume within 10 s of Redis coming back',
      );
      assert.ok([...feeds.values()].length === 4);
    } finally {
      for (const feed of feeds.values()) feed.close();
    }
  });
});

describe('a service started while Redis is away', { skip: missing }, () => {
  const layouts: [string, Record<string, string>][] = [
    ['one process', {}],
    ['KAVORI_WORKERS=2', { KAVORI_WORKERS: '2' }],
  ];
  for (const [layout, extra] of layouts) {
    test(`${layout}: answers, says cross-process delivery is off, and connects once Redis appears`, async () => {
      const data = tempDataDir();
      // Nothing listens on this port yet; the service is pointed at it first and Redis is started
      // there later.
      const port = await freePort();
      let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
      const service = await startServiceProcess({
        KAVORI_DATA_DIR: data.dir,
        KAVORI_REDIS_URL: `redis://127.0.0.1:${port}`,
        ...extra,
      });
      try {
        assert.equal((await ask(`${service.url}/v2/events/getcategories`)).result, true);
        assert.equal((await ask(`${service.url}/health`)).status, 200);
        const notReady = await ask(`${service.url}/ready`);
        // /ready reports 503 for the missing Redis alone, with the database up, while /health has
        // just answered 200.
        assert.deepEqual([notReady.status, notReady.redis, notReady.database], [503, 'down', 'up']);
        assert.match(service.output(), /cross-process realtime delivery is off/);

        redis = await startRedis(port);
        assert.equal(
          await eventually(10_000, async () => (await ask(`${service.url}/ready`)).status === 200),
          true,
          'not ready within 10 s of Redis appearing',
        );
        assert.match(service.output(), /reachable: realtime messages cross processes/);
      } finally {
        // `redis` is still undefined if an assertion failed before it was started, hence the `?.`.
        await service.stop();
        await redis?.stop();
        data.remove();
      }
    });
  }
});
