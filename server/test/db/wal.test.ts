import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { onPostgres } from '../engines';
import { api, freshEmail, signUp, startTestService, type TestService } from '../helpers';

const MB = 1024 * 1024;

/** Writes as fast as 16 clients can for `posts` profile saves; the largest log size seen. */
async function burst(service: TestService, posts: number): Promise<number> {
  const token = await signUp(service, { email: freshEmail('writer') });
  const wal = path.join(service.dataDir, 'kavori.sqlite-wal');
  let largest = 0;
  const watch = setInterval(() => {
    largest = Math.max(largest, fs.existsSync(wal) ? fs.statSync(wal).size : 0);
  }, 10);
  let next = 0;
  const client = async () => {
    while (next < posts) {
      const n = next++;
      const reply = await api(service, 'user/edit', {
        token,
        body: { name: 'Writer', description: `${n} `.repeat(1900 / (String(n).length + 1)) },
      });
      assert.equal(reply.result, true, reply.message);
    }
  };
  try {
    await Promise.all(Array.from({ length: 16 }, client));
  } finally {
    clearInterval(watch);
  }
  return Math.max(largest, fs.statSync(wal).size);
}

// SQLite's log; PostgreSQL keeps its own.
test(
  'the write-ahead log stays bounded while writes go on without a pause',
  { skip: onPostgres() },
  async () => {
    const limitBytes = 2 * MB;
    const service = await startTestService({ wal: { limitBytes, everyMs: 50 } });
    try {
      const largest = await burst(service, 3000);
      // The probe's log grew by about 13 kB a write without end: 3,000 writes would leave ~40 MB.
      assert.ok(largest < 4 * limitBytes, `the log reached ${(largest / MB).toFixed(1)} MB`);
    } finally {
      await service.stop();
    }
  },
);
