/**
 * Sub-flows of the event journeys: the event records the app was sent, picking events by what they
 * offer, opening an event by its link, and touch gestures for the picture viewer.
 */
import type { Page, Response } from 'playwright-core';

export interface SeenEvent {
  EV_SEVENTID: number | string;
  EV_SNAME: string;
  EV_SSTARTDATETIMEUTC?: string;
  EV_SDESCRIPTION?: string;
  showTicket?: number | string;
  images?: string[];
  tickets?: unknown[];
  /** The API paths that sent it, e.g. "events/eventsNearby". */
  sources?: string[];
  [key: string]: unknown;
}

/** Every event record the service sends the page, by id (the last copy wins). */
export function watchEvents(page: Page): Map<string, SeenEvent> {
  const seen = new Map<string, SeenEvent>();
  const take = (value: unknown, path: string) => {
    const record = value as SeenEvent | null;
    if (record && typeof record === 'object' && record.EV_SEVENTID !== undefined && record.EV_SNAME) {
      const before = seen.get(String(record.EV_SEVENTID));
      seen.set(String(record.EV_SEVENTID), {
        ...before,
        ...record,
        sources: [...(before?.sources ?? []), path],
      });
    }
  };
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (!/\/v2\/(events|user)\//.test(path)) return;
    const add = (value: unknown) => take(value, path.replace(/^.*\/v2\//, ''));
    response
      .json()
      .then((body: { data?: unknown }) => {
        const data = body?.data as { events?: unknown } | unknown[] | undefined;
        if (Array.isArray(data)) data.forEach(add);
        else if (data && typeof data === 'object' && Array.isArray((data as { events?: unknown[] }).events))
          (data as { events: unknown[] }).events.forEach(add);
        else add(data);
      })
      .catch(() => undefined);
  });
  return seen;
}

const startsIn = (event: SeenEvent) =>
  Date.parse(`${event.EV_SSTARTDATETIMEUTC ?? ''}Z`.replace(' ', 'T')) - Date.now();

const endsIn = (event: SeenEvent) => {
  const end = String(event.EV_SENDDATETIMEUTC ?? '');
  const at =
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(end) && !end.startsWith('0000')
      ? Date.parse(`${end.replace(' ', 'T')}Z`) - Date.now()
      : startsIn(event) + 3 * 3600_000;
  return at;
};

/** Not under way (so its page offers no live room): not started yet, or over. */
export const notLive = (event: SeenEvent) => startsIn(event) > 10 * 60_000 || endsIn(event) < 0;

/**
 * Cards are found by their name, and the seeded names repeat: an event is picked only when no other
 * event the page was sent shares its name.
 */
export const soleName = (seen: Map<string, SeenEvent>) => (event: SeenEvent) =>
  [...seen.values()].every((other) => other === event || other.EV_SNAME !== event.EV_SNAME);

/** An event starting at least a day from now. */
export const upcoming = (event: SeenEvent) => startsIn(event) > 24 * 3600_000;

/** Polls `find` until it gives a value; `between` runs after each miss (say, scrolling for more). */
export async function until<T>(
  find: () => T | undefined,
  what: string,
  opts: { timeout?: number; between?: () => Promise<void> } = {},
): Promise<T> {
  const end = Date.now() + (opts.timeout ?? 15_000);
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await opts.between?.();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the event page by the link path alone, as a link into the app does. */
export async function openByLink(page: Page, appUrl: string, id: string | number): Promise<void> {
  await page.goto(`${appUrl}event/${id}/1`);
}

/** A one-finger swipe from (x1, y) to (x2, y) through the browser's touch input. */
export async function touchSwipe(page: Page, y: number, x1: number, x2: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x1, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = x1 + ((x2 - x1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart (or together) around (x, y), from `from` to `to` points between them. */
export async function touchPinch(page: Page, x: number, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Until the picture viewer has faded all the way in (it fades by script, which no CSS wait sees). */
export async function viewerOpened(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    let opacity = 1;
    for (let node = document.querySelector('[data-testid="image-viewer"]'); node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return document.querySelector('[data-testid="image-viewer"]') !== null && opacity > 0.99;
  });
}
