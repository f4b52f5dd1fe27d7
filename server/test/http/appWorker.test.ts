/*
 * Builds a tiny web app folder with a page, a worker and one chunk, hands it to a test service and
 * asks for each kind of file over HTTP. One table of cases drives the checks of status, content
 * type, caching and content security policy. The folder belongs to this suite, so it is made
 * before the service starts and removed after it stops.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestService, type TestService } from '../helpers';

/**
 * Serves both as the file's place under the folder and as the tail of its address under /app/.
 */
const CHUNK = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('the web app and its worker', () => {
  let webDir: string;
  let service: TestService;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(CHUNK)), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.__kept = [];');
    fs.writeFileSync(path.join(webDir, CHUNK), 'globalThis.chunk = 1;');
    service = await startTestService({ webDir });
  });
  after(async () => {
    // stop() removes the service's data directory but not webDir, which needs its own removal.
    await service.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The worker and the page are asked for again at every start, so a release is seen at once; the
  // worker keeps the chunks, which are named by their content.
  const cases: [string, string, RegExp, string | null][] = [
    ['the worker', '/app/sw.js', /^(text|application)\/javascript/, 'no-cache'],
    ['its push handlers', '/app/push-worker.js', /^text\/javascript/, 'no-cache'],
    ['the page', '/app/', /^text\/html/, 'no-cache'],
    ['a route of the app', '/app/explore', /^text\/html/, 'no-cache'],
    ['a chunk', `/app/${CHUNK}`, /^(text|application)\/javascript/, null],
  ];
  for (const [what, url, type, caching] of cases) {
    test(`${what} is served under the app's policy, which lets it run the worker`, async () => {
      // service.url is read inside the test because the loop runs before the hook has started the
      // service.
      const res = await fetch(service.url + url);
      await res.arrayBuffer();
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', type, url);
      if (caching) assert.equal(res.headers.get('cache-control'), caching, url);
      else assert.doesNotMatch(res.headers.get('cache-control') ?? '', /no-cache|no-store/, url);
      const policy = res.headers.get('content-security-policy') ?? '';
      // The source list must be exactly 'self': a second source after it, as in worker-src 'self'
      // blob:, fails the match.
      assert.match(policy, /(^|; )worker-src 'self'(;|$)/, url);
      assert.match(policy, /(^|; )script-src 'self'(;|$)/, url);
    });
  }
});
