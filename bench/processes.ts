/**
 * Processes: req/s of events/allevents (a page of 10 out of 20,000 events, city + category) and of
 * chat posts between matched pairs, with 1, 2 and 4 service processes (KAVORI_WORKERS) on one
 * SQLite database and one Redis, then the same on one PostgreSQL database (the same rows) and
 * Redis, side by side in one run; then send → "CHAT" with the members'
 * feeds spread over two service processes (each chat crossing from one to the other through
 * Redis) against the same members and pacing on one process.
 */
import { LIFTED_LIMITS_ENV } from './lib/limits';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { COMPILED_SERVICE } from './lib/child';
import { categoryNames, insertEvents, insertMatches, insertMembers, seededDatabase } from './lib/data';
import type { BenchMember } from './lib/data';
import { deliveryRows, messagePlan } from './lib/delivery';
import { load, type LoadRequest, type LoadResult } from './lib/load';
import { ratio, runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { ms, percentile, round } from './lib/stats';
import { copyIntoPostgres } from './lib/postgres';
import {
  postgresBinaries,
  redisMissing,
  startPostgres,
  startRedis,
  startServiceProcess,
  type ServiceProcess,
} from '../server/test/processes';
import { CITIES, cityLabel } from '../server/src/geo/cities';

const EVENTS = Number(process.env.BENCH_EVENTS ?? 20_000);
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PROCESS_COUNTS = [1, 2, 4];
/** BENCH_ENGINES=postgres measures one engine alone (both by default). */
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .filter((e: string) => e === 'sqlite' || e === 'postgres');
/** Reads at 4 processes against 1. */
const READ_SCALING = 3.5;
const CITY = 'San Francisco, California';
const CHAT_PAIRS = 64;
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 1000);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 5000);
const RATE = Number(process.env.BENCH_CHAT_RATE ?? 500);
const DRAIN_MS = 10_000;
/** The service as `npm start` runs it. */
const COMPILED_MAIN = path.join(COMPILED_SERVICE, 'main.js');

/** A multipart chat post as the app sends it, with a boundary of our own. */
function chatPost(from: BenchMember, to: BenchMember): LoadRequest {
  const boundary = 'kavoribench';
  const fields = { token: from.token, receiver: String(to.id), mt: 'text', text: 'Bench hello' };
  // One part per field, then the boundary once more with two closing dashes. No value may contain
  // the boundary, or the body would split in the wrong place.
  const body =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return {
    method: 'POST',
    path: '/v2/chatroom/addChatMessages',
    body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Sends one request outside the load and reads its JSON, because a refusal can sit in `result` and
 * not show in the status. Throwing here stops the bench before it measures how fast requests are
 * refused.
 */
async function checkOnce(url: string, req: LoadRequest): Promise<void> {
  const res = await fetch(url + req.path, { method: req.method, body: req.body, headers: req.headers });
  const body = (await res.json()) as { result?: unknown; message?: string };
  if (!body.result) throw new Error(`${req.path} refused: ${body.message}`);
}

/**
 * Checks the first request, warms the service up with 2 s of load whose figures are dropped, then
 * returns the run of SECONDS.
 */
async function measure(url: string, requests: LoadRequest[]): Promise<LoadResult> {
  await checkOnce(url, requests[0]);
  await load(url, requests, { connections: CONNECTIONS, seconds: 2 });
  return load(url, requests, { connections: CONNECTIONS, seconds: SECONDS });
}

/**
 * Outcome of one deliver run. A message's tag leaves sentAt when its chat arrives or its post is
 * refused, so `lost` is what remains there after the drain. The percentiles are milliseconds, or
 * NaN when there were no samples.
 */
interface Delivery {
  received: number;
  lost: number;
  refused: number;
  p50: number;
  p99: number;
  /** Of the HTTP answer to the post, to tell the write from the delivery. */
  httpP50: number;
  httpP99: number;
}

/** Members' feeds open on `urlOf(i)`; each message posted through `postTo(from)`, paced at RATE. */
async function deliver(
  members: BenchMember[],
  plan: [number, number][],
  urlOf: (member: number) => string,
): Promise<Delivery> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const sockets: Socket[] = [];
  for (let i = 0; i < members.length; i += 100) {
    await Promise.all(
      members.slice(i, i + 100).map(
        (m, k) =>
          new Promise<void>((resolve, reject) => {
            const socket = io(urlOf(i + k), {
              path: '/socket/socket.io',
              auth: { token: m.token, channel: String(m.id) },
              transports: ['websocket'],
              reconnection: false,
              forceNew: true,
            });
            socket.on(String(m.id), (msg: { a?: string; d?: { txt?: string; r?: unknown } }) => {
              // The sender's own feed gets the message too: only the receiver's copy is a delivery.
              const toMe = String(msg?.d?.r) === String(m.id);
              const t0 = msg?.a === 'CHAT' && msg.d?.txt && toMe ? sentAt.get(msg.d.txt) : undefined;
              if (t0 === undefined) return;
              latencies.push(performance.now() - t0);
              sentAt.delete(msg.d!.txt!);
            });
            socket.once('connect', () => resolve());
            socket.once('connect_error', (error) => reject(new Error(`member ${m.id}: ${error.message}`)));
            sockets.push(socket);
          }),
      ),
    );
  }
  let refused = 0;
  const answers: number[] = [];
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let n = 0; n < plan.length; n++) {
    const wait = started + (n * 1000) / RATE - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const [from, to] = plan[n];
    const tag = `cross-${n}`;
    const form = new FormData();
    form.set('token', members[from].token);
    form.set('receiver', String(members[to].id));
    form.set('mt', 'text');
    form.set('text', tag);
    const t0 = performance.now();
    sentAt.set(tag, t0);
    pending.push(
      fetch(`${urlOf(from)}/v2/chatroom/addChatMessages`, { method: 'POST', body: form })
        .then((res) => res.json() as Promise<{ result?: unknown }>)
        .then((body) => {
          answers.push(performance.now() - t0);
          if (!body.result) throw new Error('refused');
        })
        .catch(() => {
          refused++;
          sentAt.delete(tag);
        }),
    );
  }
  await Promise.all(pending);
  const until = performance.now() + DRAIN_MS;
  while (sentAt.size > 0 && performance.now() < until)
    await new Promise((resolve) => setTimeout(resolve, 20));
  for (const socket of sockets) socket.close();
  return {
    received: latencies.length,
    lost: sentAt.size,
    refused,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    httpP50: percentile(answers, 50),
    httpP99: percentile(answers, 99),
  };
}

