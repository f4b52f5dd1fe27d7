/*
 * Starts the service with different settings and checks by signing in whether the demo member
 * accepts the published password. New databases are tried in and out of development, and then one
 * data folder is carried from a development start to one outside it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { api, DEMO_EMAIL, DEMO_PASSWORD, startTestService } from '../helpers';

/**
 * Gives the yes or no of the login reply, so a refused password is a value to compare and not an
 * error.
 */
const signInAs = async (service: { url: string }, password: string) =>
  (await api(service, 'user/login', { query: { email: DEMO_EMAIL, password } })).result;

describe('the published demo password opens the demo member only in development', () => {
  // Each row holds the label, the start options, the password to try and whether it should open.
  const starts: [string, { dev: boolean; demoPassword?: string }, string, boolean][] = [
    ['in development', { dev: true }, DEMO_PASSWORD, true],
    ['outside development', { dev: false }, DEMO_PASSWORD, false],
    [
      'outside development with a password of its own',
      { dev: false, demoPassword: 'own-demo-secret' },
      'own-demo-secret',
      true,
    ],
  ];
  for (const [what, opts, password, opens] of starts) {
    test(`a new database seeded ${what}: ${opens ? 'opens' : 'stays shut'}`, async () => {
      const service = await startTestService(opts);
      try {
        assert.equal(await signInAs(service, password), opens);
      } finally {
        await service.stop();
      }
    });
  }

  test('a database seeded in development, started outside it, no longer opens with the published password', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-demo-'));
    const first = await startTestService({ dataDir, dev: true });
    assert.equal(await signInAs(first, DEMO_PASSWORD), true);
    // The second service uses the same folder, so the first must be shut down with its data left
    // in place.
    await first.close();
    const second = await startTestService({ dataDir, dev: false });
    try {
      // The demo member already exists by now, so a rule applied only while seeding would still
      // let the old password in.
      assert.equal(await signInAs(second, DEMO_PASSWORD), false);
    } finally {
      await second.stop();
    }
  });
});
