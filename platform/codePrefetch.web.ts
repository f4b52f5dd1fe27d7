/**
 * The browser fetches a subsystem's chunk the first time one of its screens is shown. Once the
 * first screen is up, the other chunks are fetched while the page is idle, so opening them later
 * waits for nothing.
 */
type IdleWindow = { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

export function prefetchCode(load: () => Promise<unknown>): void {
  const run = () => {
    load().catch(() => {
      // Left for the screen itself to load (and report) when it is shown.
    });
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

/** Starts fetching a chunk the first screen will need, beside start-up's own work. */
export function fetchCodeNow(load: () => Promise<unknown>): void {
  load().catch(() => {
    // The screen loads it again (and reports a failure) when it is shown.
  });
}
