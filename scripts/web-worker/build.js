#!/usr/bin/env node
// Writes sw.js into a web build: the worker source bundled with its Workbox modules, then the
// build's file list with a revision per file, so a release that changes any file installs anew.
// Usage: node scripts/web-worker/build.js <web build folder>
const fs = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');
const { injectManifest } = require('workbox-build');

const SOURCE = path.join(__dirname, 'sw.js');

// The code, the fonts, the page and the app's own pictures (the launch screen shows the icon).
const KEPT = ['index.html', 'favicon.ico', '_expo/**/*.{js,css}', 'assets/**/*.{ttf,otf,woff,woff2,png,jpg}'];

/** Returns the number of files the worker keeps and their total size. */
async function writeWorker(webDir) {
  const bundled = path.join(webDir, `.sw-source-${process.pid}.js`);
  try {
    await esbuild.build({
      entryPoints: [SOURCE],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(webDir, 'sw.js'),
      globDirectory: webDir,
      globPatterns: KEPT,
      // The icon fonts are exported under assets/node_modules/, which Workbox leaves out by default.
      globIgnores: [],
      // Metro names these files by their content: the name is the revision.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    });
    if (warnings.length) throw new Error(warnings.join('\n'));
    return { count, size };
  } finally {
    fs.rmSync(bundled, { force: true });
  }
}

module.exports = { writeWorker, SOURCE };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web-worker/build.js <web build folder>');
    process.exit(2);
  }
  writeWorker(path.resolve(dir)).then(
    ({ count, size }) => console.log(`sw.js keeps ${count} files (${Math.round(size / 1024)} KB)`),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
