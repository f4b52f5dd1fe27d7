/*
 * Checks how the service tells clients apart by address, with and without KAVORI_TRUST_PROXY. Form
 * posts are counted per client and answered 429 past the cap; connections are counted per address
 * and closed past theirs. Each case starts its own service with its own environment and stops it
 * in a finally block, so a failed assertion does not leave it running.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';

import { FORM_MAILS_PER_ADDRESS } from '../../src/routes/site/common';
import { startTestService } from '../helpers';

const CONTACT = new URLSearchParams([
  ['name', 'Forwarded'],
  ['email', 'forwarded@example.test'],
  ['message', 'hello'],
]).toString();

function contact(url: string, forwardedFor: string): Promise<number> {
  return fetch(`${url}/contact`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
    body: CONTACT,
  }).then(async (r) => (await r.text(), r.status));
}

describe('per-client limits behind a proxy', () => {
  const cases: [string, Record<string, string>, number][] = [
    // A client's own X-Forwarded-For is not believed: changing it does not reset its limit.
    ['off by default: the connecting address counts', {}, 429],
    [
      'KAVORI_TRUST_PROXY names the proxy: the forwarded client address counts',
      { KAVORI_TRUST_PROXY: '127.0.0.1' },
      200,
    ],
    ['a network of proxies', { KAVORI_TRUST_PROXY: '10.0.0.0/8, 127.0.0.0/8' }, 200],
  ];
  for (const [name, env, otherClient] of cases) {
    test(name, async () => {
      const service = await startTestService({ env });
      try {
        const first = [];
        // Sends one post more than the cap: with a cap of 5, i would run from 0 to 5, giving five
        // 200s and then a 429.
        for (let i = 0; i <= FORM_MAILS_PER_ADDRESS; i++)
          first.push(await contact(service.url, '203.0.113.7'));
        assert.deepEqual(first, [...Array(FORM_MAILS_PER_ADDRESS).fill(200), 429]);
        assert.equal(await contact(service.url, '203.0.113.8'), otherClient);
      } finally {
        await service.stop();
      }
    });
  }

  test('a setting that names no address is refused at start', async () => {
    await assert.rejects(
      startTestService({ env: { KAVORI_TRUST_PROXY: 'proxy.example' } }),
      /KAVORI_TRUST_PROXY/,
    );
  });
});

/** Opens a connection; resolves whether the service still holds it open a moment later. */
async function heldOpen(url: string, sockets: net.Socket[]): Promise<boolean> {
  const { port } = new URL(url);
  const socket = net.connect(Number(port), '127.0.0.1');
  sockets.push(socket);
  // A reset raises an error event, which would be thrown without a listener; close still follows
  // and resolves false.
  socket.on('error', () => {});
  // Incoming data must be read or dropped for the end of the stream, and so the close, to be
  // noticed.
  socket.resume();
  const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(false)));
  return Promise.race([closed, new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 300))]);
}

describe('connections per client address', () => {
  const cases: [string, Record<string, string>, boolean[]][] = [
    [
      'past the cap a connection is closed at once',
      { KAVORI_CONNECTIONS_PER_ADDRESS: '3' },
      [true, true, true, false],
    ],
    [
      "a trusted proxy's connections carry many clients and are not capped",
      { KAVORI_CONNECTIONS_PER_ADDRESS: '3', KAVORI_TRUST_PROXY: '127.0.0.1' },
      [true, true, true, true],
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, async () => {
      const service = await startTestService({ env });
      const sockets: net.Socket[] = [];
      try {
        const held = [];
        // Opened one after the other, so that the place in the list is the order of arrival: with
        // a cap of 3, the fourth is the one closed.
        for (let i = 0; i < expected.length; i++) held.push(await heldOpen(service.url, sockets));
        assert.deepEqual(held, expected);
        // One closed frees its place.
        sockets[0].destroy();
        // Gives the service time to notice the close before the next connection is counted.
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.equal(await heldOpen(service.url, sockets), true);
      } finally {
        sockets.forEach((s) => s.destroy());
        await service.stop();
      }
    });
  }
});
