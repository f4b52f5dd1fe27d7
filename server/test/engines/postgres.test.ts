import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { onPostgres, TEST_POSTGRES_ENV } from '../engines';
import { postgresBinaries, startPostgres } from '../processes';

const TEST_DIR = path.resolve(__dirname, '..');

/** Every contract test file but this one's and the fault drills' (each starts what it breaks). */
function contractFiles(): string[] {
  return fs
    .readdirSync(TEST_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'engines' && entry.name !== 'faults')
    .flatMap((entry) =>
      fs
        .readdirSync(path.join(TEST_DIR, entry.name))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join(entry.name, name)),
    )
    .sort();
}

const bin = postgresBinaries();

test(
  'the contract tests pass on PostgreSQL too',
  {
    skip: onPostgres()
      ? 'this is the PostgreSQL run'
      : bin
        ? false
        : 'PostgreSQL is not installed (apt-get install postgresql)',
  },
  async () => {
    const cluster = await startPostgres(bin as string);
    try {
      // Two files at a time: the SQLite run goes on beside this one, and timing tests need room.
      const args = ['--import', 'tsx', '--test', '--test-concurrency=2', ...contractFiles()];
      const child = spawn(process.execPath, args, {
        cwd: TEST_DIR,
        // NODE_TEST_CONTEXT would make the inner runner report to this one instead of running.
        env: { ...process.env, NODE_TEST_CONTEXT: undefined, [TEST_POSTGRES_ENV]: cluster.url },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // A child ended by a signal gives null here, which fails the check for 0 as well.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      const failures = output
        .split('\n')
        .filter((line) => /^\s*not ok /.test(line))
        .join('\n');
      assert.equal(code, 0, `failed on PostgreSQL:\n${failures}\n\n${output.slice(-20_000)}`);
    } finally {
      cluster.stop();
    }
  },
);
