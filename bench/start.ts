/**
 * Start: time from navigation to the first real screen in Chromium, against the blank app's time
 * to its text, interleaved in one browser, median of 15:
 *  - LoginSignUP on a start after the tour (no member stored),
 *  - Explore with its strips drawn for a stored member;
 * each as a first start (a fresh profile) and as a repeat start (the same profile opened again
 * once the first start is drawn and, for the app, its worker keeps the build).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, newPhoneContext, WEB_DIR } from '../e2e/harness';
import { storedMemberStore, stripNames, timeToMark, type ScreenMark } from './lib/appSession';
import { BLANK_BASE, BLANK_TEXT, ensureBlankApp } from './lib/blankApp';
import { startChildServer } from './lib/child';
import { seededDatabase } from './lib/data';
import { ratio, runBench, runDir, type BenchResult, type BenchRow } from './lib/results';
import { serveStatic } from './lib/staticServer';
import { median, ms, round } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// Another build to measure the same way (an earlier release, for a before and after).
const APP_DIR = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : WEB_DIR;
// A build from before the worker has none to wait for.
const KEPT_BY_WORKER = fs.existsSync(path.join(APP_DIR, 'sw.js'));
const LANDING_BUDGET = 1.5;
const EXPLORE_BUDGET = 2.5;

interface StartCase {
  name: 'blank' | 'LoginSignUP' | 'Explore';
  url: string;
  origin: string;
  store?: Record<string, string>;
  mark: ScreenMark;
}

/** Code, styles, fonts and pages: what a start fetches besides the service's answers and pictures. */
const CODE = /\.(js|css|html|ttf|otf|woff2?)$|\/$/;

/** Counts the code the page takes from the network rather than from its worker or the cache. */
function codeFetches(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('/sw.js') || !CODE.test(url.pathname)) return;
    if (response.fromServiceWorker() || response.status() === 304) return;
    seen.count += 1;
  });
  return seen;
}

/** The first start: time to the screen, and to the page's first paint of anything. */
async function firstStart(browser: Browser, c: StartCase): Promise<{ ms: number; paintMs: number }> {
  const context = await newPhoneContext(browser, c.origin, { store: c.store });
  try {
    const page = await context.newPage();
    await page.goto(c.url, { waitUntil: 'commit' });
    const t = await timeToMark(page, c.mark);
    // The paint's entry may be queued a moment after the mark is seen.
    const paintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { ms: t, paintMs };
  } finally {
    await context.close();
  }
}

