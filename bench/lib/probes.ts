/** In-page measurements the browser benches share: long main-thread tasks and the JS heap. */
import type { Page } from 'playwright-core';
import { ratio, type BenchRow } from './results';
import { ms, round } from './stats';

/** Records every main-thread task of 50 ms or more from the first frame on (as window.__longTasks). */
export const LONGTASK_PROBE = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

export interface LongTask {
  start: number;
  duration: number;
}

export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: LongTask[] }).__longTasks);
}

/** Proves the observer reports: "no long task" must mean it saw none, not that it saw nothing. */
export async function checkLongTaskProbe(page: Page): Promise<void> {
  // The busy loop runs as a task of the page's own: a script the debugger evaluates is not always
  // counted as one.
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        setTimeout(() => {
          const t = performance.now();
          while (performance.now() - t < 80);
          done();
        }, 0),
      ),
  );
  await page.waitForTimeout(300);
  if (!(await longTasks(page)).some((t) => t.duration >= 75))
    throw new Error('the longtask observer did not report an 80 ms task');
}

/** The JS heap in MB after a forced garbage collection. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}

export const MAX_TASK_MS = 50;
export const MAX_GROWTH_MB = 20;

/** The two rows every browser bench of long work reports: its longest task and the heap it kept. */
export function taskAndHeapRows(o: {
  taskMetric: string;
  heapMetric: string;
  tasks: LongTask[];
  heapFirst: number;
  heapEnd: number;
  /** Whether the work itself ran to its end. */
  completed: boolean;
}): BenchRow[] {
  const longest = o.tasks.reduce((m, t) => Math.max(m, t.duration), 0);
  return [
    {
      metric: o.taskMetric,
      app: o.tasks.length ? ms(longest) : '< 50 ms',
      baseline: '',
      ratio: '',
      budget: `none over ${MAX_TASK_MS} ms`,
      ok: o.completed && o.tasks.every((t) => t.duration <= MAX_TASK_MS),
    },
    {
      metric: o.heapMetric,
      app: `${round(o.heapEnd)} MB`,
      baseline: `${round(o.heapFirst)} MB`,
      ratio: ratio(o.heapEnd, o.heapFirst),
      budget: `growth < ${MAX_GROWTH_MB} MB`,
      ok: o.heapEnd - o.heapFirst < MAX_GROWTH_MB,
    },
  ];
}

/**
 * Flings the list under the mouse by `deltaY` until an answer shorter than `pageSize` has come and
 * nothing more follows; `pages` is the sizes of the answers seen so far, filled as they land.
 */
export async function scrollUntilShortPage(
  page: Page,
  pages: number[],
  deltaY: number,
  pageSize: number,
  timeoutMs: number,
): Promise<void> {
  const began = Date.now();
  let idleSince = Date.now();
  let seen = pages.length;
  while (Date.now() - began < timeoutMs) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(60);
    if (pages.length !== seen) {
      seen = pages.length;
      idleSince = Date.now();
    }
    const ended = pages.some((n) => n >= 0 && n < pageSize);
    if (ended && Date.now() - idleSince > 1500) return;
    if (!ended && Date.now() - idleSince > 20_000)
      throw new Error(`paging stalled after ${pages.length} pages`);
  }
}
