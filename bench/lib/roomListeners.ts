/**
 * A worker thread of the live-room bench: holds the room feed and the own feed of a share of the
 * members paging the deck, so that the fan-out of every arrival to them all is received by several
 * threads instead of one. Arrival latencies go into a histogram; matches and chats go back one by one.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { io, type Socket } from 'socket.io-client';

import { BUCKET_MS, histogram, type ListenerReport, type ToListeners } from './roomFeed';

interface Listener {
  id: number;
  token: string;
  url: string;
}

/** Without a channel the room's feed stays closed (to measure the room without its fan-out). */
const { listeners, channel } = workerData as { listeners: Listener[]; channel?: string };
const port = parentPort!;
const clock = () => performance.timeOrigin + performance.now();

const sentAt = new Map<number, number>();
/** Arrivals heard before the main thread said when they were sent. */
const early = new Map<number, number[]>();
const arrivals = histogram();
let heard = 0;
let frames = 0;
const sockets: Socket[] = [];
// This thread's own stalls delay what it hears: reported beside the latencies.
const loopDelay = monitorEventLoopDelay({ resolution: 10 });
loopDelay.enable();

function record(latency: number): void {
  arrivals[Math.min(arrivals.length - 1, Math.max(0, Math.floor(latency / BUCKET_MS)))]++;
  heard++;
}

function open(url: string, token: string, name: string, on: (msg: { a?: string; d?: any }) => void) {
  return new Promise<void>((resolve, reject) => {
    const socket = io(url, {
      path: '/socket/socket.io',
      auth: { token, channel: name },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    socket.on(name, on);
    socket.once('connect', () => resolve());
    socket.once('connect_error', (error) => reject(new Error(`${name}: ${error.message}`)));
    socket.on('disconnect', (reason) => {
      if (reason !== 'io client disconnect') port.postMessage({ type: 'dropped', name, reason });
    });
    sockets.push(socket);
  });
}

async function connect(): Promise<void> {
  for (let i = 0; i < listeners.length; i += 50) {
    await Promise.all(
      listeners.slice(i, i + 50).flatMap((l) => [
        ...(channel
          ? [
              open(l.url, l.token, channel, (msg) => {
                if (msg?.a !== 'ADD_ATTENDEE') return;
                const t = clock();
                // A list of the moment's arrivals; a single one from a service before that.
                for (const arrival of Array.isArray(msg.d) ? msg.d : [msg.d]) {
                  const id = Number(arrival?.ID);
                  const t0 = sentAt.get(id);
                  if (t0 !== undefined) record(t - t0);
                  else early.set(id, [...(early.get(id) ?? []), t]);
                }
                frames++;
              }),
            ]
          : []),
        open(l.url, l.token, String(l.id), (msg) => {
          const t = clock();
          if (msg?.a === 'MEET_MATCH') port.postMessage({ type: 'match', member: l.id, other: msg.d?.ID, t });
          if (msg?.a === 'CHAT' && typeof msg.d?.txt === 'string')
            port.postMessage({ type: 'chat', member: l.id, txt: msg.d.txt, t });
        }),
      ]),
    );
  }
}

port.on('message', (msg: ToListeners) => {
  if (msg.type === 'sent') {
    sentAt.set(msg.id, msg.t);
    for (const t of early.get(msg.id) ?? []) record(t - msg.t);
    early.delete(msg.id);
  } else if (msg.type === 'report') {
    const report: ListenerReport = {
      type: 'report',
      heard,
      frames,
      arrivals,
      unmatched: early.size,
      loopDelayMs: { p99: loopDelay.percentile(99) / 1e6, max: loopDelay.max / 1e6 },
    };
    port.postMessage(report);
  } else if (msg.type === 'close') {
    for (const socket of sockets) socket.close();
    port.close();
  }
});

connect().then(
  () => port.postMessage({ type: 'ready' }),
  (error: Error) => port.postMessage({ type: 'failed', message: error.message }),
);
