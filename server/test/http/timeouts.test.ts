/*
 * Starts one service with time-outs short enough to wait for and measures how long it keeps slow
 * or silent connections. connect opens a raw socket and times it until it closes; trickle builds
 * on it to send a little at a time. The upper bounds leave slack beyond the configured times. The
 * last test uses a real socket.io client, which must not be cut off.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { io } from 'socket.io-client';

import { freshEmail, memberId, signUp, startTestService, type TestService } from '../helpers';

/**
 * idleMs is longer than headersMs, so a silent connection meets the header limit first.
 */
const LIMITS = {
  headersMs: 1_000,
  requestMs: 2_000,
  idleMs: 1_500,
  keepAliveMs: 500,
  checkEveryMs: 200,
  requestsPerSocket: 3,
};

let service: TestService;
before(async () => {
  service = await startTestService({ timeouts: LIMITS });
});
after(() => service.stop());

/** A raw connection to the service; resolves `closed` with the milliseconds it stayed open. */
async function connect(): Promise<{ socket: net.Socket; closed: Promise<number>; received: () => string }> {
  const { port } = new URL(service.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // The clock starts once the socket is connected, so the time spent connecting is not counted.
  const opened = Date.now();
  let data = '';
  socket.on('data', (chunk) => (data += chunk.toString('latin1')));
  // A close by the service may arrive as a reset; close still fires after the error and settles
  // the promise.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - opened)));
  return { socket, closed, received: () => data };
}

/** A slow client: sends `start`, then `chunk` every 150 ms; resolves with how long the service kept it open. */
async function trickle(start: string, chunk: string): Promise<number> {
  const { socket, closed } = await connect();
  socket.write(start);
  // A chunk every 150 ms is well inside the idleMs of 1500, so the client never looks idle. The
  // writable check stops writes to a socket that has already closed.
  const timer = setInterval(() => socket.writable && socket.write(chunk), 150);
  try {
    return await closed;
  } finally {
    clearInterval(timer);
  }
}

describe('slow and idle clients', () => {
  test('a client trickling its headers is cut off after the header time-out', async () => {
    // The probe's pattern: one more header line now and then, never the end of the headers.
    const openMs = await trickle(
      'GET /v2/events/getcategories HTTP/1.1\r\nHost: kavori\r\n',
      'X-Slow: 1\r\n',
    );
    // The bound comes to 1000 + 4 × 200 + 1000 = 2800 ms.
    assert.ok(openMs < LIMITS.headersMs + 4 * LIMITS.checkEveryMs + 1_000, `open for ${openMs} ms`);
  });

  test('a connection that sends nothing is closed after the header time-out', async () => {
    const { closed } = await connect();
    const openMs = await closed;
    // The range is 900 ms up to, but not including, 1500 ms, so the close must come before idleMs
    // has passed.
    assert.ok(openMs >= LIMITS.headersMs - 100 && openMs < LIMITS.headersMs + 500, `open for ${openMs} ms`);
  });

  test('a body that never finishes is cut off after the request time-out', async () => {
    // The promised 100000 bytes would take over four hours at one byte per 150 ms, so the body
    // cannot be completed within the bound of 3800 ms.
    const openMs = await trickle(
      'POST /v2/events/allevents HTTP/1.1\r\nHost: kavori\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n{',
      ' ',
    );
    assert.ok(openMs < LIMITS.requestMs + 4 * LIMITS.checkEveryMs + 1_000, `open for ${openMs} ms`);
  });

  test('a kept-alive socket is answered, then closed once idle', async () => {
    const { socket, closed, received } = await connect();
    socket.write('GET /v2/events/getcategories HTTP/1.1\r\nHost: kavori\r\n\r\n');
    const openMs = await closed;
    assert.match(received(), /^HTTP\/1\.1 200 OK/);
    assert.match(received(), /"result":true/);
    assert.ok(openMs < LIMITS.keepAliveMs + 1_500, `open for ${openMs} ms`);
  });

  test('one socket carries a bounded number of requests; the ones past it are turned away', async () => {
    const { socket, closed, received } = await connect();
    const request = 'GET /v2/events/getcategories HTTP/1.1\r\nHost: kavori\r\n\r\n';
    // Five requests go out in one write: exactly three must get 200, and at least one 503 must
    // appear after the limit of 3.
    socket.write(request.repeat(LIMITS.requestsPerSocket + 2));
    await closed;
    const answered = received().match(/HTTP\/1\.1 200 OK/g) ?? [];
    assert.equal(answered.length, LIMITS.requestsPerSocket);
    assert.match(received(), /HTTP\/1\.1 503/);
  });

  test('a quiet realtime connection outlives the idle time-out', async () => {
    const token = await signUp(service, { email: freshEmail('quiet') });
    const channel = String(await memberId(service, token));
    // Without reconnection a drop stays visible, instead of being mended by a new connection
    // before the check.
    const socket = io(service.url, {
      path: '/socket/socket.io',
      auth: { token, channel },
      reconnection: false,
      transports: ['websocket'],
    });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      let dropped = false;
      socket.once('disconnect', () => (dropped = true));
      // Waits 2500 ms without the test sending anything, one second past the idle limit.
      await new Promise((resolve) => setTimeout(resolve, LIMITS.idleMs + 1_000));
      assert.equal(dropped, false);
      assert.ok(socket.connected);
    } finally {
      socket.close();
    }
  });
});
