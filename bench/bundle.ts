/** Bundle: gzip size of the app's web JavaScript against a blank Expo app built in the same run. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT } from '../e2e/harness';
import { ensureBlankApp, webJsFiles } from './lib/blankApp';
import { ratio, runBench, runDir, type BenchResult } from './lib/results';
import { sourceBytesByOwner } from './lib/sourceMap';
import { kb, round } from './lib/stats';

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

/** Exports the app afresh with source maps, so the figures and the breakdown come from this run. */
function buildApp(dir: string): string {
  const out = path.join(dir, 'app-web');
  const res = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', out],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (res.status !== 0) throw new Error(`the app's expo export failed (${res.status ?? res.signal})`);
  return out;
}

/** The packages that weigh most in the app's bundle, as shares of the source it was built from. */
function breakdown(webDir: string, top = 12): { owner: string; kb: number; share: string }[] {
  const totals = new Map<string, number>();
  for (const js of webJsFiles(webDir)) {
    if (!fs.existsSync(`${js}.map`)) continue;
    for (const [owner, bytes] of sourceBytesByOwner(`${js}.map`))
      totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  }
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([owner, bytes]) => ({ owner, kb: round(bytes / 1024), share: `${round((100 * bytes) / all)}%` }));
}

async function main(): Promise<BenchResult> {
  const dir = runDir();
  const blank = ensureBlankApp(dir);
  const appDir = buildApp(dir);
  const app = sizes(appDir);
  const base = sizes(blank.webDir);
  const heaviest = breakdown(appDir);
  console.log('heaviest parts of the app bundle (source bytes bundled):');
  for (const h of heaviest)
    console.log(`  ${String(h.kb).padStart(7)} KB  ${h.share.padStart(6)}  ${h.owner}`);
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
    raw: { app, blank: base, heaviest },
  };
}

runBench('bundle', main);
