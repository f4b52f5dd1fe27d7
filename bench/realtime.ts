/**
 * Realtime: 2,000 signed-in members hold their own feed open with socket.io-client; 10,000 chat
 * messages go over HTTP between random matched pairs, paced; the latency runs from the send to
 * the receiver's "CHAT" event. The same clients and pacing run against a bare Socket.IO relay.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { startChildServer, type ChildServer } from './lib/child';
import { insertMatches, insertMembers, seededDatabase, type BenchMember } from './lib/data';
import { deliveryRows, messagePlan } from './lib/delivery';
import { runBench, runDir, type BenchResult } from './lib/results';
import { percentile, round } from './lib/stats';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 2000);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
/** Messages per second, sent open loop: a slow answer does not slow the senders down. */
const RATE = Number(process.env.BENCH_CHAT_RATE ?? 500);
/**
 * Bound on unanswered posts. Once it is reached the sender pauses until an answer returns, so
 * beyond this point a slow server does hold the pace back.
 */
const MAX_IN_FLIGHT = 256;
const DRAIN_MS = 10_000;

/**
 * Figures of one server's run; the latencies are in milliseconds. `seconds` includes the drain, so
 * lost messages can lengthen it by up to DRAIN_MS.
 */
interface RunFigures {
  sent: number;
  refused: number;
  received: number;
  lost: number;
  p50: number;
  p99: number;
  max: number;
  /** p99 of the HTTP answer to the post, to tell server time from delivery time. */
  httpP99: number;
  connectMs: number;
  seconds: number;
}

async function connectAll(
  url: string,
  members: BenchMember[],
  onChat: (tag: string) => void,
): Promise<Socket[]> {
  const sockets: Socket[] = [];
  const batch = 100;
  for (let i = 0; i < members.length; i += batch) {
    await Promise.all(
      members.slice(i, i + batch).map(
        (m) =>
          new Promise<void>((resolve, reject) => {
            const socket = io(url, {
              path: '/socket/socket.io',
              auth: { token: m.token, channel: String(m.id) },
              transports: ['websocket'],
              reconnection: false,
              forceNew: true,
            });
            socket.on(String(m.id), (msg: { a?: string; d?: { txt?: string; r?: unknown } }) => {
              // The sender's own feed gets the message too: only the receiver's copy is a delivery.
              if (msg?.a === 'CHAT' && typeof msg.d?.txt === 'string' && String(msg.d.r) === String(m.id))
                onChat(msg.d.txt);
            });
            socket.once('connect', () => resolve());
            socket.once('connect_error', (err) =>
              reject(new Error(`member ${m.id} could not connect: ${err.message}`)),
            );
            sockets.push(socket);
          }),
      ),
    );
  }
  return sockets;
}

