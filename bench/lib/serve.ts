/**
 * Child-process server for the benchmarks, so the load generator never shares its event loop:
 *   serve.ts service <dataDir> [--dev] [--web <dir>]   the reference service
 *   serve.ts bare <payloadFile>                         node:http answering the payload's bytes
 * Prints "READY <url>" once listening; stops on SIGTERM or when stdin closes.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { loadStartService, WEB_DIR } from '../../e2e/harness';

async function main(): Promise<void> {
  const [mode, target, ...rest] = process.argv.slice(2);
  let close: () => Promise<void>;
  let url: string;
  if (mode === 'service') {
    const startService = await loadStartService();
    const webAt = rest.indexOf('--web');
    const service = await startService({
      port: 0,
      host: '127.0.0.1',
      dataDir: target,
      dev: rest.includes('--dev'),
      webDir: webAt >= 0 ? rest[webAt + 1] : WEB_DIR,
      quiet: true,
    });
    url = service.url;
    close = () => service.close();
  } else if (mode === 'bare') {
    const payload = fs.readFileSync(target);
    const server = http.createServer((req, res) => {
      // Drain the request body like any JSON endpoint would before answering.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': payload.length,
        });
        res.end(payload);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  } else {
    throw new Error(`unknown mode ${mode}`);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
  console.log(`READY ${url}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
