#!/usr/bin/env node
// Compiles the service's TypeScript into server/dist, file by file, so that it runs on plain node.
// tsx compiles on load and wraps every named closure in a call that sets its name, a cost every
// request pays on the service's hot paths. Files that are not TypeScript (the pages' scripts) are
// copied beside the compiled ones, where the code looks for them.
// Usage: node scripts/build-service.js
const fs = require('node:fs');
const path = require('node:path');

const { swapIn } = require('./swap-dir');

const SERVER_DIR = path.resolve(__dirname, '..', 'server');
const SOURCE_DIR = path.join(SERVER_DIR, 'src');
const OUT_DIR = path.join(SERVER_DIR, 'dist');
/** The entry every complete build holds. */
const MAIN = 'main.js';

function sourceFiles() {
  return fs
    .readdirSync(SOURCE_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Writes a complete build into a sibling folder, then swaps it in; returns the folder. */
function buildService({ outDir = OUT_DIR } = {}) {
  const esbuild = require(require.resolve('esbuild', { paths: [SERVER_DIR] }));
  const files = sourceFiles();
  const tmpDir = `${outDir}.tmp-${process.pid}`;
  fs.rmSync(tmpDir, { recursive: true, force: true });
  try {
    esbuild.buildSync({
      entryPoints: files.filter((file) => file.endsWith('.ts')),
      outdir: tmpDir,
      outbase: SOURCE_DIR,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      sourcemap: true,
      logLevel: 'warning',
    });
    for (const file of files.filter((f) => !f.endsWith('.ts'))) {
      const to = path.join(tmpDir, path.relative(SOURCE_DIR, file));
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.copyFileSync(file, to);
    }
  } catch (err) {
    fs.rmSync(tmpDir, { recursive: true, force: true });
    throw err;
  }
  swapIn(tmpDir, outDir, MAIN);
  return outDir;
}

module.exports = { buildService, OUT_DIR, MAIN };

if (require.main === module) {
  try {
    buildService();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
