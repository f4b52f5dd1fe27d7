/**
 * Start: time from navigation to the first real screen in Chromium, against the blank app's time
 * to its text, interleaved in one browser, each load in a fresh profile, median of 15:
 *  - LoginSignUP on a start after the tour (no member stored),
 *  - Explore with its strips drawn for a stored member.
 */
import path from 'node:path';

import { launchChromium, newPhoneContext, WEB_DIR } from '../e2e/harness';
import { storedMemberStore, stripNames, timeToMark, type ScreenMark } from './lib/appSession';
import { BLANK_BASE, BLANK_TEXT, ensureBlankApp } from './lib/blankApp';
import { startChildServer } from './lib/child';
import { seededDatabase } from './lib/data';
import { ratio, runBench, runDir, type BenchResult } from './lib/results';
import { serveStatic } from './lib/staticServer';
import { median, ms, round } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/**
 * Budgets are multiples of the blank app's median, so they scale with the machine: with blank at
 * 400 ms, the landing screen may take 600 ms and Explore 1,000 ms.
 */
const LANDING_BUDGET = 1.5;
const EXPLORE_BUDGET = 2.5;

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/build-web.js').ensureWebBuild();
  const dir = runDir();
  const blankBuild = ensureBlankApp(dir);
  const dataDir = path.join(dir, 'start-data');
  // Only the seeded files are wanted here; the handle is closed at once, before the service
  // process opens the same directory.
  (await seededDatabase(dataDir)).close();
  // Read from the same seeded data the service will serve, so the names can be looked for on
  // Explore.
  const names = stripNames(dataDir);

  const service = await startChildServer(['service', dataDir, '--dev', '--web', WEB_DIR]);
  const blank = await serveStatic(blankBuild.webDir, BLANK_BASE);
  const browser = await launchChromium();
  try {
    const memberStore = await storedMemberStore(service.url);
    // `store` decides which screen the app opens on: the same URL leads to LoginSignUP with only
    // `fresh_start` set and to Explore with a stored member. Explore's mark asks for strip names
    // besides the two headings, since headings alone would not show that the strips were drawn.
    const cases: {
      name: string;
      url: string;
      origin: string;
      store?: Record<string, string>;
      mark: ScreenMark;
    }[] = [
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
    // One round to warm the browser and the service up, then the measured rounds.
    for (let round = -1; round < RUNS; round++) {
      for (const c of cases) {
        // A new context per load starts with an empty cache and only the given store, so no load
        // profits from the one before.
        const context = await newPhoneContext(browser, c.origin, { store: c.store });
        try {
          const page = await context.newPage();
          // `commit` returns as soon as the navigation is committed; waiting for the load event
          // could let the mark appear before anyone watches for it.
          await page.goto(c.url, { waitUntil: 'commit' });
          const t = await timeToMark(page, c.mark);
          // `round` is the loop counter here, hiding the imported function of that name. Round -1
          // is loaded but not recorded, so 15 runs mean 16 loads per case.
          if (round >= 0) times[c.name].push(t);
        } finally {
          await context.close();
        }
      }
    }
    // Both ratios divide by this one median, so a disturbed blank run shifts both verdicts.
    const blankMs = median(times.blank);
    const landingMs = median(times.LoginSignUP);
    const exploreMs = median(times.Explore);
    console.log(
      Object.entries(times)
        .map(([k, v]) => `${k}: ${v.map((x) => round(x, 0)).join(' ')}`)
        .join('\n'),
    );
    return {
      bench: 'start',
      rows: [
        {
          metric: `LoginSignUP after the tour, median of ${RUNS}`,
          app: ms(landingMs),
          baseline: ms(blankMs),
          ratio: ratio(landingMs, blankMs),
          budget: `≤ ${LANDING_BUDGET}×`,
          ok: landingMs <= LANDING_BUDGET * blankMs,
        },
        {
          metric: `Explore with strips, stored member, median of ${RUNS}`,
          app: ms(exploreMs),
          baseline: ms(blankMs),
          ratio: ratio(exploreMs, blankMs),
          budget: `≤ ${EXPLORE_BUDGET}×`,
          ok: exploreMs <= EXPLORE_BUDGET * blankMs,
        },
      ],
      raw: { runs: RUNS, times },
    };
  } finally {
    // The browser goes first, so no page is still talking to the servers as they close.
    await browser.close();
    await blank.close();
    await service.close();
  }
}

runBench('start', main);
