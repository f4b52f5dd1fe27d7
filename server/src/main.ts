import cluster from 'node:cluster';
import path from 'node:path';

import { runPrimary } from './cluster/primary';
import { serveAsWorker } from './cluster/worker';
import { connectionLimits, trustedProxies } from './http/connections';
import { logUnhandledRejections } from './lifecycle/faults';
import { stopOnSignal } from './lifecycle/shutdown';
import { DEFAULT_WEB_DIR, startService } from './service';

/** `data/` at the repository root, whichever directory the service is started from. */
const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', 'data');

/** KAVORI_WORKERS: how many service processes share the port; 1 when unset. */
export function workerCount(value: string | undefined): number {
  if (!value) return 1;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new Error(`KAVORI_WORKERS is not a number of processes from 1 to 64: ${value}`);
  return count;
}

/**
 * KAVORI_REQUESTS_PER_SOCKET: requests one keep-alive socket may carry before the service asks the
 * client to open a new one (0: no cap); the built-in cap when unset.
 */
function requestsPerSocket(value: string | undefined): number | undefined {
  if (!value) return undefined;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 0)
    throw new Error(`KAVORI_REQUESTS_PER_SOCKET is not a whole number of requests: ${value}`);
  return count;
}

async function main(): Promise<void> {
  logUnhandledRejections();
  const env = process.env;
  const port = Number(env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  // Loopback unless told otherwise: development serves the mail outbox to whoever can connect.
  const host = env.HOST || '127.0.0.1';
  const workers = workerCount(env.KAVORI_WORKERS);
  const perSocket = requestsPerSocket(env.KAVORI_REQUESTS_PER_SOCKET);
  if (workers > 1 && !env.KAVORI_REDIS_URL)
    throw new Error(
      'KAVORI_WORKERS above 1 needs KAVORI_REDIS_URL: realtime messages cross processes through it',
    );

  if (workers > 1 && cluster.isPrimary) {
    const limits = connectionLimits(env, trustedProxies(env.KAVORI_TRUST_PROXY));
    const primary = await runPrimary({ count: workers, port, host, limits });
    console.log(
      `Kavori service listening on ${primary.url} with ${workers} processes (app at ${primary.url}/app/)`,
    );
    stopOnSignal(() => primary.close());
    return;
  }

  const service = await startService({
    port,
    host,
    dataDir: env.KAVORI_DATA_DIR ? path.resolve(env.KAVORI_DATA_DIR) : DEFAULT_DATA_DIR,
    dev: env.KAVORI_DEV === '1' || env.KAVORI_DEV === 'true',
    demoPassword: env.KAVORI_DEMO_PASSWORD || undefined,
    webDir: env.KAVORI_WEB_DIR ? path.resolve(env.KAVORI_WEB_DIR) : DEFAULT_WEB_DIR,
    env,
    handedOver: cluster.isWorker,
    ...(perSocket === undefined ? {} : { timeouts: { requestsPerSocket: perSocket } }),
  });
  stopOnSignal(() => service.close());
  if (cluster.isWorker) serveAsWorker(service);
  else console.log(`Kavori service listening on ${service.url} (app at ${service.url}/app/)`);
}

main().catch((error: unknown) => {
  console.error('Kavori service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
