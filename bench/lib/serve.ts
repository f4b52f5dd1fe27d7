/**
 * Child-process server for the benchmarks, so the load generator never shares its event loop:
 *   serve.ts service <dataDir> [--dev] [--web <dir>] [--no-socket-cap] [--real-limits | --signups-lifted]
 *                                                       the reference service
 *   serve.ts bare <payloadFile>                         node:http answering the payload's bytes
 *   serve.ts bare-chat                                  node:http + Socket.IO relaying chat posts
 * Prints "READY <url>" once listening; stops on SIGTERM or when stdin closes.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Server } from 'socket.io';

import { COMPILED_SERVICE } from './child';
import { LIFTED_LIMITS_ENV, PROBE_LIMITS_ENV } from './limits';
import { loadStartService, WEB_DIR } from '../../e2e/harness';

/** A multipart text field, read the simple way: the bare server only sees the bench's own posts. */
function field(body: string, name: string): string | undefined {
  return new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
}

async function main(): Promise<void> {
  const [mode, target, ...rest] = process.argv.slice(2);
  let close: () => Promise<void>;
  let url: string;
  if (mode === 'service') {
    // The service as `npm start` runs it, compiled.
    const startService = await loadStartService(path.join(COMPILED_SERVICE, 'service.js'));
    const webAt = rest.indexOf('--web');
    // --real-limits: the limits as deployed; --signups-lifted: those but sign-ups and moves, for
    // probes whose members all come from here; otherwise all lifted.
    if (rest.includes('--signups-lifted')) Object.assign(process.env, PROBE_LIMITS_ENV);
    else if (!rest.includes('--real-limits')) Object.assign(process.env, LIFTED_LIMITS_ENV);
    const service = await startService({
      port: 0,
      host: '127.0.0.1',
      dataDir: target,
      dev: rest.includes('--dev'),
      webDir: webAt >= 0 ? rest[webAt + 1] : WEB_DIR,
      quiet: true,
      // autocannon goes on sending on a socket the service has asked to close after its request
      // cap, and every request after that gets a 503; browsers open a new socket instead.
      ...(rest.includes('--no-socket-cap') ? { timeouts: { requestsPerSocket: 0 } } : {}),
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
  } else if (mode === 'bare-chat') {
    // The least a chat relay can do: take the post, emit it to the receiver's channel.
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const receiver = field(body, 'receiver');
        if (receiver)
          io.to(receiver).emit(receiver, { a: 'CHAT', d: { txt: field(body, 'text'), r: receiver } });
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ result: Boolean(receiver), data: null, message: '' }));
      });
    });
    const io = new Server(server, { path: '/socket/socket.io', serveClient: false });
    io.use((socket, next) => {
      const channel = (socket.handshake.auth as { channel?: unknown }).channel;
      if (typeof channel !== 'string') return next(new Error('no channel'));
      socket.join(channel);
      next();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = async () => {
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
    };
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
