/**
 * Event page: from Explore (stored member) a theme tile opens "All Events by Date", then its first
 * card opens the event's page. Each time runs in the page, from the tap's event to the frame that
 * shows the content: the page's content against the list's first card, median of 10 rounds, each
 * round in a fresh browser profile.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, newPhoneContext, WEB_DIR } from '../e2e/harness';
import { dismissLiveOffer, storedMemberStore, stripNames, timeToMark } from './lib/appSession';
import { startChildServer } from './lib/child';
import { seededDatabase } from './lib/data';
import { ratio, runBench, runDir, type BenchResult } from './lib/results';
import { median, ms, round } from './lib/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const BUDGET = 1.5;
const LIST_TILE = 'All Events by Date';
/** Texts of every event page with its details. */
const PAGE_TEXTS = ['Details'];

/** Remembers the time of the next tap (pointer down) in the page's clock. */
const TAP_PROBE = `
  window.__tapAt = undefined;
  document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, { capture: true });
`;

/** Waits, once per frame, until `ready` holds in the page; returns the ms from the last tap. */
async function sinceTap(page: Page, ready: string): Promise<number> {
  const handle = await page.waitForFunction(
    (test) => {
      const at = (window as unknown as { __tapAt?: number }).__tapAt;
      return at !== undefined && new Function(`return (${test})`)() ? performance.now() - at : false;
    },
    ready,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

const FIRST_CARD = `document.querySelector('[data-testid="event-list"] [role="button"]') !== null`;
const pageShown = (texts: string[]) =>
  `(() => { const seen = document.body.innerText.split('\\n').map((t) => t.trim());
     return ${JSON.stringify(texts)}.every((t) => seen.includes(t)); })()`;

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/build-web.js').ensureWebBuild();
  const dataDir = path.join(runDir(), 'event-page-data');
  (await seededDatabase(dataDir)).close();
  const names = stripNames(dataDir);
  const service = await startChildServer(['service', dataDir, '--dev', '--web', WEB_DIR]);
  const browser = await launchChromium();
  const list: number[] = [];
  const detail: number[] = [];
  try {
    const store = await storedMemberStore(service.url);
    // One round to warm the browser and the service up, then the measured rounds.
    for (let run = -1; run < RUNS; run++) {
      const context = await newPhoneContext(browser, service.url, { store });
      try {
        await context.addInitScript(TAP_PROBE);
        const page = await context.newPage();
        await page.goto(`${service.url}/app/`);
        await timeToMark(page, { all: ['Places Around You'], anyOf: [names.venues, names.events] });
        await dismissLiveOffer(page);
        await page.getByRole('button', { name: LIST_TILE, exact: true }).click();
        const listMs = await sinceTap(page, FIRST_CARD);
        await page.evaluate(() => ((window as unknown as { __tapAt?: number }).__tapAt = undefined));
        await page.getByTestId('event-list').getByRole('button').first().click();
        const detailMs = await sinceTap(page, pageShown(PAGE_TEXTS));
        if (run >= 0) {
          list.push(listMs);
          detail.push(detailMs);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const listMs = median(list);
  const detailMs = median(detail);
  console.log(
    `list: ${list.map((t) => round(t, 0)).join(' ')}\nevent page: ${detail.map((t) => round(t, 0)).join(' ')}`,
  );
  return {
    bench: 'eventPage',
    rows: [
      {
        metric: `event page content after the tap (vs "${LIST_TILE}" first card), median of ${RUNS}`,
        app: ms(detailMs),
        baseline: ms(listMs),
        ratio: ratio(detailMs, listMs),
        budget: `≤ ${BUDGET}×`,
        ok: detailMs <= BUDGET * listMs,
      },
    ],
    raw: { runs: RUNS, list, detail },
  };
}

runBench('eventPage', main);
