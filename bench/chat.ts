/**
 * Chat at 100,000 messages in one conversation: throughput and p99 of chatroom/getChatMessages
 * (the newest page and pages deep in the conversation by cursor), chatroom/chatHistory and
 * chatroom/markAsRead at 64 connections, against a bare node:http server answering the same bytes.
 * Beside them, the page query itself in this process against the single OR query it replaced.
 */
import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { startChildServer } from './lib/child';
import { insertMatches, insertMembers, seededDatabase, utcText } from './lib/data';
import { load, type LoadRequest, type LoadResult } from './lib/load';
import { ratio, runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { median, ms, round } from './lib/stats';

const MESSAGES = 100_000;
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const MIN_THROUGHPUT_SHARE = 0.4;
const MAX_P99_MS = 20;
const SQL_RUNS = 200;

/**
 * 100,000 messages between the pair, in runs of each direction, the older half read; between any
 * two of them a message of some other conversation, as on a service where many members chat.
 */
function insertConversation(db: Database.Database, a: number, b: number, others: number[]): number[] {
  const insert = db.prepare(
    'INSERT INTO chat_messages (sender, receiver, text, image, seen, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ids: number[] = [];
  const start = Date.now() - MESSAGES * 60_000;
  db.transaction(() => {
    for (let i = 0; i < MESSAGES; i++) {
      const fromA = Math.floor(i / 5) % 2 === 0;
      const row = insert.run(
        fromA ? a : b,
        fromA ? b : a,
        `Message number ${i + 1} of a long conversation`,
        i % 50 === 0 ? '/pictures/bench.jpg' : '',
        i < MESSAGES / 2 ? 1 : 0,
        utcText(start + i * 60_000),
      );
      ids.push(Number(row.lastInsertRowid));
      const [x, y] = [others[i % others.length], others[(i * 7 + 1) % others.length]];
      if (x !== y) insert.run(x, y, 'Elsewhere', '', 1, utcText(start + i * 60_000));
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

interface Endpoint {
  name: string;
  requests: LoadRequest[];
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'chat-data');
  const db = await seededDatabase(dir);
  const [a, b, ...others] = insertMembers(db, 52);
  insertMatches(db, [[a.id, b.id]]);
  const ids = insertConversation(
    db,
    a.id,
    b.id,
    others.map((m) => m.id),
  );
  db.pragma('optimize');
  // Cursors at the newest page, three quarters, halfway and near the very first message.
  const deep = [0.75, 0.5, 0.01].map((share) => ids[Math.floor(ids.length * share)]);
  const sql = sqlTimes(db, a.id, b.id, [Number.MAX_SAFE_INTEGER, ...deep]);
  db.close();
  for (const t of sql)
    console.log(`page SQL before ${t.cursor}: OR ${round(t.old, 3)} ms, union ${round(t.new, 3)} ms`);

  const q = (pairs: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(pairs).map(([k, v]) => [k, String(v)])).toString();
  const endpoints: Endpoint[] = [
    {
      name: 'getChatMessages newest',
      requests: [
        {
          method: 'GET',
          path: `/v2/chatroom/getChatMessages?${q({ token: a.token, userId: b.id, msgId: '' })}`,
        },
      ],
    },
    {
      name: 'getChatMessages deep',
      requests: deep.map((msgId) => ({
        method: 'GET' as const,
        path: `/v2/chatroom/getChatMessages?${q({ token: a.token, userId: b.id, msgId })}`,
      })),
    },
    {
      name: 'chatHistory',
      requests: [{ method: 'GET', path: `/v2/chatroom/chatHistory?${q({ token: a.token })}` }],
    },
    {
      name: 'markAsRead',
      requests: [
        {
          method: 'GET',
          path: `/v2/chatroom/markAsRead?${q({ token: a.token, userId: b.id, msgId: ids[ids.length - 1] })}`,
        },
      ],
    },
  ];

  const service = await startChildServer(['service', dir]);
  const rows: BenchRow[] = [];
  const raw: Record<string, unknown> = {
    messages: MESSAGES,
    connections: CONNECTIONS,
    seconds: SECONDS,
    sql,
  };
  try {
    for (const ep of endpoints) {
      const res = await fetch(service.url + ep.requests[0].path);
      const payload = Buffer.from(await res.arrayBuffer());
      const body = JSON.parse(payload.toString('utf8')) as {
        result: unknown;
        data: unknown;
        message?: string;
      };
      if (!body.result) throw new Error(`${ep.name} refused: ${body.message}`);
      if (ep.name.startsWith('getChatMessages') && (body.data as unknown[]).length !== 20)
        throw new Error(`${ep.name} did not answer a page of 20`);
      const payloadFile = path.join(runDir(), `chat_${ep.name.replace(/\W/g, '_')}.json`);
      fs.writeFileSync(payloadFile, payload);
      const bare = await startChildServer(['bare', payloadFile]);
      try {
        await load(service.url, ep.requests, { connections: CONNECTIONS, seconds: 2 });
        await load(bare.url, ep.requests, { connections: CONNECTIONS, seconds: 2 });
        const svc: LoadResult = await load(service.url, ep.requests, {
          connections: CONNECTIONS,
          seconds: SECONDS,
        });
        const base: LoadResult = await load(bare.url, ep.requests, {
          connections: CONNECTIONS,
          seconds: SECONDS,
        });
        const failed = svc.non2xx + svc.errors;
        const failures = failed ? ` (${failed} failed, ${svc.timeouts} timed out)` : '';
        raw[ep.name] = { service: svc, bare: base, bytes: payload.length };
        console.log(
          `${ep.name} (${payload.length} B): service ${round(svc.rps)} req/s p99 ${svc.p99} ms; bare ${round(base.rps)} req/s p99 ${base.p99} ms`,
        );
        rows.push(
          {
            metric: `${ep.name} req/s`,
            app: `${round(svc.rps, 0)}${failures}`,
            baseline: String(round(base.rps, 0)),
            ratio: ratio(svc.rps, base.rps),
            budget: `≥ ${MIN_THROUGHPUT_SHARE * 100}% of bare`,
            ok: !failed && svc.rps >= MIN_THROUGHPUT_SHARE * base.rps,
          },
          {
            metric: `${ep.name} p99`,
            app: ms(svc.p99),
            baseline: ms(base.p99),
            ratio: ratio(svc.p99, base.p99),
            budget: `< ${MAX_P99_MS} ms`,
            ok: !failed && svc.p99 < MAX_P99_MS,
          },
        );
      } finally {
        await bare.close();
      }
    }
  } finally {
    await service.close();
  }
  const deepest = sql[sql.length - 1];
  rows.push({
    metric: 'page SQL near the first message',
    app: `${round(deepest.new, 3)} ms`,
    baseline: `${round(deepest.old, 3)} ms (one OR query)`,
    ratio: ratio(deepest.new, deepest.old),
    budget: '–',
    ok: null,
  });
  return { bench: 'chat', rows, raw };
}

runBench('chat', main);
