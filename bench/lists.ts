/**
 * Lists: EventListing ("All Events by Date") with 5,000 events, loaded page by page while
 * scrolling to the end: the longest main-thread task (longtask entries) while scrolling and the
 * JS heap after scrolling against after the first page (both after a forced GC).
 */
import path from 'node:path';

import { dismissLiveOffer, SF_CITY, stripNames, timeToMark, withProbedMemberPhone } from './lib/appSession';
import { checkLongTaskProbe, heapMb, longTasks, scrollUntilShortPage, taskAndHeapRows } from './lib/probes';
import { categoryNames, insertEvents, seededDatabase, utcText } from './lib/data';
import { runBench, runDir, type BenchResult } from './lib/results';
import { round } from './lib/stats';

const EVENTS = 5000;
const LIST_PATH = '/v2/events/allevents';
const TIMEOUT_MS = 15 * 60_000;

async function main(): Promise<BenchResult> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../scripts/build-web.js').ensureWebBuild();
  const dataDir = path.join(runDir(), 'lists-data');
  const db = await seededDatabase(dataDir);
  // Counts the seeded events of the city that are neither archived nor over, so that the insert
  // below only tops them up: with 120 found, 4,880 are added.
  const seeded = db
    .prepare('SELECT COUNT(*) FROM events WHERE city = ? AND archived = 0 AND effective_end_utc > ?')
    .pluck()
    .get(SF_CITY, utcText(Date.now())) as number;
  insertEvents(db, { count: Math.max(0, EVENTS - seeded), cities: [SF_CITY], categories: categoryNames(db) });
  db.close();
  const names = stripNames(dataDir);

  return withProbedMemberPhone(dataDir, async (page, service) => {
    // One entry per list answer, in order of arrival: its number of events, or -1 when the body
    // has no array. The wait for the first page and the scrolling both watch this array, so the
    // listener is attached before the page opens.
    const pages: number[] = [];
    page.on('response', async (res) => {
      if (!res.url().endsWith(LIST_PATH)) return;
      const body = (await res.json().catch(() => ({}))) as { data?: unknown[] };
      pages.push(Array.isArray(body.data) ? body.data.length : -1);
    });
    await page.goto(`${service.url}/app/`);
    await timeToMark(page, { all: ['Places Around You'], anyOf: [names.venues, names.events] });
    await dismissLiveOffer(page);
    await page.getByRole('button', { name: 'All Events by Date', exact: true }).click();
    const began = Date.now();
    while (pages.length === 0) {
      if (Date.now() - began > 30_000) throw new Error('the first page of the list never came');
      await page.waitForTimeout(50);
    }
    await page.getByTestId('event-list').getByRole('button').first().waitFor();
    await page.waitForTimeout(500);
    const heapFirst = await heapMb(page);
    // Read from the page's own clock, to be compared with the start times of the long tasks. It
    // comes after the heap reading, so the work of loading page 1 and of the forced GC stays out
    // of the scrolling figures.
    const scrollFrom = (await page.evaluate(() => performance.now())) as number;

    // Scroll like a finger flinging down, until a short page ends the paging and nothing more comes.
    await page.mouse.move(195, 500);
    await scrollUntilShortPage(page, pages, 4000, 10, TIMEOUT_MS);
    // The filter drops the -1 entries, which would lower the sum.
    const loaded = pages.filter((n) => n > 0).reduce((a, b) => a + b, 0);
    const heapEnd = await heapMb(page);
    const tasks = (await longTasks(page)).filter((t) => t.start >= scrollFrom);
    // Stays 0 when scrolling caused no long task.
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    // Runs after the tasks were read, so nothing the check does to the page can enter the figures.
    await checkLongTaskProbe(page);
    // Counted from the click, so it also covers the first page's arrival, the half-second pause
    // and both heap readings.
    const scrollSeconds = round((Date.now() - began) / 1000, 1);
    console.log(
      `${loaded} events in ${pages.length} pages over ${scrollSeconds} s; ${tasks.length} tasks ≥ 50 ms, longest ${round(longest)} ms; heap ${round(heapFirst)} → ${round(heapEnd)} MB`,
    );
    await page.context().close();
    return {
      bench: 'lists',
      rows: taskAndHeapRows({
        taskMetric: `longest task scrolling ${loaded} events`,
        heapMetric: 'JS heap after scrolling (vs after page 1)',
        tasks,
        heapFirst,
        heapEnd,
        completed: true,
      }),
      raw: {
        loaded,
        pages: pages.length,
        scrollSeconds,
        longTasks: tasks.map((t) => round(t.duration)),
        heapFirst,
        heapEnd,
      },
    };
  });
}

runBench('lists', main);
