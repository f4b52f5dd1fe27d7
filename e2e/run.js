#!/usr/bin/env node
// Runs the browser journeys: builds the web app when stale, then every e2e/journeys/*.test.ts
// one file at a time. Arguments filter the journeys by file name: node e2e/run.js explore smoke
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const JOURNEYS = path.join(__dirname, 'journeys');

function main() {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const files = fs
    .readdirSync(JOURNEYS)
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort()
    .map((f) => path.join('e2e', 'journeys', f));
  if (files.length === 0) {
    console.error(`no journeys match ${filters.join(' ') || 'e2e/journeys/*.test.ts'}`);
    return 1;
  }

  // Fail before building when no browser can run the journeys.
  const chromium =
    process.env.CHROMIUM_PATH || findOnPath(['/usr/bin/chromium', 'chromium', 'chromium-browser']);
  if (!chromium || !fs.existsSync(chromium)) {
    console.error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
    return 1;
  }

  try {
    require('../scripts/build-web.js').ensureWebBuild();
  } catch (err) {
    console.error(`web build failed: ${err instanceof Error ? err.message : err}`);
    return 1;
  }

  const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  if (res.error) {
    console.error(res.error.message);
    return 1;
  }
  return res.status ?? 1;
}

function findOnPath(candidates) {
  for (const c of candidates) {
    if (c.includes('/')) {
      if (fs.existsSync(c)) return c;
      continue;
    }
    for (const dir of (process.env.PATH || '').split(path.delimiter)) {
      const full = path.join(dir, c);
      if (dir && fs.existsSync(full)) return full;
    }
  }
  return undefined;
}

process.exit(main());
