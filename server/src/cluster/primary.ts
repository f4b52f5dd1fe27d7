import cluster, { type Worker } from 'node:cluster';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setupMaster } from '@socket.io/sticky';

import { HTTP_TIMEOUTS } from '../http/app';
import { closeSilentConnections, type ConnectionLimits } from '../http/connections';
import { handOverWholeRequests } from './handOver';
import type { WorkerReport } from './messages';

export interface Primary {
  url: string;
  close(): Promise<void>;
}

/** Longest the primary waits for its processes to drain on a stop before it ends them. */
const STOP_MS = 9_000;
/** A process that stops sooner than this after starting is started again only after a pause. */
const QUICK_EXIT_MS = 5_000;
const RESTART_PAUSE_MS = 1_000;

/**
 * Runs `count` service processes behind one listening socket (Node's cluster, routed by
 * `@socket.io/sticky`): the requests of a realtime session go to the process that holds it,
 * others to the next process in turn, with their connection. A request whose body did not come
 * with its first bytes stays on the primary's connection and its bytes are passed on as they
 * come, so none is lost on the way. A process that dies is
 * started again.
 */
export async function runPrimary(opts: {
  count: number;
  port: number;
  host: string;
  limits: ConnectionLimits;
  headersMs?: number;
}): Promise<Primary> {
  const headersMs = opts.headersMs ?? HTTP_TIMEOUTS.headersMs;
  // The processes parse the requests and keep their time limits; here a connection is only routed.
  const server = http.createServer({ headersTimeout: 0, requestTimeout: 0 });
  // Node counts what is handed over as gone from here; the per-address cap is kept by the
  // processes, which see every connection (a connection handed over never closes here).
  if (opts.limits.total !== undefined) server.maxConnections = opts.limits.total;
  // A connection that sends nothing is never routed: closed here after the header limit.
  closeSilentConnections(server, headersMs);
  setupMaster(server, { loadBalancingMethod: 'round-robin' });
  handOverWholeRequests(server);

  let closing = false;
  let started = false;
  let settleStart: (error?: Error) => void = () => {};
  const allReady = new Promise<void>((resolve, reject) => {
    settleStart = (error) => (error ? reject(error) : resolve());
  });
  let readyCount = 0;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  // Request bytes cross to the processes as they are, not as JSON.
  cluster.setupPrimary({ serialization: 'advanced' });
  const fork = (): Worker => {
    // They build addresses on the port the primary listens on (it may have been 0: any free one).
    const worker = cluster.fork({ PORT: String(port) });
    const startedAt = Date.now();
    worker.on('message', (report: WorkerReport) => {
      if (report?.kavori !== 'ready') return;
      readyCount++;
      if (!started && readyCount === opts.count) settleStart();
    });
    worker.once('exit', (code, signal) => {
      if (closing) return;
      // One that cannot start (a setting, the database away) would only fail again.
      if (!started) {
        closing = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
        return settleStart(new Error(`a service process could not start (${signal ?? code})`));
      }
      console.error(`Service process ${worker.process.pid} stopped (${signal ?? code}); starting another.`);
      const pause = Date.now() - startedAt < QUICK_EXIT_MS ? RESTART_PAUSE_MS : 0;
      setTimeout(() => {
        if (!closing) fork();
      }, pause).unref();
    });
    return worker;
  };
  for (let i = 0; i < opts.count; i++) fork();
  try {
    await allReady;
  } catch (error) {
    server.close();
    throw error;
  }
  started = true;

  const shownHost = opts.host === '0.0.0.0' || opts.host === '::' ? '127.0.0.1' : opts.host;

  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    async close() {
      closing = true;
      server.close();
      const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
      await Promise.all(
        alive.map(
          (worker) =>
            new Promise<void>((resolve) => {
              const timer = setTimeout(() => worker.process.kill('SIGKILL'), STOP_MS);
              worker.once('exit', () => {
                clearTimeout(timer);
                resolve();
              });
              worker.process.kill('SIGTERM');
            }),
        ),
      );
      server.closeAllConnections();
    },
  };
}
