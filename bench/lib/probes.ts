/** In-page measurements the browser benches share: long main-thread tasks and the JS heap. */
import type { Page } from 'playwright-core';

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
  await page.evaluate(() => {
    const t = performance.now();
    while (performance.now() - t < 80);
  });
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
