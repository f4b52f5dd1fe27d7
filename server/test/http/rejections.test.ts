/*
 * Runs a small script in a child Node process, since an unhandled rejection would by default end
 * the process, and checks its exit code and both output streams.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

const FAULTS = path.resolve(__dirname, '..', '..', 'src', 'lifecycle', 'faults.ts');

test('a rejection nobody handled is logged and the process keeps running', () => {
  // The timer fires after the rejection has been reported, so its line shows that the process
  // outlived it.
  const script = `
    const { logUnhandledRejections } = require(${JSON.stringify(FAULTS)});
    logUnhandledRejections();
    Promise.reject(new Error('a delivery failed'));
    setTimeout(() => console.log('still serving'), 100);
  `;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  assert.match(run.stderr, /Unhandled rejection \(the service keeps running\):[\s\S]*a delivery failed/);
  assert.match(run.stdout, /still serving/);
});
