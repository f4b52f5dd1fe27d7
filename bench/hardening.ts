/**
 * Hardening: what a hostile client gets out of the service on loopback, and what it costs the
 * service. Password guessing against one account from 16 connections; sign-in time for an unknown
 * address against a known one; the write-ahead log under chat posts that never pause; slow clients
 * trickling header lines. The service runs in a child process; the load comes from this one.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startChildServer, type ChildServer } from './lib/child';
import { DB_FILE, insertMatches, insertMembers, seededDatabase } from './lib/data';
import { runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { median, percentile, round } from './lib/stats';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const POSTS = Number(process.env.BENCH_WAL_POSTS ?? 30_000);
const SLOW_CLIENTS = Number(process.env.BENCH_SLOW_CLIENTS ?? 2_000);
const GUESSERS = 16;
const MB = 1024 * 1024;
/** The service's own limits: a checked guess a second at most, the log near its 64 MB. */
const MAX_GUESSES_PER_S = 2;
const MAX_WAL_MB = 128;
const MAX_SLOW_OPEN_S = 15;

async function getJson(url: string): Promise<{ result: boolean; message: string; data: any }> {
  return (await fetch(url)).json() as Promise<{ result: boolean; message: string; data: any }>;
}

const loginUrl = (site: string, email: string, password: string) =>
  `${site}/v2/user/login?email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;

async function signUp(site: string, email: string, password: string): Promise<void> {
  const q = new URLSearchParams({ name: 'Bench', email, password, confirmpassword: password });
  const reply = await getJson(`${site}/v2/user/signup?${q}`);
  if (!reply.result) throw new Error(`sign-up failed: ${reply.message}`);
}

/** Wrong passwords from 16 connections at once for SECONDS: how many were checked. */
async function guessing(site: string): Promise<{ checkedPerS: number; slowed: number; checked: number }> {
  const email = 'guessed@bench.test';
  await signUp(site, email, 'the-right-password');
  let checked = 0;
  let slowed = 0;
  const until = Date.now() + SECONDS * 1000;
  let n = 0;
  await Promise.all(
    Array.from({ length: GUESSERS }, async () => {
      while (Date.now() < until) {
        const reply = await getJson(loginUrl(site, email, `guess-${n++}`));
        if (/not correct/.test(reply.message)) checked++;
        else slowed++;
      }
    }),
  );
  return { checkedPerS: checked / SECONDS, slowed, checked };
}

/** One wrong sign-in each for 10 known and 10 unknown addresses, interleaved (under the client's 20 free). */
async function signInTimes(site: string): Promise<{ known: number; unknown: number }> {
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 10; i++) await signUp(site, `known-${i}@bench.test`, 'the-right-password');
  for (let i = 0; i < 10; i++) {
    for (const [list, email] of [
      [known, `known-${i}@bench.test`],
      [unknown, `unknown-${i}@bench.test`],
    ] as const) {
      const t0 = performance.now();
      await getJson(loginUrl(site, email, 'a-wrong-password'));
      list.push(performance.now() - t0);
    }
  }
  return { known: median(known), unknown: median(unknown) };
}

/** Chat posts between matched pairs from 16 connections, none waiting for a pause: the largest log. */
async function chatPosts(
  site: string,
  dataDir: string,
  pairs: { from: { token: string }; to: { id: number } }[],
): Promise<{ walMb: number; dbMb: number; postsPerS: number }> {
  const wal = path.join(dataDir, `${DB_FILE}-wal`);
  let largest = 0;
  const watch = setInterval(() => {
    if (fs.existsSync(wal)) largest = Math.max(largest, fs.statSync(wal).size);
  }, 20);
  let next = 0;
  const started = performance.now();
  try {
    await Promise.all(
      Array.from({ length: GUESSERS }, async () => {
        while (next < POSTS) {
          const n = next++;
          const { from, to } = pairs[n % pairs.length];
          const form = new FormData();
          form.set('token', from.token);
          form.set('receiver', String(to.id));
          form.set('mt', 'text');
          form.set('text', `bench post ${n} `.repeat(8));
          const res = await fetch(`${site}/v2/chatroom/addChatMessages`, { method: 'POST', body: form });
          const body = (await res.json()) as { result: boolean; message: string };
          if (!body.result) throw new Error(`post refused: ${body.message}`);
        }
      }),
    );
  } finally {
    clearInterval(watch);
  }
  const seconds = (performance.now() - started) / 1000;
  return {
    walMb: largest / MB,
    dbMb: fs.statSync(path.join(dataDir, DB_FILE)).size / MB,
    postsPerS: POSTS / seconds,
  };
}

/**
 * SLOW_CLIENTS connections trickling a header line every 2 s: the longest any stayed open after it
 * connected (connections past the listen backlog connect late), and how a normal request fares.
 */
async function slowClients(site: string): Promise<{ openS: number; p99: number }> {
  const { port } = new URL(site);
  const closed: Promise<number>[] = [];
  const sockets: net.Socket[] = [];
  for (let i = 0; i < SLOW_CLIENTS; i++) {
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => {});
    // Read what comes, or the end of the stream never shows.
    socket.resume();
    let connectedAt: number | undefined;
    closed.push(
      new Promise((resolve) =>
        socket.once('close', () => resolve(connectedAt === undefined ? 0 : Date.now() - connectedAt)),
      ),
    );
    socket.once('connect', () => {
      connectedAt = Date.now();
      socket.write('GET /v2/events/getcategories HTTP/1.1\r\nHost: bench\r\n');
      sockets.push(socket);
    });
  }
  const trickle = setInterval(() => {
    for (const socket of sockets) if (socket.writable) socket.write('X-Slow: 1\r\n');
  }, 2000);
  const latencies: number[] = [];
  try {
    for (let i = 0; i < 100; i++) {
      const t0 = performance.now();
      await getJson(`${site}/v2/events/getcategories`);
      latencies.push(performance.now() - t0);
    }
    const open = await Promise.race([
      Promise.all(closed).then((times) => Math.max(...times) / 1000),
      new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 120_000)),
    ]);
    return { openS: open, p99: percentile(latencies, 99) };
  } finally {
    clearInterval(trickle);
    for (const socket of sockets) socket.destroy();
  }
}

async function withService<T>(dir: string, run: (server: ChildServer) => Promise<T>): Promise<T> {
  const server = await startChildServer(['service', dir]);
  try {
    return await run(server);
  } finally {
    await server.close();
  }
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'hardening-data');
  const db = await seededDatabase(dir);
  const members = insertMembers(db, 200);
  const pairs = Array.from({ length: 100 }, (_, i) => ({ from: members[2 * i], to: members[2 * i + 1] }));
  insertMatches(
    db,
    pairs.map(({ from, to }) => [(from as { id: number }).id, to.id]),
  );
  db.close();

  // Each part in a service of its own: one part's throttles are not another's.
  const times = await withService(dir, (s) => signInTimes(s.url));
  const guesses = await withService(dir, (s) => guessing(s.url));
  const wal = await withService(dir, (s) => chatPosts(s.url, dir, pairs));
  const slow = await withService(dir, (s) => slowClients(s.url));
  console.log(
    `guessing: ${guesses.checked} checked, ${guesses.slowed} slowed in ${SECONDS} s; ` +
      `sign-in ${round(times.unknown)} ms unknown / ${round(times.known)} ms known; ` +
      `${POSTS} posts at ${round(wal.postsPerS, 0)}/s, log ${round(wal.walMb)} MB, database ${round(wal.dbMb)} MB; ` +
      `${SLOW_CLIENTS} slow clients gone after ${round(slow.openS)} s, getcategories p99 ${round(slow.p99)} ms`,
  );
  const rows: BenchRow[] = [
    {
      metric: `passwords checked per second, one account, ${GUESSERS} connections`,
      app: String(round(guesses.checkedPerS, 2)),
      baseline: '105 (probe, unthrottled)',
      ratio: '',
      budget: `≤ ${MAX_GUESSES_PER_S}`,
      ok: guesses.checkedPerS <= MAX_GUESSES_PER_S,
    },
    {
      metric: 'wrong sign-in, unknown address ÷ known address (median)',
      app: `${round(times.unknown)} ms`,
      baseline: `${round(times.known)} ms`,
      ratio: `${(times.unknown / times.known).toFixed(2)}×`,
      budget: '0.7× – 1.4×',
      ok: times.unknown / times.known >= 0.7 && times.unknown / times.known <= 1.4,
    },
    {
      metric: `largest write-ahead log, ${POSTS} chat posts without a pause`,
      app: `${round(wal.walMb)} MB`,
      baseline: `${round(wal.dbMb)} MB database`,
      ratio: '',
      budget: `< ${MAX_WAL_MB} MB`,
      ok: wal.walMb < MAX_WAL_MB,
    },
    {
      metric: `${SLOW_CLIENTS} header-trickling connections closed after`,
      app: `${round(slow.openS)} s`,
      baseline: 'never (probe)',
      ratio: '',
      budget: `≤ ${MAX_SLOW_OPEN_S} s`,
      ok: slow.openS <= MAX_SLOW_OPEN_S,
    },
    {
      metric: 'getcategories p99 while they trickle',
      app: `${round(slow.p99)} ms`,
      baseline: '',
      ratio: '',
      budget: '–',
      ok: null,
    },
  ];
  return { bench: 'hardening', rows, raw: { seconds: SECONDS, guesses, times, wal, slow } };
}

runBench('hardening', main);