async function runAgainst(
  server: ChildServer,
  members: BenchMember[],
  plan: [number, number][],
): Promise<RunFigures> {
  // Send times of the messages still awaited, by tag. A chat's arrival or a refusal removes the
  // tag; what is left after the drain is reported as lost.
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const answers: number[] = [];
  const onChat = (tag: string) => {
    const t0 = sentAt.get(tag);
    // Skips a tag already counted or refused, so a repeated event adds no second latency.
    if (t0 === undefined) return;
    latencies.push(performance.now() - t0);
    sentAt.delete(tag);
  };
  const connectStart = performance.now();
  const sockets = await connectAll(server.url, members, onChat);
  const connectMs = performance.now() - connectStart;
  const endpoint = `${server.url}/v2/chatroom/addChatMessages`;
  let refused = 0;
  let inFlight = 0;
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let n = 0; n < plan.length; n++) {
    // Open loop at RATE: wait for this message's slot, never for earlier answers (within bounds).
    const due = started + (n * 1000) / RATE;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    while (inFlight >= MAX_IN_FLIGHT) await new Promise((r) => setTimeout(r, 1));
    const [from, to] = plan[n];
    const tag = `bench-${n}`;
    const form = new FormData();
    form.set('token', members[from].token);
    form.set('receiver', String(members[to].id));
    form.set('mt', 'text');
    form.set('text', tag);
    inFlight++;
    const t0 = performance.now();
    // Has to come before the fetch: a chat that overtakes the HTTP answer would otherwise find no
    // send time and end up as lost.
    sentAt.set(tag, t0);
    pending.push(
      fetch(endpoint, { method: 'POST', body: form })
        .then((res) => res.json() as Promise<{ result?: unknown }>)
        .then((body) => {
          answers.push(performance.now() - t0);
          // No chat is expected for a refused message. Were its tag kept, it would count as lost
          // as well and hold the drain open for all of DRAIN_MS.
          if (!body.result) {
            refused++;
            sentAt.delete(tag);
          }
        })
        .catch(() => {
          refused++;
          sentAt.delete(tag);
        })
        .finally(() => {
          // Runs after success and failure alike; places not given back would in the end leave the
          // loop waiting at MAX_IN_FLIGHT for good.
          inFlight--;
        }),
    );
  }
  await Promise.all(pending);
  const drainUntil = performance.now() + DRAIN_MS;
  // Chats may still be on their way after the last answer, so this polls every 20 ms until none is
  // awaited or the time is up.
  while (sentAt.size > 0 && performance.now() < drainUntil) await new Promise((r) => setTimeout(r, 20));
  const seconds = (performance.now() - started) / 1000;
  for (const s of sockets) s.close();
  return {
    sent: plan.length,
    refused,
    received: latencies.length,
    lost: sentAt.size,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: Math.max(...latencies),
    httpP99: percentile(answers, 99),
    connectMs: round(connectMs, 0),
    seconds: round(seconds, 1),
  };
}

async function main(): Promise<BenchResult> {
  const dir = path.join(runDir(), 'realtime-data');
  const db = await seededDatabase(dir);
  const members = insertMembers(db, MEMBERS);
  // Each member is matched with its next three, so every message goes between matches.
  const pairs: [number, number][] = [];
  // With 2,000 members this gives 6,000 pairs; the modulo wraps the last ones round, so member
  // 1999 is matched with 0, 1 and 2.
  for (let i = 0; i < MEMBERS; i++) for (let k = 1; k <= 3; k++) pairs.push([i, (i + k) % MEMBERS]);
  insertMatches(
    db,
    pairs.map(([a, b]) => [members[a].id, members[b].id]),
  );
  // Closed before the service's child process opens the same folder.
  db.close();
  const plan = messagePlan(pairs, MESSAGES);

  const figures: Record<string, RunFigures> = {};
  // The two servers run one after the other, the first closed before the second starts, with the
  // same members and plan. The bare relay takes no folder: it joins a socket to the channel it
  // names and does not look at the token.
  for (const [name, args] of [
    ['service', ['service', dir]],
    ['bare', ['bare-chat']],
  ] as const) {
    const server = await startChildServer([...args]);
    try {
      figures[name] = await runAgainst(server, members, plan);
    } finally {
      await server.close();
    }
    const f = figures[name];
    console.log(
      `${name}: ${f.received}/${f.sent} delivered (${f.refused} refused, ${f.lost} lost) in ${f.seconds} s; ` +
        `p50 ${round(f.p50)} ms, p99 ${round(f.p99)} ms, max ${round(f.max)} ms (HTTP answer p99 ${round(f.httpP99)} ms); ` +
        `${MEMBERS} connected in ${f.connectMs} ms`,
    );
  }
  const svc = figures.service;
  const bare = figures.bare;
  return {
    bench: 'realtime',
    rows: deliveryRows(svc, bare, MESSAGES, {
      delivered: '',
      latency: '',
      load: `${MEMBERS} members, ${RATE}/s`,
    }),
    raw: { members: MEMBERS, messages: MESSAGES, rate: RATE, ...figures },
  };
}

runBench('realtime', main);
