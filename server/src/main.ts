/*
 * Reads the configuration and starts the service in one of two shapes. With several workers
 * configured, the primary process runs them and serves nothing through startService; a worker or a
 * lone process starts the service itself. Each path ties stop signals to closing what it started.
 */
import cluster from 'node:cluster';

import { runPrimary } from './cluster/primary';
import { serveAsWorker } from './cluster/worker';
import { parseConfig } from './config';
import { connectionLimits } from './http/connections';
import { logUnhandledRejections } from './lifecycle/faults';
import { stopOnSignal } from './lifecycle/shutdown';
import { startService } from './service';

async function main(): Promise<void> {
  logUnhandledRejections();
  // Every setting is checked here: a bad one stops the start before anything listens.
  const config = parseConfig();
  const { port, host, workers, requestsPerSocket } = config;

  // With `workers` at 4 the primary enters here; each worker runs main too, but has `isPrimary`
  // false and falls through.
  if (workers > 1 && cluster.isPrimary) {
    const primary = await runPrimary({ count: workers, port, host, limits: connectionLimits(config) });
    console.log(
      `Kavori service listening on ${primary.url} with ${workers} processes (app at ${primary.url}/app/)`,
    );
    stopOnSignal(() => primary.close());
    return;
  }

  const service = await startService({
    port,
    host,
    dataDir: config.dataDir,
    dev: config.dev,
    demoPassword: config.demoPassword,
    webDir: config.webDir,
    config,
    handedOver: cluster.isWorker,
    ...(requestsPerSocket === undefined ? {} : { timeouts: { requestsPerSocket } }),
  });
  stopOnSignal(() => service.close());
  if (cluster.isWorker) serveAsWorker(service);
  else console.log(`Kavori service listening on ${service.url} (app at ${service.url}/app/)`);
}

// Catching here makes a failed start exit with 1; left unhandled, the rejection would only be
// logged.
main().catch((error: unknown) => {
  console.error('Kavori service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
