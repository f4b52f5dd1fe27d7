import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestService, type TestService } from '../helpers';

async function get(service: TestService, path: string) {
  const response = await fetch(`${service.url}${path}`);
  const text = await response.text();
  return { status: response.status, retryAfter: response.headers.get('retry-after'), text };
}

describe('health and readiness', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.stop());

  test('/health answers while the process runs, /ready while its database answers too', async () => {
    const health = await get(service, '/health');
    assert.deepEqual([health.status, JSON.parse(health.text)], [200, { status: 'alive' }]);
    const ready = await get(service, '/ready');
    assert.deepEqual(
      [ready.status, JSON.parse(ready.text)],
      [200, { status: 'ready', database: 'up', redis: 'not configured' }],
    );
  });
});

describe('under pressure', () => {
  let service: TestService;
  // A sample stands until the next: half a second of 503s after the one that sees the delay, which
  // a loaded machine's requests cannot miss (the first sample may be taken before the delay is).
  const pressure = { maxEventLoopDelay: 100, sampleInterval: 500 };
  before(async () => {
    service = await startTestService({ pressure });
    // Starting (seeding) holds the loop too: wait until that has passed.
    while ((await get(service, '/health')).status !== 200) await new Promise((r) => setTimeout(r, 50));
  });
  after(() => service.stop());

  test('a drowning event loop answers 503 (the app still reads the envelope), then recovers', async () => {
    // The loop held past the one-second limit (well past: a sample of exactly a second may pass),
    // what a flood of synchronous work does.
    const until = Date.now() + 1_500;
    while (Date.now() < until);
    // One of the next two samples sees the delay: asked until then.
    let api = await get(service, '/v2/events/getcategories');
    const asking = Date.now() + 3_000;
    while (api.status !== 503 && Date.now() < asking) api = await get(service, '/v2/events/getcategories');
    assert.deepEqual(
      [api.status, api.retryAfter, JSON.parse(api.text)],
      [
        503,
        '5',
        { result: false, data: null, message: 'The service is busy. Please try again in a moment.' },
      ],
    );
    let status = 0;
    for (let i = 0; i < 100 && status !== 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await get(service, '/v2/events/getcategories')).status;
    }
    assert.equal(status, 200);
  });
});
