/**
 * Deck: Explore's People tab with 500 people in the city, each skipped in turn with "SKIP" (the
 * deck swipes the card away and loads further pages as it runs low): the longest main-thread task
 * while swiping, and the JS heap after the last card against after the first (both after a GC).
 */
import path from 'node:path';

import { SF_CITY, withProbedMemberPhone } from './lib/appSession';
import { insertMembers, seededDatabase } from './lib/data';
import { checkLongTaskProbe, heapMb, longTasks, taskAndHeapRows } from './lib/probes';
import { runBench, runDir, type BenchResult } from './lib/results';
import { round } from './lib/stats';

const PEOPLE = 500;

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/build-web.js').ensureWebBuild();
  const dataDir = path.join(runDir(), 'deck-data');
  const db = await seededDatabase(dataDir);
  insertMembers(db, PEOPLE, SF_CITY);
  db.close();

  return withProbedMemberPhone(dataDir, async (page, service) => {
    // The live offer may still fade under another layer: a tap given up is tried again next step.
    await page.addLocatorHandler(
      page.getByRole('button', { name: 'No Thanks' }),
      async (offer) => {
        await offer.click({ timeout: 2_000 }).catch(() => undefined);
      },
      { noWaitAfter: true },
    );
    await page.goto(`${service.url}/app/`);
    await page.getByRole('tab', { name: 'People' }).click();
    const skip = page.getByRole('button', { name: 'SKIP', exact: true });
    await page
      .getByLabel(/^Card of /)
      .first()
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const heapFirst = await heapMb(page);
    const from = (await page.evaluate(() => performance.now())) as number;
    const began = Date.now();
    let swiped = 0;
    // Until the deck runs out: each tap waits for a card to be there to skip.
    while (swiped < PEOPLE) {
      const card = page.getByLabel(/^Card of /).first();
      if (!(await card.isVisible().catch(() => false))) {
        await card.waitFor({ timeout: 15_000 }).catch(() => undefined);
        if (!(await card.isVisible().catch(() => false))) break;
      }
      await skip.click();
      swiped++;
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(1000);
    const heapEnd = await heapMb(page);
    const tasks = (await longTasks(page)).filter((t) => t.start >= from);
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    await checkLongTaskProbe(page);
    const seconds = round((Date.now() - began) / 1000, 1);
    console.log(
      `${swiped} cards skipped over ${seconds} s; ${tasks.length} tasks ≥ 50 ms, longest ${round(longest)} ms; heap ${round(heapFirst)} → ${round(heapEnd)} MB`,
    );
    await page.context().close();
    return {
      bench: 'deck',
      rows: taskAndHeapRows({
        taskMetric: `longest task skipping ${swiped} cards`,
        heapMetric: 'JS heap after the last card (vs after the first)',
        tasks,
        heapFirst,
        heapEnd,
        completed: swiped >= PEOPLE,
      }),
      raw: { swiped, seconds, longTasks: tasks.map((t) => round(t.duration)), heapFirst, heapEnd },
    };
  });
}

runBench('deck', main);
