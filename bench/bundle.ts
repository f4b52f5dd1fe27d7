/** Bundle: gzip size of the app's web JavaScript against a blank Expo app built in the same run. */
import fs from 'node:fs';
import zlib from 'node:zlib';

import { WEB_DIR } from '../e2e/harness';
import { ensureBlankApp, webJsFiles } from './lib/blankApp';
import { ratio, runBench, runDir, type BenchResult } from './lib/results';
import { kb } from './lib/stats';

const BUDGET = 3;

function sizes(webDir: string): { files: number; raw: number; gzip: number } {
  const files = webJsFiles(webDir);
  if (files.length === 0) throw new Error(`no JavaScript in ${webDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/build-web.js').ensureWebBuild();
  const blank = ensureBlankApp(runDir());
  const app = sizes(WEB_DIR);
  const base = sizes(blank.webDir);
  return {
    bench: 'bundle',
    rows: [
      {
        metric: 'web JS, gzip -9',
        app: kb(app.gzip),
        baseline: kb(base.gzip),
        ratio: ratio(app.gzip, base.gzip),
        budget: `≤ ${BUDGET}×`,
        ok: app.gzip <= BUDGET * base.gzip,
      },
      {
        metric: 'web JS, raw',
        app: kb(app.raw),
        baseline: kb(base.raw),
        ratio: ratio(app.raw, base.raw),
        budget: '',
        ok: null,
      },
    ],
    raw: { app, blank: base },
  };
}

runBench('bundle', main);
