#!/usr/bin/env node
// Builds the web app into dist/web when the build is missing or older than its sources.
// Usage: node scripts/build-web.js [--force]
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { swapIn } = require('./swap-dir');
const { writeFirstFrame } = require('./web-first-frame');

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'dist', 'web');
const STAMP_NAME = '.build-stamp.json';
const SOURCE_DIRS = ['base', 'app', 'api', 'realtime', 'platform', 'screens', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'scripts/build-web.js',
  'scripts/web-first-frame.js',
  'scripts/web-worker/build.js',
  'scripts/web-worker/sw.js',
];

/** Newest modification time (ms) among the app's sources, with the file that has it. */
function newestSource(root = ROOT) {
  let newest = { mtimeMs: 0, file: '' };
  const consider = (file) => {
    const { mtimeMs } = fs.statSync(file);
    if (mtimeMs > newest.mtimeMs) newest = { mtimeMs, file };
  };
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) consider(full);
    }
  };
  for (const dir of SOURCE_DIRS) {
    const full = path.join(root, dir);
    if (fs.existsSync(full)) walk(full);
  }
  for (const file of SOURCE_FILES) {
    const full = path.join(root, file);
    if (fs.existsSync(full)) consider(full);
  }
  return newest;
}

function readStamp(outDir = OUT_DIR) {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, STAMP_NAME), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why a build is needed, or undefined when dist/web is up to date. */
function staleReason(root = ROOT, outDir = OUT_DIR) {
  const stamp = readStamp(outDir);
  if (!stamp || typeof stamp.sourcesAt !== 'number') return 'no build stamp';
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return 'no index.html';
  const newest = newestSource(root);
  if (newest.mtimeMs > stamp.sourcesAt) return `${path.relative(root, newest.file)} changed`;
  return undefined;
}

/** Exports into a sibling folder and swaps it in. */
function build(outDir = OUT_DIR) {
  // Sources edited while the export runs must make the next check stale again.
  const startedAt = Date.now();
  const tmpDir = `${outDir}.tmp-${process.pid}`;
  fs.rmSync(tmpDir, { recursive: true, force: true });
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const res = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', tmpDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (res.status !== 0) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    throw new Error(`expo export failed with status ${res.status ?? res.signal}`);
  }
  // index.html takes its first frame before the worker lists it (with the rest of this very
  // export), and both before the swap.
  writeFirstFrame(tmpDir);
  const worker = spawnSync(process.execPath, [path.join(__dirname, 'web-worker', 'build.js'), tmpDir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (worker.status !== 0) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    throw new Error(`the web worker was not written (status ${worker.status ?? worker.signal})`);
  }
  fs.writeFileSync(
    path.join(tmpDir, STAMP_NAME),
    JSON.stringify({ sourcesAt: startedAt, builtAt: new Date().toISOString() }, null, 2),
  );
  swapIn(tmpDir, outDir, 'index.html');
}

/** Builds when needed; returns true when it built. */
function ensureWebBuild({ force = false, log = console.log } = {}) {
  const reason = force ? 'forced' : staleReason();
  if (!reason) {
    log('web build is up to date (dist/web)');
    return false;
  }
  log(`building the web app into dist/web (${reason})`);
  build();
  return true;
}

module.exports = { ensureWebBuild, staleReason, newestSource, OUT_DIR };

if (require.main === module) {
  try {
    ensureWebBuild({ force: process.argv.includes('--force') });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
