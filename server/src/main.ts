import path from 'node:path';

import { DEFAULT_WEB_DIR, startService } from './service';

/** `data/` at the repository root, whichever directory the service is started from. */
const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', 'data');

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const service = await startService({
    port,
    // Loopback unless told otherwise: development serves the mail outbox to whoever can connect.
    host: env.HOST || '127.0.0.1',
    dataDir: env.KAVORI_DATA_DIR ? path.resolve(env.KAVORI_DATA_DIR) : DEFAULT_DATA_DIR,
    dev: env.KAVORI_DEV === '1' || env.KAVORI_DEV === 'true',
    demoPassword: env.KAVORI_DEMO_PASSWORD || undefined,
    webDir: env.KAVORI_WEB_DIR ? path.resolve(env.KAVORI_WEB_DIR) : DEFAULT_WEB_DIR,
    env,
  });
  console.log(`Kavori service listening on ${service.url} (app at ${service.url}/app/)`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Kavori service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
