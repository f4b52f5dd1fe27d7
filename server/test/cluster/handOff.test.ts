/*
 * Starts the service in its handed-over mode and puts a plain TCP server on a loopback port in
 * front of it. Each socket that server accepts is emitted as a 'connection' event on the service's
 * HTTP server. A single request sent through the front then shows that the service can answer
 * while its own server is not listening.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startService, type RunningService } from '../../src/service';

describe('a service answering connections handed over by a cluster primary', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-handoff-'));
  let service: RunningService;
  let front: net.Server;
  let port: number;
  before(async () => {
    service = await startService({
      dataDir,
      dev: true,
      quiet: true,
      handedOver: true,
      port: 1,
    });
    // What the primary does, in-process: every accepted connection goes to the service's server.
    front = net.createServer((socket) => service.server.emit('connection', socket));
    // Port 0 lets the system choose a free port, so the number can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    port = (front.address() as net.AddressInfo).port;
  });
  after(async () => {
    front.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('answers requests, but does not listen itself', async () => {
    assert.equal(service.server.listening, false);
    const reply = await fetch(`http://127.0.0.1:${port}/v2/events/getcategories`);
    assert.equal(((await reply.json()) as { result: boolean }).result, true);
  });
});
