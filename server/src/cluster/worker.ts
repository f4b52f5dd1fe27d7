import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { SOCKET_PATH } from '../realtime';
import type { RunningService } from '../service';
import type { HandOff, WorkerReport } from './messages';

function report(message: WorkerReport): void {
  process.send?.(message);
}

function sessionParam(req: IncomingMessage): string | undefined {
  if (!req.url?.startsWith(`${SOCKET_PATH}/`)) return undefined;
  return new URL(req.url, 'http://service').searchParams.get('sid') ?? undefined;
}

/** In a service process under a cluster primary: answers the connections it hands over. */
export function serveHandOffs(service: RunningService): void {
  const sessions = new Set<string>();
  const routedFor = new WeakMap<Socket, string | undefined>();
  service.onRealtimeSessions(
    (id) => {
      sessions.add(id);
      report({ kavori: 'session-opened', id });
    },
    (id) => {
      sessions.delete(id);
      report({ kavori: 'session-closed', id });
    },
  );

  // A kept-alive connection stays with the process its first request went to, and clients send a
  // long poll on whichever one is free. A poll for another process's session is sent back to be
  // asked again on another connection, this one closed: a new connection goes to the right
  // process (and one the primary routed by that very session, where it is unknown, gets the
  // refusal instead, so nothing goes round in circles).
  const answer = service.server.listeners('request') as ((
    req: IncomingMessage,
    res: ServerResponse,
  ) => void)[];
  service.server.removeAllListeners('request');
  service.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const session = sessionParam(req);
    if (session && !sessions.has(session) && routedFor.get(req.socket) !== session) {
      res.writeHead(307, { Location: req.url, Connection: 'close', 'Content-Length': 0 });
      res.end();
      return;
    }
    for (const listener of answer) listener.call(service.server, req, res);
  });

  process.on('message', (message: HandOff, socket?: Socket) => {
    if (message?.kavori !== 'connection' || !socket) return;
    routedFor.set(socket, message.session);
    service.server.emit('connection', socket);
    // The primary read the first bytes to route the connection; they are the request's start.
    socket.emit('data', Buffer.from(message.head, 'base64'));
    socket.resume();
  });
  // The primary is gone (killed without closing us): nobody hands connections over any more.
  process.once('disconnect', async () => {
    await service.close().finally(() => process.exit(0));
  });
  report({ kavori: 'ready' });
}