async function main(): Promise<BenchResult> {
  const missing = redisMissing();
  if (missing) throw new Error(missing);
  const postgres = postgresBinaries();
  if (!postgres) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const dir = path.join(runDir(), 'processes-data');
  const db = await seededDatabase(dir);
  const categories = categoryNames(db);
  insertEvents(db, {
    count: EVENTS,
    cities: CITIES.map(cityLabel),
    categories,
    from: Date.now() + 3_600_000,
  });
  const members = insertMembers(db, Math.max(MEMBERS, CHAT_PAIRS * 2));
  // Chat load: 64 fixed pairs; delivery: each member matched with its next three.
  const pairs: [number, number][] = [];
  for (let i = 0; i < MEMBERS; i++) for (let k = 1; k <= 3; k++) pairs.push([i, (i + k) % MEMBERS]);
  insertMatches(
    db,
    pairs.map(([a, b]) => [members[a].id, members[b].id]),
  );
  const eventIds = db.prepare('SELECT id FROM events ORDER BY id DESC LIMIT 64').pluck().all() as number[];
  db.close();

  const lister = members[0];
  const listRequests: LoadRequest[] = [0, 1, 2, 3, 4].map((page) => ({
    method: 'POST',
    path: '/v2/events/allevents',
    body: JSON.stringify({
      token: lister.token,
      latitude: '',
      longitude: '',
      location: CITY,
      category: categories[0],
      page,
    }),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  }));
  const chatRequests = Array.from({ length: CHAT_PAIRS }, (_, i) => chatPost(members[i], members[i + 1]));
  // Write-heavy: one attendance answer (a write to a table the kept lists read) in every four requests.
  const mixRequests = Array.from({ length: CHAT_PAIRS }, (_, i): LoadRequest[] => [
    {
      method: 'GET',
      path: `/v2/user/updateAttendingStatus?token=${members[i].token}&eventId=${eventIds[i % eventIds.length]}&status=${(i % 3) + 1}`,
    },
    ...listRequests.slice(0, 3),
  ]).flat();

  const redis = await startRedis();
  const cluster = await startPostgres(postgres);
  // No request cap per socket: autocannon goes on sending past it and would count the 503s.
  const env = {
    KAVORI_DATA_DIR: dir,
    KAVORI_REDIS_URL: redis.url,
    KAVORI_DEV: '0',
    KAVORI_REQUESTS_PER_SOCKET: '0',
    ...LIFTED_LIMITS_ENV,
  };
  const rows: BenchRow[] = [];
  const raw: Record<string, unknown> = { events: EVENTS, connections: CONNECTIONS, seconds: SECONDS };
  try {
    const engines = Object.fromEntries(
      await Promise.all(
        ENGINES.map(async (engine: string) => [
          engine,
          engine === 'sqlite'
            ? env
            : { ...env, KAVORI_DATABASE_URL: await copyIntoPostgres(dir, cluster.url, 'kavori_bench') },
        ]),
      ),
    ) as Record<string, typeof env>;
    const throughput: Record<string, Record<string, Record<number, LoadResult>>> = {};
    for (const [engine, engineEnv] of Object.entries(engines)) {
      const figures: Record<string, Record<number, LoadResult>> = {
        'events/allevents': {},
        'chat post': {},
        'lists with 1 write in 4': {},
      };
      throughput[engine] = figures;
      for (const count of PROCESS_COUNTS) {
        const service = await startServiceProcess(
          { ...engineEnv, KAVORI_WORKERS: String(count) },
          { main: COMPILED_MAIN },
        );
        try {
          figures['events/allevents'][count] = await measure(service.url, listRequests);
          figures['chat post'][count] = await measure(service.url, chatRequests);
          figures['lists with 1 write in 4'][count] = await measure(service.url, mixRequests);
        } finally {
          await service.stop();
        }
        for (const [name, byCount] of Object.entries(figures)) {
          const f = byCount[count];
          console.log(
            `${name}, ${engine}, ${count} process(es): ${round(f.rps)} req/s, p99 ${f.p99} ms, ${f.non2xx + f.errors} failed`,
          );
        }
      }
    }
    raw.throughput = throughput;
    for (const name of Object.keys(throughput[ENGINES[0]])) {
      for (const [engine, figures] of Object.entries(throughput)) {
        const byCount = figures[name];
        for (const count of PROCESS_COUNTS) {
          const f = byCount[count];
          const failed = f.non2xx + f.errors;
          const readsBudget = name === 'events/allevents' && count === 4;
          rows.push({
            metric: `${name} req/s, ${engine}, ${count} process${count > 1 ? 'es' : ''}`,
            app: `${round(f.rps, 0)}${failed ? ` (${failed} failed)` : ''} (p99 ${ms(f.p99)})`,
            baseline: String(round(byCount[1].rps, 0)),
            ratio: ratio(f.rps, byCount[1].rps),
            budget: readsBudget ? `≥ ${READ_SCALING}×` : '',
            ok: count === 1 ? null : failed === 0 && (!readsBudget || f.rps >= READ_SCALING * byCount[1].rps),
          });
        }
      }
    }

    // Every message goes from a member on one process to a member on the other.
    const plan = messagePlan(
      pairs.filter(([a, b]) => a % 2 !== b % 2),
      MESSAGES,
    );
    const spread: ServiceProcess[] = [];
    let one: Delivery;
    let two: Delivery;
    try {
      spread.push(await startServiceProcess(env, { main: COMPILED_MAIN }));
      one = await deliver(members.slice(0, MEMBERS), plan, () => spread[0].url);
      spread.push(await startServiceProcess(env, { main: COMPILED_MAIN }));
      two = await deliver(members.slice(0, MEMBERS), plan, (i) => spread[i % 2].url);
    } finally {
      await Promise.all(spread.map((service) => service.stop()));
    }
    raw.delivery = { members: MEMBERS, messages: MESSAGES, rate: RATE, oneProcess: one, twoProcesses: two };
    console.log(`delivery, one process: ${JSON.stringify(one)}; spread over two: ${JSON.stringify(two)}`);
    rows.push(
      ...deliveryRows(two, one, MESSAGES, {
        delivered: ', members on 2 processes',
        latency: ' across processes',
        load: `${MEMBERS} members, ${RATE}/s`,
      }),
    );
  } finally {
    await redis.stop();
    cluster.stop();
  }
  return { bench: 'processes', rows, raw };
}

runBench('processes', main);
