import cluster from 'node:cluster';
import type http from 'node:http';
import type { Socket } from 'node:net';

import { SOCKET_PATH } from '../realtime';

const HEADER_END = Buffer.from('\r\n\r\n');
const CONTENT_LENGTH = /^content-length:[ \t]*(\d+)[ \t]*$/im;

/**
 * Whether a connection's first bytes hold a whole request that is not the realtime channel's:
 * such a connection may go to any process, its socket and all, like a request without a body.
 */
export function handsOverWhole(chunk: Buffer): boolean {
  const end = chunk.indexOf(HEADER_END);
  if (end < 0) return false;
  const header = chunk.subarray(0, end).toString('latin1');
  const target = header.slice(0, header.indexOf('\r\n')).split(' ')[1] ?? '';
  if (target.startsWith(SOCKET_PATH)) return false;
  if (/^transfer-encoding:/im.test(header)) return false;
  const length = CONTENT_LENGTH.exec(header);
  return length !== null && end + HEADER_END.length + Number(length[1]) <= chunk.length;
}

/**
 * Sticky routing keeps a request with a body on the primary's connection and relays its bytes
 * both ways, one connection per request: every such request then passes through the primary.
 * A connection whose first chunk already holds the whole request (and is not the realtime
 * channel's) goes to the next process instead, socket and all; the realtime channel's requests
 * and partial bodies are left to the sticky routing, whose reader this one stands in front of
 * (it must be added after it).
 */
export function handOverWholeRequests(server: http.Server): void {
  let next = 0;
  server.on('connection', (socket: Socket) => {
    const sticky = socket.listeners('data') as ((chunk: Buffer) => void)[];
    socket.removeAllListeners('data');
    socket.once('data', (chunk: Buffer) => {
      const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined && !w.isDead());
      if (workers.length > 0 && handsOverWhole(chunk)) {
        // Nothing more is read here: whatever follows stays in the socket for the process.
        socket.pause();
        const worker = workers[next++ % workers.length]!;
        worker.send({ type: 'sticky:connection', data: chunk }, socket, (error) => {
          if (error) socket.destroy();
        });
        return;
      }
      for (const listener of sticky) {
        socket.on('data', listener);
        listener.call(socket, chunk);
      }
    });
  });
}