/** The second start of one profile: the first drawn, the page loaded and its worker (if any) ready. */
async function repeatStart(browser: Browser, c: StartCase): Promise<{ ms: number; codeFetched: number }> {
  const context = await newPhoneContext(browser, c.origin, { store: c.store, keepHttpCache: true });
  try {
    const first = await context.newPage();
    await first.goto(c.url, { waitUntil: 'load' });
    await timeToMark(first, c.mark);
    if (c.name !== 'blank' && KEPT_BY_WORKER) {
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await first.close();
    const page = await context.newPage();
    const fetched = codeFetches(page);
    await page.goto(c.url, { waitUntil: 'commit' });
    const t = await timeToMark(page, c.mark);
    return { ms: t, codeFetched: fetched.count };
  } finally {
    await context.close();
  }
}

function startRow(metric: string, appMs: number, blankMs: number, budget: number): BenchRow {
  return {
    metric,
    app: ms(appMs),
    baseline: ms(blankMs),
    ratio: ratio(appMs, blankMs),
    budget: `≤ ${budget}×`,
    ok: appMs <= budget * blankMs,
  };
}

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (APP_DIR === WEB_DIR) require('../scripts/build-web.js').ensureWebBuild();
  const dir = runDir();
  const blankBuild = ensureBlankApp(dir);
  const dataDir = path.join(dir, 'start-data');
  (await seededDatabase(dataDir)).close();
  const names = stripNames(dataDir);

  const service = await startChildServer(['service', dataDir, '--dev', '--web', APP_DIR]);
  const blank = await serveStatic(blankBuild.webDir, BLANK_BASE);
  const browser = await launchChromium();
  try {
    const memberStore = await storedMemberStore(service.url);
    const cases: StartCase[] = [
      { name: 'blank', url: `${blank.url}${BLANK_BASE}/`, origin: blank.url, mark: { all: [BLANK_TEXT] } },
      {
        name: 'LoginSignUP',
        url: `${service.url}/app/`,
        origin: service.url,
        store: { fresh_start: 'DONE' },
        mark: { all: ['Login with Email'] },
      },
      {
        name: 'Explore',
        url: `${service.url}/app/`,
        origin: service.url,
        store: memberStore,
        mark: { all: ['Places Around You', 'Events Around You'], anyOf: [names.venues, names.events] },
      },
    ];
    const times: Record<string, number[]> = Object.fromEntries(cases.map((c) => [c.name, []]));
    const repeatTimes: Record<string, number[]> = Object.fromEntries(cases.map((c) => [c.name, []]));
    const codeFetched: Record<string, number[]> = Object.fromEntries(cases.map((c) => [c.name, []]));
    const paints: Record<string, number[]> = Object.fromEntries(cases.map((c) => [c.name, []]));
    // One round to warm the browser and the service up, then the measured rounds.
    for (let round = -1; round < RUNS; round++) {
      for (const c of cases) {
        const first = await firstStart(browser, c);
        const repeat = await repeatStart(browser, c);
        if (round < 0) continue;
        times[c.name].push(first.ms);
        paints[c.name].push(first.paintMs);
        repeatTimes[c.name].push(repeat.ms);
        codeFetched[c.name].push(repeat.codeFetched);
      }
    }
    const show = (label: string, all: Record<string, number[]>) =>
      Object.entries(all)
        .map(([k, v]) => `${label} ${k}: ${v.map((x) => round(x, 0)).join(' ')}`)
        .join('\n');
    console.log(
      `${show('first', times)}\n${show('repeat', repeatTimes)}\n${show('code fetched', codeFetched)}`,
    );
    const fetchedAtMost = (name: string) => Math.max(...codeFetched[name]);
    const blankMs = median(times.blank);
    const blankRepeatMs = median(repeatTimes.blank);
    return {
      bench: 'start',
      rows: [
        startRow(
          `LoginSignUP after the tour, median of ${RUNS}`,
          median(times.LoginSignUP),
          blankMs,
          LANDING_BUDGET,
        ),
        startRow(
          `Explore with strips, stored member, median of ${RUNS}`,
          median(times.Explore),
          blankMs,
          EXPLORE_BUDGET,
        ),
        startRow(
          `repeat start to LoginSignUP, median of ${RUNS}`,
          median(repeatTimes.LoginSignUP),
          blankRepeatMs,
          LANDING_BUDGET,
        ),
        startRow(
          `repeat start to Explore with strips, median of ${RUNS}`,
          median(repeatTimes.Explore),
          blankRepeatMs,
          EXPLORE_BUDGET,
        ),
        {
          metric:
            'code and fonts fetched from the network on a repeat start (LoginSignUP, Explore; most of any round)',
          app: `${fetchedAtMost('LoginSignUP')}, ${fetchedAtMost('Explore')}`,
          baseline: `${fetchedAtMost('blank')} (blank)`,
          ratio: '',
          budget: '0',
          ok: fetchedAtMost('LoginSignUP') === 0 && fetchedAtMost('Explore') === 0,
        },
        {
          metric: `first paint of anything on a first start to LoginSignUP, median of ${RUNS}`,
          app: ms(median(paints.LoginSignUP)),
          baseline: ms(median(paints.blank)),
          ratio: ratio(median(paints.LoginSignUP), median(paints.blank)),
          budget: '',
          ok: null,
        },
      ],
      raw: {
        runs: RUNS,
        appDir: path.relative(process.cwd(), APP_DIR),
        times,
        repeatTimes,
        codeFetched,
        paints,
      },
    };
  } finally {
    await browser.close();
    await blank.close();
    await service.close();
  }
}

runBench('start', main);
