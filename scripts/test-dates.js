#!/usr/bin/env node
// Runs the app tests, the service tests and the browser journeys with the whole process tree's
// clock set to chosen instants by libfaketime (Debian's faketime package): the service, PostgreSQL,
// Redis and Chromium all read the same fake wall clock, which then runs on from there. Monotonic
// clocks stay real, so timers and timeouts behave as usual.
//
//   npm run test:dates                          every instant, every part
//   npm run test:dates -- leap-day sydney       the instants whose name contains a word given
//   npm run test:dates -- --parts=app,server    only those parts (app, server, e2e)
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** `at` is the wall-clock time in `zone`; the run starts there and the clock moves on. */
const INSTANTS = [
  { name: 'leap-day', zone: 'UTC', at: '2028-02-29 12:00:00' },
  // The year's last minutes in California, when it is already the next year in UTC.
  { name: 'year-end-los-angeles', zone: 'America/Los_Angeles', at: '2027-12-31 23:50:00' },
  // Five minutes into March in Sydney, still 28 February in UTC and in the member's zone.
  { name: 'sydney-march', zone: 'Australia/Sydney', at: '2027-03-01 00:05:00' },
  // 01:00–02:00 does not exist in London that morning: the run starts ten minutes before the
  // clocks go forward and goes on through the change.
  { name: 'london-spring-forward', zone: 'Europe/London', at: '2027-03-28 00:50:00' },
  { name: 'early-january', zone: 'UTC', at: '2027-01-04 09:00:00' },
];

const PARTS = {
  app: ['npx', 'jest', '--ci'],
  server: ['npm', 'run', 'test:server'],
  e2e: ['node', 'e2e/run.js'],
};

function findLibfaketime() {
  const candidates = [
    process.env.LIBFAKETIME,
    '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1',
    '/usr/lib/aarch64-linux-gnu/faketime/libfaketime.so.1',
    '/usr/lib/faketime/libfaketime.so.1',
  ];
  return candidates.find((c) => c && fs.existsSync(c));
}

function main() {
  const args = process.argv.slice(2);
  const partsArg = args.find((a) => a.startsWith('--parts='));
  const parts = partsArg ? partsArg.slice('--parts='.length).split(',') : Object.keys(PARTS);
  const unknown = parts.filter((p) => !PARTS[p]);
  if (unknown.length) {
    console.error(`unknown part ${unknown.join(', ')}: choose from ${Object.keys(PARTS).join(', ')}`);
    return 2;
  }
  const words = args.filter((a) => !a.startsWith('--'));
  const instants = INSTANTS.filter((i) => words.length === 0 || words.some((w) => i.name.includes(w)));
  if (instants.length === 0) {
    console.error(`no instant matches ${words.join(' ')}: ${INSTANTS.map((i) => i.name).join(', ')}`);
    return 2;
  }
  const lib = findLibfaketime();
  if (!lib) {
    console.error('libfaketime not found: install it with `apt-get install -y faketime` or set LIBFAKETIME');
    return 1;
  }

  // Build the web app once, on the real clock, so each run does not rebuild it.
  if (parts.includes('e2e')) require('./build-web.js').ensureWebBuild();

  const results = [];
  for (const instant of instants) {
    for (const part of parts) {
      const [cmd, ...rest] = PARTS[part];
      console.log(`\n=== ${instant.name} (${instant.at} ${instant.zone}): ${part} ===`);
      const started = Date.now();
      const run = spawnSync(cmd, rest, {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          TZ: instant.zone,
          LD_PRELOAD: [lib, process.env.LD_PRELOAD].filter(Boolean).join(':'),
          // "@" starts the clock at that time and lets it run on.
          FAKETIME: `@${instant.at}`,
          FAKETIME_DONT_FAKE_MONOTONIC: '1',
          FAKETIME_DONT_RESET: '1',
        },
      });
      const ok = run.status === 0;
      results.push({ instant: instant.name, part, ok, seconds: Math.round((Date.now() - started) / 1000) });
      console.log(`=== ${instant.name}: ${part} ${ok ? 'passed' : 'FAILED'} ===`);
    }
  }
  console.log('\nDate runs:');
  for (const r of results)
    console.log(`  ${r.ok ? 'pass' : 'FAIL'}  ${r.instant}  ${r.part}  ${r.seconds} s`);
  return results.every((r) => r.ok) ? 0 : 1;
}

process.exit(main());
