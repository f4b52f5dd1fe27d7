/**
 * Chat at 100,000 messages in one conversation: throughput and p99 of chatroom/getChatMessages
 * (the newest page and pages deep in the conversation by cursor), chatroom/chatHistory and
 * chatroom/markAsRead at 64 connections, against the same requests about a conversation of 20
 * messages in the same database, in alternating rounds against the same service (the best round of
 * each counts). Beside them, the page query itself in this process against the single OR query it
 * replaced.
 */
import path from 'node:path';

import type Database from 'better-sqlite3';

import { startChildServer } from './lib/child';
import { insertMatches, insertMembers, seededDatabase, utcText, type BenchMember } from './lib/data';
import { bestOfRounds, type LoadRequest } from './lib/load';
import { ratio, runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { median, ms, round } from './lib/stats';

const MESSAGES = 100_000;
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Measured rounds of each side, taking turns. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** A page of a long conversation answers at least this share of a short one's rate. */
const MIN_SHARE_OF_SHORT = 0.8;
const SQL_RUNS = 200;

/**
 * Messages between a pair, in runs of each direction, the older half read. Each is written with
 * the given time; returns their ids oldest first.
 */
function insertConversation(
  db: Database.Database,
  a: number,
  b: number,
  count: number,
  start: number,
): number[] {
  const insert = db.prepare(
    'INSERT INTO chat_messages (sender, receiver, text, image, seen, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const fromA = Math.floor(i / 5) % 2 === 0;
      const row = insert.run(
        fromA ? a : b,
        fromA ? b : a,
        `Message number ${i + 1} of a conversation`,
        i % 50 === 0 ? '/pictures/bench.jpg' : '',
        i < count / 2 ? 1 : 0,
        utcText(start + i * 60_000),
      );
      ids.push(Number(row.lastInsertRowid));
    }
  })();
  return ids;
}

const OLD_PAGE_SQL = `SELECT * FROM chat_messages
  WHERE ((sender = ? AND receiver = ?) OR (sender = ? AND receiver = ?)) AND id > ? AND id < ?
  ORDER BY id DESC LIMIT 20`;
const NEW_PAGE_SQL = `SELECT * FROM (
  SELECT * FROM (SELECT * FROM chat_messages INDEXED BY chat_messages_pair WHERE sender = ? AND receiver = ? AND id > ? AND id < ? ORDER BY id DESC LIMIT 20)
  UNION ALL
  SELECT * FROM (SELECT * FROM chat_messages INDEXED BY chat_messages_pair WHERE sender = ? AND receiver = ? AND id > ? AND id < ? ORDER BY id DESC LIMIT 20)
) ORDER BY id DESC LIMIT 20`;

