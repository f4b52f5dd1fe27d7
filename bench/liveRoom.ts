/**
 * Live room: one running event with 10,000 members checked in, over 4 service processes on one
 * PostgreSQL database and one Redis. 1,000 of them are in the room first with its feed and their
 * own feed open; the other 9,000 arrive at 100 a second, each announced on the room feed
 * ("ADD_ATTENDEE", gathered with the room's other arrivals of the moment) to everyone listening. Meanwhile the 1,000 page the room's deck and skip cards,
 * pairs of them connect (a match, "MEET_MATCH" to both) and send a first message ("CHAT").
 * Every member talks to the process its number picks, so announcements cross processes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

import { COMPILED_SERVICE } from './lib/child';
import { insertEvents, insertMembers, seededDatabase, utcText } from './lib/data';
import { copyIntoPostgres } from './lib/postgres';
import { runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { histogram, histogramPercentile, type FromListeners, type ListenerReport } from './lib/roomFeed';
import { ms, percentile, round } from './lib/stats';
import {
  postgresBinaries,
  redisMissing,
  startPostgres,
  startRedis,
  startServiceProcess,
  type ServiceProcess,
} from '../server/test/processes';

/** Scaled down for a quick run: BENCH_ROOM_MEMBERS=2000 BENCH_ROOM_SWIPERS=200. */
const MEMBERS = Number(process.env.BENCH_ROOM_MEMBERS ?? 10_000);
const SWIPERS = Number(process.env.BENCH_ROOM_SWIPERS ?? 1000);
const RATE = Number(process.env.BENCH_ARRIVAL_RATE ?? 100);
const PROCESSES = Number(process.env.BENCH_ROOM_PROCESSES ?? 4);
/** After the last arrival the full room goes on paging, matching and chatting this long. */
const STEADY_SECONDS = Number(process.env.BENCH_ROOM_STEADY_SECONDS ?? 30);
const LISTENER_THREADS = 4;
/** BENCH_ROOM_FEEDS=0 keeps the room's feed closed: the same room without the arrivals' fan-out. */
const ROOM_FEEDS = process.env.BENCH_ROOM_FEEDS !== '0';
/** Each member of the deck pages it this often, skipping the first cards it shows. */
const DECK_PERIOD_MS = 5000;
const SKIPS_PER_PAGE = 2;
const DRAIN_MS = 10_000;
const MEMORY_SAMPLE_MS = 1000;
/** Memory after the ramp may grow by this much per process before it counts as not flat. */
const MAX_GROWTH_MB = 32;
const COMPILED_MAIN = path.join(COMPILED_SERVICE, 'main.js');
const LISTENERS = path.join(__dirname, 'lib', 'roomListeners.ts');

/**
 * Milliseconds since the epoch with fractions. Send times taken here are subtracted from times the
 * listener threads report, and performance.now() alone counts from each thread's own start.
 */
const clock = () => performance.timeOrigin + performance.now();
const sleep = (delay: number) => new Promise((resolve) => setTimeout(resolve, delay));

/**
 * Resident memory of a process from Linux's /proc, in MB: 204800 kB gives 200. NaN if the status
 * has no VmRSS line; the read throws once the process is gone.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/**
 * The parts of the service's JSON replies read here. A falsy result means refused, with the reason
 * in message.
 */
interface Answer {
  result?: unknown;
  message?: string;
  data?: { ID?: number }[];
}

/**
 * Does not look at the HTTP status: callers judge by result in the body. A body that is not JSON
 * rejects.
 */
async function getJson(url: string): Promise<Answer> {
  const res = await fetch(url);
  return (await res.json()) as Answer;
}

