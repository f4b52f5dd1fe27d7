import type { Socket } from 'node:net';

import type { RunningService } from '../service';
import type { HandOff, WorkerReport } from './messages';

function report(message: WorkerReport): void {
  process.send?.(message);
}

/** In a service process under a cluster primary: answers the connections it hands over. */
export function serveHandOffs(service: RunningService): void {
  service.onRealtimeSessions(
    (id) => report({ kavori: 'session-opened', id }),
    (id) => report({ kavori: 'session-closed', id }),
  );
  process.on('message', (message: HandOff, socket?: Socket) => {
    if (message?.kavori !== 'connection' || !socket) return;
    service.server.emit('connection', socket);
    // The primary read the first bytes to route the connection; they are the request's start.
    socket.emit('data', Buffer.from(message.head, 'base64'));
    socket.resume();
  });
  // The primary is gone (killed without closing us): nobody hands connections over any more.
  process.once('disconnect', () => {
    service.close().finally(() => process.exit(0));
  });
  report({ kavori: 'ready' });
}
