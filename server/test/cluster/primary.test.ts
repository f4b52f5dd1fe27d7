/*
 * Checks how the primary process deals with requests that carry a body. The first group asks
 * handsOverWhole directly, with hand-written bytes, whether a first chunk holds a complete
 * request. The second sends such bytes over a raw connection to a service with two workers and
 * Redis, to see that requests are answered however they are cut up; it is skipped when
 * redisMissing reports a reason.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { handsOverWhole } from '../../src/cluster/handOver';
import {
  redisMissing,
  startRedis,
  startServiceProcess,
  tempDataDir,
  type RedisServer,
  type ServiceProcess,
} from '../processes';

const BODY = JSON.stringify({
  latitude: '',
  longitude: '',
  location: 'San Francisco, California',
  category: '',
  page: 0,
});
/**
 * Content-Length counts bytes, not characters, so it stays right for a body with other letters.
 * Anything in extra stands before the blank line and so must end with its own line break.
 */
const post = (body = BODY, extra = '') =>
  `POST /v2/events/allevents HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n${body}`;

describe('which first chunks the primary hands over whole', () => {
  const cases: [string, string, boolean][] = [
    ['a POST with all its body', post(), true],
    ['a POST whose body is still to come', post().slice(0, -5), false],
    ['headers not yet complete', 'POST /v2/events/allevents HTTP/1.1\r\nContent-Len', false],
    ['a GET', 'GET /v2/events/getcategories HTTP/1.1\r\nHost: x\r\n\r\n', false],
    [
      'a chunked body',
      'POST /v2/x HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n0\r\n\r\n',
      false,
    ],
    [
      "the realtime channel's long poll",
      `POST /socket/socket.io/?EIO=4&transport=polling&sid=abc HTTP/1.1\r\nContent-Length: 2\r\n\r\n40`,
      false,
    ],
  ];
  for (const [what, bytes, whole] of cases)
    test(what, () => assert.equal(handsOverWhole(Buffer.from(bytes)), whole));
});

const missing = redisMissing();

/** Writes `parts` on one connection, a moment apart, and reads until `answers` answers came. */
function exchange(url: string, parts: string[], answers: number): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    // A plain socket lets the test decide which bytes go into each write, which an HTTP client
    // would not.
    const socket = net.connect(Number(port), '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`only: ${got.slice(0, 300)}`));
    }, 10_000);
    socket.on('data', (chunk) => {
      got += chunk.toString();
      // The status lines show that enough answers have begun, and the closing brace that the last
      // JSON body has come to its end.
      if ((got.match(/HTTP\/1\.1 200/g) ?? []).length >= answers && got.trimEnd().endsWith('}')) {
        clearTimeout(timer);
        socket.destroy();
        resolve(got);
      }
    });
    socket.on('error', reject);
    socket.once('connect', async () => {
      for (const part of parts) {
        socket.write(part);
        // The pause makes it likely that the parts arrive as separate chunks; written back to back
        // they could be joined into one.
        await new Promise((r) => setTimeout(r, 50));
      }
    });
  });
}

describe('requests with a body through the primary of several processes', { skip: missing }, () => {
  let redis: RedisServer;
  let service: ServiceProcess;
  const data = tempDataDir();
  before(async () => {
    redis = await startRedis();
    service = await startServiceProcess({
      KAVORI_DATA_DIR: data.dir,
      KAVORI_REDIS_URL: redis.url,
      KAVORI_WORKERS: '2',
    });
  });
  after(async () => {
    // If before failed halfway, one of these was never set, and the rest must still be cleaned up.
    await service?.stop();
    await redis?.stop();
    data.remove();
  });

  // The number is how many requests the parts contain together, not how many parts there are:
  // three pieces of one request expect one answer.
  const cases: [string, string[], number][] = [
    ['whole in one chunk, then another on the same kept-alive connection', [post(), post()], 2],
    ['two at once in one chunk', [post() + post()], 2],
    [
      'the body after the headers, in pieces',
      [post().slice(0, -20), post().slice(-20, -5), post().slice(-5)],
      1,
    ],
  ];
  for (const [what, parts, answers] of cases)
    test(what, async () => {
      const got = await exchange(service.url, parts, answers);
      // A status of 200 is not enough, so the result in each body is counted as well.
      assert.equal((got.match(/"result":true/g) ?? []).length, answers, got.slice(0, 300));
    });
});
