/*
 * The start-up data, the static and picture routes and the request log are tested here. A small
 * fake web build is written to a temporary folder while the module loads, then two services start:
 * one serving that folder, the other pointed at a folder that does not exist. The log test uses
 * neither; it builds an app of its own whose log goes to a stream held in memory.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { CITIES, cityLabel } from '../../src/geo/cities';
import { buildApp } from '../../src/http/app';
import { api, signIn, DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from '../helpers';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kavori web</title>');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log("bundle")');

/**
 * The services are stopped before the folder is removed, since one of them serves files from it.
 */
let service: TestService;
let unbuilt: TestService;
before(async () => {
  service = await startTestService({ webDir });
  unbuilt = await startTestService({ webDir: path.join(webDir, 'missing') });
});
after(async () => {
  await service.stop();
  await unbuilt.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('start-up lists', () => {
  test('every known city is listed as "Locality, Region"', async () => {
    const reply = await api(service, 'events/getcitylists');
    assert.equal(reply.result, true);
    const labels = reply.data.map((city: { EV_SDESCRIPTION1: string }) => city.EV_SDESCRIPTION1);
    // Both sides are sorted, so the order of the answer is free, but a missing, extra or repeated
    // city fails.
    assert.deepEqual([...labels].sort(), CITIES.map(cityLabel).sort());
  });

  test('twelve categories, each with a name and a FontAwesome icon name', async () => {
    const reply = await api(service, 'events/getcategories');
    assert.equal(reply.data.length, 12);
    for (const category of reply.data) {
      assert.match(category.name, /\S/);
      assert.match(category.icon, /^[a-z][a-z0-9-]*$/);
    }
  });

  test('the member’s city and position are kept; half a position is refused', async () => {
    const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
    // Empty coordinates count as no position, so the name alone decides the city.
    const named = await api(service, 'user/updateLocation', {
      token,
      query: { location: 'Berlin, Berlin', latitude: '', longitude: '' },
    });
    assert.equal(named.result, true, named.message);
    assert.equal((await api(service, 'user/info', { token })).data.USER_SNETWORK, 'Berlin, Berlin');

    // Here the name is empty and the position decides: 25.2, 55.27 replaces the Berlin stored
    // above with the label of the nearest listed city.
    const placed = await api(service, 'user/updateLocation', {
      token,
      query: { location: '', latitude: 25.2, longitude: 55.27 },
    });
    assert.equal(placed.result, true);
    assert.equal(
      (await api(service, 'user/info', { token })).data.USER_SNETWORK,
      'Dubai, Dubai',
      'nearest city',
    );

    // The longitude is left out altogether. One coordinate cannot name a place, so the request is
    // refused rather than treated as having no position.
    const half = await api(service, 'user/updateLocation', {
      token,
      query: { location: '', latitude: 25.2 },
    });
    assert.equal(half.result, false);
  });
});

describe('web app, pictures and unknown paths', () => {
  // The columns are a description, the address, the accepted status or statuses, and a pattern for
  // the content type, where /./ takes any type that is not empty. In the two paths that climb out
  // of a folder the slash is written %2f, because fetch would resolve a plain "../" itself and the
  // server would not see it.
  const cases: [string, string, number | number[], RegExp][] = [
    ['the app root', '/app/', 200, /text\/html/],
    ['a deep app route', '/app/EventDetail/12', 200, /text\/html/],
    ['a bundle', '/app/_expo/bundle.js', 200, /javascript/],
    ['a missing bundle', '/app/_expo/missing.js', 404, /text\/plain/],
    [
      'a placeholder picture',
      '/placeholder/600x16:9/f63565/fefefe.png&text=Rock & Roll Night',
      200,
      /image\/png/,
    ],
    ['a placeholder as JPEG', '/placeholder/600x16:9/222222/ffffff.jpg&text=Jazz', 200, /image\/jpeg/],
    [
      'a placeholder of a size the app never asks for',
      '/placeholder/300x200/222222/ffffff.jpg&text=Jazz',
      404,
      /text\/plain/,
    ],
    ['a placeholder with nonsense', '/placeholder/huge/zz/yy.gif', 404, /text\/plain/],
    ['a malformed address', '/placeholder/%%%', 400, /./],
    ['the default profile picture', '/pictures/default-profile.jpg', 200, /image\/jpeg/],
    ['a picture that does not exist', '/pictures/0123456789abcdef0123456789abcdef.jpg', 404, /./],
    ['a path out of the pictures folder', '/pictures/..%2f..%2fkavori.sqlite', [403, 404], /./],
    ['a path out of the web build', '/app/..%2f..%2fpackage.json', [403, 404], /./],
  ];
  for (const [what, pathname, status, type] of cases) {
    test(`${what} answers ${status}`, async () => {
      const response = await fetch(service.url + pathname);
      // Wrapping and flattening lets one check serve both forms: 200 becomes [200], while [403,
      // 404] stays as it is.
      assert.ok([status].flat().includes(response.status), `status ${response.status}`);
      assert.match(response.headers.get('content-type') ?? '', type);
    });
  }

  // No file has this name. The app does its own routing, so such paths must get the start page,
  // while a missing file under _expo stays a 404.
  test('a deep app route gets index.html', async () => {
    assert.match(await (await fetch(`${service.url}/app/ChatRoom`)).text(), /Kavori web/);
  });

  test('pictures are real images with their format’s signature', async () => {
    const png = Buffer.from(
      await (await fetch(`${service.url}/placeholder/600x16:9/f63565/fefefe.png&text=A`)).arrayBuffer(),
    );
    assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so the
    // width is at byte 16 and the height at byte 20.
    assert.equal(png.readUInt32BE(16), 600);
    // A width of 600 at 16:9 gives 600 × 9 / 16 = 337.5, which is rounded up to 338.
    assert.equal(png.readUInt32BE(20), 338);
    const jpeg = Buffer.from(
      await (await fetch(`${service.url}/pictures/default-profile.jpg`)).arrayBuffer(),
    );
    assert.deepEqual([...jpeg.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  });

  test('without a web build /app/ says how to build it', async () => {
    const response = await fetch(`${unbuilt.url}/app/`);
    assert.equal(response.status, 503);
    assert.match(await response.text(), /npm run build/);
  });

  test('an unknown API path answers the envelope, not an HTML page', async () => {
    for (const method of ['GET', 'POST']) {
      const response = await fetch(`${service.url}/v2/no/such/endpoint?x=1`, { method });
      // API failures travel in the envelope with status 200, so a client has to look at result and
      // not at the HTTP status.
      assert.equal(response.status, 200);
      assert.deepEqual(await response.json(), { result: false, data: null, message: 'Unknown endpoint.' });
    }
  });
});

describe('request log', () => {
  test('lines name the path and status, never the query string or the body', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    // One chunk can hold several lines, and the text after the last newline is empty, hence the
    // split and the filter.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    // The two stub routes stand in for real endpoints: one succeeds and one throws, so both the
    // ordinary line and the failure line are written.
    const app = buildApp({ quiet: false, dev: false, logStream: stream });
    app.get('/v2/user/login', () => ({ result: true }));
    app.post('/v2/user/fbsignup', () => {
      throw new Error('boom');
    });
    await app.inject({ method: 'GET', url: '/v2/user/login?email=a%40b.test&password=hunter2-secret' });
    // This request carries one secret in the query and another in the body, and it fails, which is
    // when a log would be most tempted to include the request.
    await app.inject({
      method: 'POST',
      url: '/v2/user/fbsignup?token=session-secret',
      payload: '{"access_token":"fb-secret"}',
      headers: { 'content-type': 'text/plain' },
    });
    await app.close();
    const log = lines.join('\n');
    assert.match(log, /\/v2\/user\/login/);
    assert.match(log, /"status":200/);
    assert.match(log, /request failed/, 'the failure itself is logged');
    // The address is searched for in its encoded form, as it stood in the URL. "password=" would
    // reveal a logged query string even if the value were masked.
    for (const secret of ['hunter2-secret', 'session-secret', 'fb-secret', 'a%40b.test', 'password=']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});
