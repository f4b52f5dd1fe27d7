/**
 * Bundle: gzip size of the web JavaScript the browser loads before the first screen is drawn
 * (LoginSignUP after the tour; Explore for a stored member), against a blank Expo app built in the
 * same run, with the size of every chunk together beside it; and the Android bundle's size with
 * what each package adds to it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium, newPhoneContext, ROOT } from '../e2e/harness';
import { storedMemberStore, stripNames, timeToMark, type ScreenMark } from './lib/appSession';
import { ensureBlankApp, webJsFiles } from './lib/blankApp';
import { startChildServer } from './lib/child';
import { seededDatabase } from './lib/data';
import { ratio, runBench, runDir, type BenchResult } from './lib/results';
import { sourceBytesByOwner } from './lib/sourceMap';
import { kb, round } from './lib/stats';

/**
 * Most gzip bytes a first screen's JavaScript may weigh, as a multiple of the blank app's: against
 * a blank app of 300 KB, 600 KB still passes and 601 KB fails.
 */
const BUDGET = 2;

/**
 * Totals over a set of files, in bytes; the rows turn them into KB when they are built.
 */
interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

/**
 * Measures all the JavaScript of an export, whether or not a browser would fetch it at the start.
 */
function sizes(webDir: string): Sizes {
  return sizesOf(webJsFiles(webDir), webDir);
}

/**
 * Throws on an empty list: a total of 0 would otherwise meet the budget and hide a page load from
 * which no script was recorded.
 */