async function main(): Promise<BenchResult> {
  const missing = redisMissing();
  if (missing) throw new Error(missing);
  const postgres = postgresBinaries();
  if (!postgres) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  // Swipers are paired by index (0 with 1, 2 with 3), so an odd count would leave one without a
  // partner; at least one member must be left over to arrive.
  if (SWIPERS % 2 || SWIPERS >= MEMBERS)
    throw new Error('BENCH_ROOM_SWIPERS must be even and below the members');

  const dir = path.join(runDir(), 'live-room-data');
  const db = await seededDatabase(dir);
  // Started an hour ago, on for two more: the live room is open.
  insertEvents(db, {
    count: 1,
    cities: ['San Francisco, California'],
    categories: ['Music'],
    from: Date.now() - 3_600_000,
    spreadDays: 0,
  });
  const eventId = db.prepare('SELECT MAX(id) FROM events').pluck().get() as number;
  // The arrivals check in at the venue, as the app does.
  const venue = db.prepare('SELECT latitude, longitude FROM events WHERE id = ?').get(eventId) as {
    latitude: number;
    longitude: number;
  };
  db.prepare('UPDATE events SET end_utc = ?, effective_end_utc = ? WHERE id = ?').run(
    utcText(Date.now() + 3 * 3_600_000),
    utcText(Date.now() + 3 * 3_600_000),
    eventId,
  );
  // The position in this list also picks a member's process: swiper i uses urlOf(i), arrival n
  // uses urlOf(SWIPERS + n).
  const members = insertMembers(db, MEMBERS);
  const swipers = members.slice(0, SWIPERS);
  const arrivals = members.slice(SWIPERS);
  const checkIn = db.prepare(
    "INSERT INTO checkins (event_id, member_id, room, discovery, checked_at) VALUES (?, ?, 'live', 1, ?)",
  );
  const before = Date.now() - 600_000;
  db.transaction(() => {
    swipers.forEach((m, i) => checkIn.run(eventId, m.id, utcText(before + i)));
  })();
  db.close();

  const redis = await startRedis();
  const cluster = await startPostgres(postgres);
  // Filled as things start and declared outside the try, so the finally block can stop whatever
  // did start when a later step throws.
  const services: ServiceProcess[] = [];
  const threads: Worker[] = [];
  try {
    const env = {
      KAVORI_DATA_DIR: dir,
      KAVORI_REDIS_URL: redis.url,
      KAVORI_DEV: '0',
      KAVORI_REQUESTS_PER_SOCKET: '0',
      KAVORI_DATABASE_URL: await copyIntoPostgres(dir, cluster.url, 'kavori_room'),
    };
    for (let i = 0; i < PROCESSES; i++)
      services.push(await startServiceProcess(env, { main: COMPILED_MAIN }));
    // With 4 processes, member 5 talks to process 1. The two of a pair have neighbouring indexes,
    // so with more than one process they are on different ones and their match and chat have to
    // cross.
    const urlOf = (index: number) => services[index % PROCESSES].url;
    const memory: Record<number, number[]> = Object.fromEntries(services.map((s) => [s.pid, []]));
    const sampler = setInterval(() => {
      for (const s of services) memory[s.pid].push(rssMb(s.pid));
    }, MEMORY_SAMPLE_MS);

    // The listeners: the swipers' room feeds and own feeds, spread over threads.
    const matchHeard = new Map<string, number>();
    // Keyed by message text, as matchHeard is by "member>other"; the senders below use the same
    // keys, which is how a sent time finds its heard time.
    const chatHeard = new Map<string, number>();
    const dropped: string[] = [];
    let unexpected = '';
    const reports: ListenerReport[] = [];
    const connectStarted = performance.now();
    await Promise.all(
      Array.from({ length: LISTENER_THREADS }, (_, t) => {
        // The URL is set before the filter because it needs the index among all swipers, not the
        // one within the share. Thread 0 takes swipers 0, 4, 8 and so on.
        const share = swipers
          .map((m, i) => ({ ...m, url: urlOf(i) }))
          .filter((_, i) => i % LISTENER_THREADS === t);
        // The thread compiles its TypeScript itself: module hooks do not reach workers.
        const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(LISTENERS)});`, {
          eval: true,
          workerData: { listeners: share, channel: ROOM_FEEDS ? `ev_${eventId}` : undefined },
        });
        threads.push(worker);
        // Settles on "ready" or on a failure to start, but the message handler stays and goes on
        // filling the maps and lists above for the whole run.
        return new Promise<void>((resolve, reject) => {
          worker.on('error', reject);
          worker.on('message', (msg: FromListeners) => {
            if (msg.type === 'ready') resolve();
            else if (msg.type === 'failed') reject(new Error(msg.message));
            else if (msg.type === 'dropped') dropped.push(`${msg.name}: ${msg.reason}`);
            else if (msg.type === 'match') matchHeard.set(`${msg.member}>${msg.other}`, msg.t);
            else if (msg.type === 'chat') chatHeard.set(msg.txt, msg.t);
            else if (msg.type === 'report') reports.push(msg);
            else unexpected = JSON.stringify(msg);
          });
        });
      }),
    );
    const connectMs = performance.now() - connectStarted;
    console.log(`${SWIPERS} members in the room, ${SWIPERS * 2} feeds open in ${round(connectMs, 0)} ms`);

    // The bench's own stalls, to tell them from the service's.
    const loopDelay = monitorEventLoopDelay({ resolution: 10 });
    loopDelay.enable();
    // By default 9,000 arrivals at 100 a second take 90 s, and the steady time makes the total 120
    // s.
    const seconds = arrivals.length / RATE;
    const total = seconds + STEADY_SECONDS;
    const started = performance.now();
    const deckTimes: number[] = [];
    const checkInTimes: number[] = [];
    const failures: string[] = [];
    // Keeps the first 20 messages and discards later ones, so the count in the results stops at
    // 20; an empty list still means nothing failed.
    const fail = (what: string) => {
      if (failures.length < 20) failures.push(what);
    };
    // Each check-in handles its own rejection through fail, so awaiting these later does not
    // throw.
    const pending: Promise<void>[] = [];

    // Arrivals, open loop at RATE.
    const arriving = (async () => {
      for (let n = 0; n < arrivals.length; n++) {
        // Due times count from the start, not from the previous send, so delays do not add up: at
        // 100 a second arrival 250 is due at 2500 ms. One that is already late goes out at once,
        // and no arrival waits for the answer to another.
        const wait = started + (n * 1000) / RATE - performance.now();
        if (wait > 1) await sleep(wait);
        const m = arrivals[n];
        const t0 = clock();
        // Every thread holds some of the swipers, and each swiper should hear each arrival, so all
        // threads need the send time. It is posted before the request goes out because the
        // announcement can come back ahead of the HTTP answer.
        for (const worker of threads) worker.postMessage({ type: 'sent', id: m.id, t: t0 });
        pending.push(
          getJson(
            `${urlOf(SWIPERS + n)}/v2/liveevents/eventCheckIn?token=${m.token}&eventId=${eventId}&status=1` +
              `&latitude=${venue.latitude}&longitude=${venue.longitude}`,
          ).then(
            (body) => {
              checkInTimes.push(clock() - t0);
              if (!body.result) fail(`check-in refused: ${body.message}`);
            },
            (error: Error) => fail(`check-in failed: ${error.message}`),
          ),
        );
      }
    })();

    // Every swiper pages the deck each DECK_PERIOD_MS (staggered), skipping its first cards.
    const until = started + total * 1000;
    // Deck times of pages answered after the arrivals' scheduled end, a subset of deckTimes that
    // shows the full room by itself.
    const deckSteady: number[] = [];
    const paging = swipers.map(async (m, i) => {
      // Flipping the lowest bit gives the other of the pair: 6 and 7 point at each other.
      const partner = swipers[i ^ 1];
      // Spreads the first pages evenly over one period: swiper 250 of 1000 starts after 1250 ms.
      await sleep((i / SWIPERS) * DECK_PERIOD_MS);
      while (performance.now() < until) {
        const round0 = performance.now();
        const t0 = clock();
        try {
          const body = await getJson(
            `${urlOf(i)}/v2/liveevents/getAttendee?token=${m.token}&eventId=${eventId}&page=0`,
          );
          deckTimes.push(clock() - t0);
          if (performance.now() > started + seconds * 1000) deckSteady.push(clock() - t0);
          if (!body.result) fail(`deck refused: ${body.message}`);
          // The partner is left out so that a skip never lands on the member this one is to
          // connect with below.
          const cards = (body.data ?? []).filter((p) => p.ID !== partner.id).slice(0, SKIPS_PER_PAGE);
          for (const card of cards) {
            const skip = await getJson(
              `${urlOf(i)}/v2/liveevents/applyMeetRequest?token=${m.token}&userId=${card.ID}&status=2&eventId=${eventId}&event=live`,
            );
            if (!skip.result) fail(`skip refused: ${skip.message}`);
          }
        } catch (error) {
          fail(`deck failed: ${(error as Error).message}`);
        }
        // Measured from the start of the round, so the period holds however long the requests
        // took. After a round longer than the period the delay is negative, which setTimeout
        // treats as the shortest one.
        await sleep(round0 + DECK_PERIOD_MS - performance.now());
      }
    });

    // Pairs connect spread over the run; the second request makes the match, whose announcement
    // both hear; then the first of the pair sends a first message.
    const matchSent = new Map<string, number>();
    const chatSent = new Map<string, number>();
    const pairs = SWIPERS / 2;
    const connecting = Array.from({ length: pairs }, async (_, k) => {
      const [a, b] = [swipers[2 * k], swipers[2 * k + 1]];
      const [ua, ub] = [urlOf(2 * k), urlOf(2 * k + 1)];
      // Pair k starts in the middle of its own slot within the first 90% of the run: with 500
      // pairs over 120 s, pair 0 at 108 ms and the last near 107.9 s. The remaining tenth leaves
      // time for the late pairs to finish.
      await sleep(((k + 0.5) / pairs) * total * 1000 * 0.9);
      try {
        const first = await getJson(
          `${ua}/v2/liveevents/applyMeetRequest?token=${a.token}&userId=${b.id}&status=0&eventId=${eventId}&event=live`,
        );
        // A pair that stops here has no entry in matchSent, so it does not count as a lost match;
        // the check that matchSent.size equals SWIPERS catches it.
        if (!first.result) return fail(`connect refused: ${first.message}`);
        const t0 = clock();
        // Both directions are noted before the second request, since either side may hear the
        // match before that request is answered. If it is refused, the entries stay and count as
        // lost matches.
        matchSent.set(`${a.id}>${b.id}`, t0);
        matchSent.set(`${b.id}>${a.id}`, t0);
        const second = await getJson(
          `${ub}/v2/liveevents/applyMeetRequest?token=${b.token}&userId=${a.id}&status=0&eventId=${eventId}&event=live`,
        );
        if (!second.result) return fail(`connect refused: ${second.message}`);
        const txt = `first hello ${k}`;
        const form = new FormData();
        form.set('token', a.token);
        form.set('receiver', String(b.id));
        form.set('mt', 'text');
        form.set('text', txt);
        // Noted before the post for the same reason; the pair's number makes the text unique, so
        // it can serve as the key.
        chatSent.set(txt, clock());
        const res = await fetch(`${ua}/v2/chatroom/addChatMessages`, { method: 'POST', body: form });
        const chat = (await res.json()) as Answer;
        if (!chat.result) fail(`chat refused: ${chat.message}`);
      } catch (error) {
        fail(`connect failed: ${(error as Error).message}`);
      }
    });

    // Resolves when the last check-in has been sent, not answered. From then on pending holds
    // every check-in, which the Promise.all below relies on.
    await arriving;
    // The room is full: memory from here on should stay where it is.
    const rampEnd = services.map((s) => rssMb(s.pid));
    await Promise.all([...pending, ...paging, ...connecting]);
    const drainUntil = performance.now() + DRAIN_MS;
    // One announcement per arrival at each swiper's room feed: 1,000 × 9,000 is 9,000,000 by
    // default.
    const expectedHeard = ROOM_FEEDS ? SWIPERS * arrivals.length : 0;
    // Empties the list, asks each thread for its report and waits until all have answered. The
    // reports left by the last call are the ones the results are added up from.
    const heardSoFar = async () => {
      reports.length = 0;
      for (const worker of threads) worker.postMessage({ type: 'report' });
      while (reports.length < threads.length) await sleep(20);
      return reports.reduce((sum, r) => sum + r.heard, 0);
    };
    // Waits for late announcements until everything sent was heard or the drain time is up.
    // heardSoFar stands ahead of the map checks, so each pass refreshes the reports even when
    // matches or chats are what is still missing.
    while (
      performance.now() < drainUntil &&
      ((await heardSoFar()) < expectedHeard ||
        matchHeard.size < matchSent.size ||
        chatHeard.size < chatSent.size)
    )
      await sleep(200);
    clearInterval(sampler);
    loopDelay.disable();
    // Rolled back transactions are mostly serialization failures tried again.
    const stats = new pg.Client({ connectionString: env.KAVORI_DATABASE_URL });
    await stats.connect();
    // The pg driver returns these 64-bit counters as strings, hence the type.
    const transactions = (
      await stats.query(
        'SELECT xact_commit AS committed, xact_rollback AS "rolledBack" FROM pg_stat_database WHERE datname = current_database()',
      )
    ).rows[0] as { committed: string; rolledBack: string };
    await stats.end();
    // One more sample after the drain, so that the end value below is not up to a second old.
    for (const s of services) memory[s.pid].push(rssMb(s.pid));

    // The threads' histograms are added bucket by bucket before a percentile is taken, because
    // percentiles of separate threads cannot be combined into one for the whole.
    const arrivalCounts = histogram();
    let heard = 0;
    let frames = 0;
    let unmatched = 0;
    for (const r of reports) {
      heard += r.heard;
      frames += r.frames;
      unmatched += r.unmatched;
      for (let i = 0; i < r.arrivals.length; i++) arrivalCounts[i] += r.arrivals[i];
    }
    // A match nobody heard adds no time, so it does not show in the percentiles; it is counted
    // under lost instead. The chats below work the same way.
    const matchTimes = [...matchSent].flatMap(([key, t0]) => {
      const t = matchHeard.get(key);
      return t === undefined ? [] : [t - t0];
    });
    const chatTimes = [...chatSent].flatMap(([txt, t0]) => {
      const t = chatHeard.get(txt);
      return t === undefined ? [] : [t - t0];
    });
    const arrivalP99 = histogramPercentile(arrivalCounts, 99);
    const arrivalP50 = histogramPercentile(arrivalCounts, 50);
    const deckP99 = percentile(deckTimes, 99);
    const matchP99 = percentile(matchTimes, 99);
    const chatP99 = percentile(chatTimes, 99);
    // Compares each process with its own size at the end of the arrivals. Samples are a second
    // apart, so every tenth one gives the 10 s series.
    const growth = services.map((s, i) => {
      const samples = memory[s.pid];
      return {
        pid: s.pid,
        afterRamp: rampEnd[i],
        end: samples[samples.length - 1],
        peak: Math.max(...samples),
        every10s: samples.filter((_, k) => k % 10 === 0).map((mb) => round(mb, 0)),
      };
    });
    // The process that grew most decides. The peak is reported but not judged, so a rise that has
    // gone again by the end passes.
    const maxGrowth = Math.max(...growth.map((g) => g.end - g.afterRamp));
    const lost = {
      arrivals: expectedHeard - heard,
      matches: matchSent.size - matchTimes.length,
      chats: chatSent.size - chatTimes.length,
    };
    // The event loop delays come from Node in nanoseconds; dividing by 1e6 gives milliseconds.
    const raw = {
      members: MEMBERS,
      swipers: SWIPERS,
      rate: RATE,
      processes: PROCESSES,
      connectMs: round(connectMs, 0),
      seconds: round((performance.now() - started) / 1000, 1),
      heard,
      frames,
      expectedHeard,
      unmatched,
      lost,
      failures,
      dropped: dropped.slice(0, 20),
      droppedCount: dropped.length,
      unexpected,
      arrival: { p50: arrivalP50, p99: arrivalP99 },
      benchLoopDelayMs: { p99: round(loopDelay.percentile(99) / 1e6), max: round(loopDelay.max / 1e6) },
      listenerLoopDelayMs: reports.map((r) => ({
        p99: round(r.loopDelayMs.p99),
        max: round(r.loopDelayMs.max),
      })),
      transactions,
      checkInHttp: {
        p50: percentile(checkInTimes, 50),
        p99: percentile(checkInTimes, 99),
        n: checkInTimes.length,
      },
      deck: { p50: percentile(deckTimes, 50), p99: deckP99, n: deckTimes.length },
      deckFullRoom: {
        p50: percentile(deckSteady, 50),
        p99: percentile(deckSteady, 99),
        n: deckSteady.length,
      },
      match: { p50: percentile(matchTimes, 50), p99: matchP99, n: matchTimes.length },
      chat: { p50: percentile(chatTimes, 50), p99: chatP99, n: chatTimes.length },
      memoryMb: growth.map((g) => ({
        ...g,
        afterRamp: round(g.afterRamp),
        end: round(g.end),
        peak: round(g.peak),
      })),
    };
    console.log(JSON.stringify(raw, null, 2));
    const load = `${MEMBERS} members, ${PROCESSES} processes`;
    // Budgets are strict: exactly 200 ms fails. In the lost row matchSent must reach SWIPERS
    // because each of the SWIPERS / 2 pairs adds two entries.
    const rows: BenchRow[] = [
      {
        metric: `arrival → ADD_ATTENDEE p99, ${RATE}/s to ${SWIPERS} feeds, ${load}`,
        app: ms(arrivalP99),
        baseline: '',
        ratio: '',
        budget: '< 200 ms',
        ok: arrivalP99 < 200,
      },
      {
        metric: `room deck page p99, ${SWIPERS} members every ${DECK_PERIOD_MS / 1000} s`,
        app: ms(deckP99),
        baseline: '',
        ratio: '',
        budget: '< 50 ms',
        ok: deckP99 < 50,
      },
      {
        metric: 'second CONNECT → MEET_MATCH p99 (both sides)',
        app: ms(matchP99),
        baseline: '',
        ratio: '',
        budget: '< 200 ms',
        ok: matchP99 < 200,
      },
      {
        metric: 'first message → CHAT p99',
        app: ms(chatP99),
        baseline: '',
        ratio: '',
        budget: '< 200 ms',
        ok: chatP99 < 200,
      },
      {
        metric: `lost: arrivals heard of ${expectedHeard}, matches of ${matchSent.size}, chats of ${chatSent.size}`,
        app: `${lost.arrivals}, ${lost.matches}, ${lost.chats}; ${failures.length} refused, ${dropped.length} feeds dropped`,
        baseline: '',
        ratio: '',
        budget: 'none lost',
        ok:
          lost.arrivals === 0 &&
          lost.matches === 0 &&
          lost.chats === 0 &&
          failures.length === 0 &&
          dropped.length === 0 &&
          matchSent.size === SWIPERS,
      },
      {
        metric: `memory per process, room full → ${STEADY_SECONDS} s later`,
        app: growth.map((g) => `${round(g.afterRamp, 0)} → ${round(g.end, 0)} MB`).join(', '),
        baseline: '',
        ratio: '',
        budget: `< ${MAX_GROWTH_MB} MB growth`,
        ok: maxGrowth < MAX_GROWTH_MB,
      },
    ];
    return { bench: 'liveRoom', rows, raw };
  } finally {
    // Runs after failures too. The listeners go first, then the services, and only then the Redis
    // and PostgreSQL they use.
    for (const worker of threads) worker.postMessage({ type: 'close' });
    await Promise.all(threads.map((w) => w.terminate()));
    await Promise.all(services.map((s) => s.stop()));
    await redis.stop();
    cluster.stop();
  }
}

runBench('liveRoom', main);
