/*
 * Starts one service for all the tests here and looks at the headers of its answers. Most requests
 * go through fetch, while rawAnswer writes bytes straight to a socket for a malformed one. The
 * checks cover nosniff on many kinds of answer, then the policy and frame headers of pages, and
 * last that an API answer carries no policy.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startTestService, type TestService } from '../helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/** The header block of a raw request's answer, for requests fetch would not send. */
function rawAnswer(request: string): Promise<string> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    let data = '';
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    // Resolves only when the service ends the connection, so it suits requests after which the
    // service hangs up. The text before the first blank line is the status line and the headers.
    socket.on('end', () => resolve(data.split('\r\n\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('response headers', () => {
  const everyKind: [string, string][] = [
    ['an API answer', '/v2/events/getcategories'],
    ['an API error', '/v2/no/such/endpoint'],
    ['a picture', '/pictures/default-profile.jpg'],
    ['a placeholder', '/placeholder/300x200/f51f55/ffffff.png?text=Hi'],
    ['a site page', '/privacy'],
    ['an unknown path', '/no-such-page'],
    ['the outbox', '/dev/outbox/mail.json'],
    ['the socket handshake', '/socket/socket.io/?EIO=4&transport=polling'],
  ];
  for (const [what, path] of everyKind) {
    test(`${what} says nosniff`, async () => {
      const res = await fetch(service.url + path);
      await res.arrayBuffer();
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
    });
  }

  test('a request the HTTP parser refuses says nosniff too', async () => {
    // The header line without a colon makes the parser give up before a route can run.
    const head = await rawAnswer('GET /v2/events/getcategories HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    // The m flag lets ^ and $ match at each line of the block; $ also matches before the carriage
    // return that ends a header line.
    assert.match(head, /^x-content-type-options: nosniff$/im);
  });

  test('site pages and the web app carry a content security policy and may be framed only by the same origin', async () => {
    for (const path of ['/privacy', '/contact', '/client', '/oa/e/1', '/settings']) {
      const res = await fetch(service.url + path);
      await res.arrayBuffer();
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/, path);
      assert.match(policy, /frame-ancestors 'self'/, path);
      assert.match(policy, /form-action 'self'/, path);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN', path);
    }
    // The status is not compared here, so the answer for no-such-file.js must carry the policy
    // whatever its status is.
    for (const path of ['/app/', '/app/explore', '/app/no-such-file.js']) {
      const res = await fetch(service.url + path);
      await res.arrayBuffer();
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /script-src 'self'(;|$)/, path);
      assert.match(policy, /object-src 'none'/, path);
      assert.match(policy, /frame-ancestors 'self'/, path);
      assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN', path);
    }
    const api = await fetch(`${service.url}/v2/events/getcategories`);
    await api.arrayBuffer();
    assert.equal(api.headers.get('content-security-policy'), null, 'API answers are not pages');
  });
});