function sizesOf(files: string[], where: string): Sizes {
  if (files.length === 0) throw new Error(`no JavaScript in ${where}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    // Files are compressed one by one, as separate downloads would be, so text repeated across two
    // chunks is paid for twice.
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Exports the app afresh with source maps, so the figures and the breakdown come from this run. */
function buildApp(dir: string, platform: 'web' | 'android'): string {
  const out = path.join(dir, `app-${platform}`);
  const res = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--source-maps', '--output-dir', out],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  // The status is null when the process was ended by a signal, which also counts as a failure
  // here; the message then names the signal.
  if (res.status !== 0) throw new Error(`the app's ${platform} export failed (${res.status ?? res.signal})`);
  return out;
}

/**
 * The JavaScript files the browser fetched from the export until the first screen was drawn:
 * LoginSignUP after the tour, and Explore with its strips for a stored member.
 */
async function loadedBeforeFirstScreen(
  appDir: string,
  dir: string,
): Promise<Record<'LoginSignUP' | 'Explore', string[]>> {
  const dataDir = path.join(dir, 'bundle-data');
  // The seeding connection is closed before the service opens the same directory.
  (await seededDatabase(dataDir)).close();
  const names = stripNames(dataDir);
  const service = await startChildServer(['service', dataDir, '--dev', '--web', appDir]);
  const browser = await launchChromium();
  try {
    const memberStore = await storedMemberStore(service.url);
    const cases: [name: 'LoginSignUP' | 'Explore', store: Record<string, string>, mark: ScreenMark][] = [
      ['LoginSignUP', { fresh_start: 'DONE' }, { all: ['Login with Email'] }],
      [
        'Explore',
        memberStore,
        { all: ['Places Around You', 'Events Around You'], anyOf: [names.venues, names.events] },
      ],
    ];
    const loaded = { LoginSignUP: [] as string[], Explore: [] as string[] };
    for (const [name, store, mark] of cases) {
      // A new context per case starts with an empty cache and its own stored state, so Explore's
      // count can't shrink because LoginSignUP already fetched a shared chunk.
      const context = await newPhoneContext(browser, service.url, { store });
      try {
        const page = await context.newPage();
        const fetched: string[] = [];
        // Attached before the navigation, or the first scripts could be missed.
        page.on('response', (res) => {
          // The path leaves out any query string, and what follows /app/ is the file's place in
          // the export: /app/a/b.js becomes a/b.js under appDir.
          const pathname = new URL(res.url()).pathname;
          if (pathname.endsWith('.js') && pathname.startsWith('/app/'))
            fetched.push(pathname.slice('/app/'.length));
        });
        // Returns once the navigation is committed; the wait for the screen itself is left to
        // timeToMark.
        await page.goto(`${service.url}/app/`, { waitUntil: 'commit' });
        await timeToMark(page, mark);
        // Copies the list as soon as the mark is reached, so later responses don't count, and a
        // file fetched twice counts once.
        loaded[name] = [...new Set(fetched)].map((file) => path.join(appDir, file));
      } finally {
        await context.close();
      }
    }
    return loaded;
  } finally {
    await browser.close();
    await service.close();
  }
}

/** The Android bundle (Hermes bytecode) and the packages that weigh most in it. */
function androidBundle(dir: string): {
  /**
   * Size of the file as it lies on disk, not compressed like the web figures.
   */
  bytes: number;
  heaviest: { owner: string; kb: number; share: string }[];
} {
  const out = buildApp(dir, 'android');
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  // With several bundles the size of the first would pass for the whole, so anything but one stops
  // the run.
  if (bundles.length !== 1) throw new Error(`the Android export made ${bundles.length} bundles, not one`);
  const file = path.join(jsDir, bundles[0]);
  return { bytes: fs.statSync(file).size, heaviest: shares([`${file}.map`], 25) };
}

/** The packages that weigh most in the given bundles, as shares of the source they were built from. */
function shares(maps: string[], top = 12): { owner: string; kb: number; share: string }[] {
  const totals = new Map<string, number>();
  for (const map of maps) {
    // A bundle without a map drops out of the breakdown, and the shares then refer to the
    // remaining maps.
    if (!fs.existsSync(map)) continue;
    for (const [owner, bytes] of sourceBytesByOwner(map)) totals.set(owner, (totals.get(owner) ?? 0) + bytes);
  }
  // Summed before the list is cut to the top entries, so the printed shares may add up to less
  // than 100%. An owner with 300 of 1,200 bytes gets 25%.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([owner, bytes]) => ({ owner, kb: round(bytes / 1024), share: `${round((100 * bytes) / all)}%` }));
}

function printShares(title: string, list: { owner: string; kb: number; share: string }[]): void {
  console.log(title);
  for (const h of list) console.log(`  ${String(h.kb).padStart(7)} KB  ${h.share.padStart(6)}  ${h.owner}`);
}

async function main(): Promise<BenchResult> {
  const dir = runDir();
  const blank = ensureBlankApp(dir);
  // The web export has to exist before the browser run, which has the service serve it and returns
  // paths inside it.
  const appDir = buildApp(dir, 'web');
  const total = sizes(appDir);
  const base = sizes(blank.webDir);
  const loaded = await loadedBeforeFirstScreen(appDir, dir);
  const first = {
    LoginSignUP: sizesOf(loaded.LoginSignUP, appDir),
    Explore: sizesOf(loaded.Explore, appDir),
  };
  const heaviest = shares(loaded.Explore.map((js) => `${js}.map`));
  printShares('heaviest parts of the JS loaded before Explore (source bytes bundled):', heaviest);
  const android = androidBundle(dir);
  printShares('heaviest parts of the Android bundle (source bytes bundled):', android.heaviest);
  // The verdict compares exact bytes, not the rounded KB shown beside it.
  const firstRow = (name: keyof typeof first) => ({
    metric: `web JS before ${name}, gzip -9 (${first[name].files} of ${total.files} files)`,
    app: kb(first[name].gzip),
    baseline: kb(base.gzip),
    ratio: ratio(first[name].gzip, base.gzip),
    budget: `≤ ${BUDGET}×`,
    ok: first[name].gzip <= BUDGET * base.gzip,
  });
  // Just the two first-screen rows can pass or fail; the others have no budget, so their ok is
  // null.
  return {
    bench: 'bundle',
    rows: [
      firstRow('LoginSignUP'),
      firstRow('Explore'),
      {
        metric: `web JS, every chunk, gzip -9 (${total.files} files)`,
        app: kb(total.gzip),
        baseline: kb(base.gzip),
        ratio: ratio(total.gzip, base.gzip),
        budget: '',
        ok: null,
      },
      {
        metric: 'web JS, every chunk, raw',
        app: kb(total.raw),
        baseline: kb(base.raw),
        ratio: ratio(total.raw, base.raw),
        budget: '',
        ok: null,
      },
      {
        metric: 'Android bundle (Hermes bytecode)',
        app: kb(android.bytes),
        baseline: '',
        ratio: '',
        budget: '',
        ok: null,
      },
    ],
    raw: {
      total,
      blank: base,
      beforeFirstScreen: Object.fromEntries(
        Object.entries(loaded).map(([name, files]) => [name, files.map((f) => path.basename(f))]),
      ),
      first,
      heaviest,
      android,
    },
  };
}

runBench('bundle', main);
