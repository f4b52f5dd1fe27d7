import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';

import type { HandOff, WorkerReport } from './messages';

/** The Engine.IO session a request belongs to, from its first line ("GET /…?…&sid=… HTTP/1.1"). */
export function sessionOf(head: Buffer): string | undefined {
  const firstLine = head.toString('latin1', 0, Math.min(head.length, 2048)).split('\r\n', 1)[0];
  return /^[A-Z]+ \/socket\/socket\.io\/\?\S*?[?&]sid=([\w-]+)/.exec(firstLine)?.[1];
}

export interface Primary {
  url: string;
  close(): Promise<void>;
}

/** Longest a connection naming an unknown session waits for a process to report it. */
const SESSION_REPORT_WAIT_MS = 250;

/**
 * Runs `count` service processes behind one listening socket. Each connection goes to the
 * process that holds the realtime session its first request names (a long-polling session lives
 * in one process), otherwise to the next process in turn. A process that dies is started again.
 */
export async function runPrimary(opts: { count: number; port: number; host: string }): Promise<Primary> {
  const ready = new Set<Worker>();
  const sessions = new Map<string, Worker>();
  /** Connections naming a session no process has reported yet, by that session. */
  const waiting = new Map<string, (() => void)[]>();
  let turn = 0;
  let closing = false;
  let started = false;
  let settleStart: (error?: Error) => void = () => {};
  const allReady = new Promise<void>((resolve, reject) => {
    settleStart = (error) => (error ? reject(error) : resolve());
  });

  const fork = (): Worker => {
    // They build addresses on the port the primary listens on (it may have been 0: any free one).
    const worker = cluster.fork({ PORT: String(port) });
    worker.on('message', (report: WorkerReport) => {
      if (report?.kavori === 'ready') {
        ready.add(worker);
        if (!started && ready.size === opts.count) settleStart();
      } else if (report?.kavori === 'session-opened') {
        sessions.set(report.id, worker);
        for (const route of waiting.get(report.id) ?? []) route();
      } else if (report?.kavori === 'session-closed') sessions.delete(report.id);
    });
    worker.once('exit', (code, signal) => {
      ready.delete(worker);
      for (const [id, holder] of sessions) if (holder === worker) sessions.delete(id);
      if (closing) return;
      // One that cannot start (a setting, Redis away) would only fail again.
      if (!started) {
        closing = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
        return settleStart(new Error(`a service process could not start (${signal ?? code})`));
      }
      console.error(`Service process ${worker.process.pid} stopped (${signal ?? code}); starting another.`);
      fork();
    });
    return worker;
  };

  const server = net.createServer({ pauseOnConnect: true }, (socket) => {
    socket.on('error', () => socket.destroy());
    socket.once('data', (head: Buffer) => {
      socket.pause();
      const session = sessionOf(head);
      const handOver = () => {
        const live = [...ready];
        if (live.length === 0) return socket.destroy();
        const owner = session ? sessions.get(session) : undefined;
        const worker = owner && ready.has(owner) ? owner : live[turn++ % live.length];
        const handOff: HandOff = { kavori: 'connection', head: head.toString('base64'), session };
        worker.send(handOff, socket, (error) => {
          if (error) socket.destroy();
        });
      };
      if (!session || sessions.has(session)) return handOver();
      // A process reports a new session while its answer to the handshake is already on its way,
      // so the client's next request can arrive first: it waits a moment for the report.
      const route = () => {
        clearTimeout(timer);
        const routes = waiting.get(session)?.filter((r) => r !== route) ?? [];
        if (routes.length > 0) waiting.set(session, routes);
        else waiting.delete(session);
        handOver();
      };
      const timer = setTimeout(route, SESSION_REPORT_WAIT_MS);
      waiting.set(session, [...(waiting.get(session) ?? []), route]);
    });
    socket.resume();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const address = server.address() as net.AddressInfo;
  const port = address.port;
  for (let i = 0; i < opts.count; i++) fork();
  await allReady;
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
              worker.once('exit', () => resolve());
              worker.process.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