/** Median ms of one page query at each cursor, old form against the service's. */
function sqlTimes(db: Database.Database, a: number, b: number, cursors: number[]) {
  const oldPage = db.prepare(OLD_PAGE_SQL);
  const newPage = db.prepare(NEW_PAGE_SQL);
  const time = (run: () => unknown) => {
    const samples: number[] = [];
    for (let i = 0; i < SQL_RUNS; i++) {
      const t = process.hrtime.bigint();
      run();
      samples.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
    return median(samples);
  };
  return cursors.map((cursor) => ({
    cursor,
    old: time(() => oldPage.all(a, b, b, a, 0, cursor)),
    new: time(() => newPage.all(a, b, 0, cursor, b, a, 0, cursor)),
  }));
}

/** The chat requests of `member` about `other`, the paging cursors given. */
function chatRequests(member: BenchMember, other: BenchMember, cursors: (number | '')[], last: number) {
  const q = (pairs: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(pairs).map(([k, v]) => [k, String(v)])).toString();
  const get = (path: string): LoadRequest => ({ method: 'GET', path });
  return {
    page: cursors.map((msgId) =>
      get(`/v2/chatroom/getChatMessages?${q({ token: member.token, userId: other.id, msgId })}`),
    ),
    history: [get(`/v2/chatroom/chatHistory?${q({ token: member.token })}`)],
    read: [get(`/v2/chatroom/markAsRead?${q({ token: member.token, userId: other.id, msgId: last })}`)],
  };
}

interface Measured {
  rps: number;
  p99: number;
  failed: number;
}

/** Both request sets in turn against the service, after checking that it accepts each. */
async function measure(url: string, app: LoadRequest[], baseline: LoadRequest[]): Promise<Measured[]> {
  for (const requests of [app, baseline]) {
    const res = await fetch(url + requests[0].path);
    const body = (await res.json()) as { result: unknown; message?: string };
    if (!body.result) throw new Error(`${requests[0].path.split('?')[0]} refused: ${body.message}`);
  }
  const rounds = await bestOfRounds(
    [
      { url, requests: app },
      { url, requests: baseline },
    ],
    { connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS },
  );
  return rounds.map(({ best, failed }) => ({ rps: best.rps, p99: best.p99, failed }));
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'chat-data');
  const db = await seededDatabase(dir);
  const [a, b, c, d, ...others] = insertMembers(db, 52);
  insertMatches(db, [
    [a.id, b.id],
    [c.id, d.id],
  ]);
  const start = Date.now() - 3 * MESSAGES * 60_000;
  // The long conversation first, then as many messages in other conversations after it (the pair
  // went quiet while others chatted), and a short conversation of one page, the baseline.
  const ids = insertConversation(db, a.id, b.id, MESSAGES, start);
  for (let i = 0; i < others.length; i += 2)
    insertConversation(db, others[i].id, others[i + 1].id, MESSAGES / 25, start + MESSAGES * 60_000);
  const short = insertConversation(db, c.id, d.id, 20, Date.now() - 3_600_000);
  db.pragma('optimize');
  // Cursors at three quarters, halfway and near the very first message.
  const deep = [0.75, 0.5, 0.01].map((share) => ids[Math.floor(ids.length * share)]);
  const sql = sqlTimes(db, a.id, b.id, [Number.MAX_SAFE_INTEGER, ...deep]);
  const total = db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get() as number;
  db.close();
  console.log(`${total} chat messages, ${MESSAGES} of them in one conversation`);
  for (const t of sql)
    console.log(
      `page SQL before ${t.cursor}: one OR query ${round(t.old, 3)} ms, per direction ${round(t.new, 3)} ms`,
    );

  const long = chatRequests(a, b, [''], ids[ids.length - 1]);
  const longDeep = chatRequests(a, b, deep, ids[ids.length - 1]);
  const base = chatRequests(c, d, [''], short[short.length - 1]);
  const cases: [string, LoadRequest[], LoadRequest[]][] = [
    ['getChatMessages newest page', long.page, base.page],
    ['getChatMessages deep pages', longDeep.page, base.page],
    ['chatHistory', long.history, base.history],
    ['markAsRead', long.read, base.read],
  ];

  // No request cap per socket: autocannon would go on sending past it and count the 503s.
  const service = await startChildServer(['service', dir, '--no-socket-cap']);
  const rows: BenchRow[] = [];
  const raw: Record<string, unknown> = {
    messages: MESSAGES,
    total,
    connections: CONNECTIONS,
    seconds: SECONDS,
    rounds: ROUNDS,
    sql,
  };
  try {
    for (const [name, app, baseline] of cases) {
      const [svc, ref] = await measure(service.url, app, baseline);
      raw[name] = { long: svc, short: ref };
      console.log(
        `${name}: 100,000 messages ${round(svc.rps)} req/s p99 ${svc.p99} ms; 20 messages ${round(ref.rps)} req/s p99 ${ref.p99} ms`,
      );
      const failures = svc.failed ? ` (${svc.failed} failed)` : '';
      rows.push(
        {
          metric: `${name} req/s at 100,000 messages`,
          app: `${round(svc.rps, 0)}${failures}`,
          baseline: `${round(ref.rps, 0)} (20 messages)`,
          ratio: ratio(svc.rps, ref.rps),
          budget: `≥ ${MIN_SHARE_OF_SHORT * 100}% of 20 messages`,
          ok: !svc.failed && svc.rps >= MIN_SHARE_OF_SHORT * ref.rps,
        },
        {
          metric: `${name} p99 at 100,000 messages`,
          app: ms(svc.p99),
          baseline: `${ms(ref.p99)} (20 messages)`,
          ratio: ratio(svc.p99, ref.p99),
          budget: '–',
          ok: null,
        },
      );
    }
  } finally {
    await service.close();
  }
  const newest = sql[0];
  rows.push({
    metric: 'page SQL, newest page of the quiet long conversation',
    app: `${round(newest.new, 3)} ms`,
    baseline: `${round(newest.old, 3)} ms (one OR query)`,
    ratio: ratio(newest.new, newest.old),
    budget: '–',
    ok: null,
  });
  return { bench: 'chat', rows, raw };
}

runBench('chat', main);
