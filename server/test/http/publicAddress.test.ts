/*
 * Checks which base the service puts before the picture addresses it returns. infoWithHost sends a
 * foreign Host header while still connecting to service.url, so the profile picture's address
 * shows whether that header had an influence. The table at the end calls publicUrlSetting
 * directly, without a service.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestService, type TestService } from '../helpers';
import { publicUrlSetting } from '../../src/config';

/** user/info as a client naming its own Host header (fetch would not let it). */
function infoWithHost(service: TestService, token: string, host: string): Promise<any> {
  // Resolves with the parsed body and does not look at the status.
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${service.url}/v2/user/info?token=${encodeURIComponent(token)}`,
      { headers: { host } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body)));
      },
    );
    req.on('error', reject);
  });
}

describe('absolute addresses', () => {
  test('are built on the listening address, whatever Host a client sends', async () => {
    const service = await startTestService();
    try {
      const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
      const reply = await infoWithHost(service, token, 'phish.example');
      assert.ok(reply.data.USER_SPROFILE.startsWith(`${service.url}/pictures/`), reply.data.USER_SPROFILE);
    } finally {
      await service.stop();
    }
  });

  test('are built on the configured public address when there is one', async () => {
    // The slash at the end has to be dropped, or the address would read 8443//pictures/ and miss
    // the expected prefix; the port stays.
    const service = await startTestService({ publicUrl: 'https://kavori.example:8443/' });
    try {
      const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
      const reply = await infoWithHost(service, token, 'phish.example');
      assert.ok(reply.data.USER_SPROFILE.startsWith('https://kavori.example:8443/pictures/'));
    } finally {
      await service.stop();
    }
  });

  // The second entry is the value returned, or a pattern for the message of the error thrown. A
  // trailing slash is dropped, while a missing scheme, a scheme other than http or https, and a
  // path are each refused.
  const settings: [string | undefined, string | undefined | RegExp][] = [
    [undefined, undefined],
    ['', undefined],
    ['http://192.168.1.20:4000', 'http://192.168.1.20:4000'],
    ['https://kavori.example/', 'https://kavori.example'],
    ['kavori.example', /not an address/],
    ['ftp://kavori.example', /http\(s\)/],
    ['https://kavori.example/app/', /http\(s\)/],
  ];
  for (const [value, expected] of settings) {
    test(`KAVORI_PUBLIC_URL ${JSON.stringify(value)}`, () => {
      if (expected instanceof RegExp) assert.throws(() => publicUrlSetting(value), expected);
      else assert.equal(publicUrlSetting(value), expected);
    });
  }
});
