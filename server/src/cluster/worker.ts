import { Socket } from 'node:net';

import { setupWorker } from '@socket.io/sticky';

import type { RunningService } from '../service';
import type { WorkerReport } from './messages';

/** In a service process under a cluster primary: answers the connections it is handed. */
export function serveAsWorker(service: RunningService): void {
  // Tells the primary which realtime sessions live here, so that their requests are sent here.
  setupWorker(service.io);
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
