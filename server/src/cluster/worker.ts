import type { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

import { setupWorker } from '@socket.io/sticky';
import type { Server } from 'socket.io';

import { SOCKET_PATH } from '../realtime';
import type { RunningService } from '../service';
import type { WorkerReport } from './messages';

/** In a service process under a cluster primary: answers the connections it is handed. */
export function serveAsWorker(service: RunningService): void {
  // Tells the primary which realtime sessions live here, so that their requests are sent here.
  setupWorker(service.io);
  keepAliveOutsideRealtime(service.io);
  sendBackStrayPolls(service.io);
  // A request with a body comes through the primary on a stand-in for the connection, which
  // sticky only ends for writing once the answer is out: it is closed then, or every such request
  // would stay counted (and kept) in this process.
  service.server.on('connection', (socket: unknown) => {
    if (socket instanceof Socket) return;
    const standIn = socket as NodeJS.ReadWriteStream & { destroy(): void };
    standIn.once('finish', () => standIn.destroy());
  });
  // The primary is gone (killed without closing us): nobody hands connections over any more.
  process.once('disconnect', async () => {
    await service.close().finally(() => process.exit(0));
  });
  const ready: WorkerReport = { kavori: 'ready' };
  process.send?.(ready);
}

/**
 * Sticky routing closes every connection after its answer, so that a connection is never reused
 * for another realtime session: then every request of every client is a new connection accepted
 * by the primary. Only the realtime channel's answers close their connection here; the others'
 * stay open with this process (a realtime request that comes on one of them anyway is sent back
 * to be routed, below).
 */
function keepAliveOutsideRealtime(io: Server): void {
  const http = io.httpServer;
  const [closeAll] = http.listeners('request');
  http.removeListener('request', closeAll as (...args: unknown[]) => void);
  http.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.url?.startsWith(SOCKET_PATH)) res.setHeader('Connection', 'close');
  });
}

/** How often a realtime request may be sent back before it is answered as an unknown session. */
const STRAY_HOPS = 3;

/**
 * The primary learns which process holds a new realtime session from a message this process sends
 * once it has answered the handshake; the client's next request can outrun that message and be
 * routed to another process, which knows no such session. Such a request is sent back to the same
 * address (307 keeps a long poll's body), a little later each time, and is routed again.
 */
function sendBackStrayPolls(io: Server): void {
  const engine = io.engine as unknown as {
    clients: Record<string, unknown>;
    handleRequest(req: IncomingMessage, res: ServerResponse): void;
  };
  const handle = engine.handleRequest.bind(engine);
  engine.handleRequest = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://service');
    const sid = url.searchParams.get('sid');
    const hops = Number(url.searchParams.get('hop') ?? 0);
    if (!sid || sid in engine.clients || !(hops < STRAY_HOPS)) return handle(req, res);
    url.searchParams.set('hop', String(hops + 1));
    setTimeout(
      () => {
        res
          .writeHead(307, { location: url.pathname + url.search, connection: 'close', 'content-length': '0' })
          .end();
      },
      25 * (hops + 1),
    );
  };
}
