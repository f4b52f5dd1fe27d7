/**
 * Sub-flows of the people journeys: watching the app's requests, dragging a deck card with a mouse
 * or a finger, and reading which cards a deck shows.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

/** The query pairs of every GET the app sent to one API path, in order. */
export function sentTo(page: Page, apiPath: string): Record<string, string>[] {
  const sent: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/v2/${apiPath}`)) sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

/** The `data` of every answer to one API path, in order of arrival. */
export function answersOf(page: Page, apiPath: string): unknown[][] {
  const answers: unknown[][] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith(`/v2/${apiPath}`)) return;
    try {
      const body = (await response.json()) as { data?: unknown };
      answers.push(Array.isArray(body.data) ? body.data : []);
    } catch {
      answers.push([]);
    }
  });
  return answers;
}

/** The top card's centre, taken from the deck's first card. */
async function topCardCentre(page: Page): Promise<{ x: number; y: number }> {
  const card = page.getByLabel(/^Card of /).first();
  await card.waitFor();
  const box = await card.boundingBox();
  if (!box) throw new Error('the deck shows no card');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The name on the deck's top card (drawn first, above the cards beneath it). */
export async function topCardName(page: Page): Promise<string> {
  const cards = page.getByLabel(/^Card of /);
  await cards.first().waitFor();
  const labels = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return (labels[0] ?? '').replace(/^Card of /, '').replace(/, \d+$/, '');
}

/**
 * Drags the top card sideways with the mouse in small steps; `hold` runs mid-drag (for a
 * screenshot) before the release. A drag of a third of the screen or more swipes the card.
 */
export async function mouseDrag(page: Page, dx: number, hold?: () => Promise<unknown>): Promise<void> {
  const { x, y } = await topCardCentre(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + i);
  await hold?.();
  await page.mouse.up();
}

/** The same drag with a finger, through the browser's own touch events; from the top card or a point. */
export async function touchDrag(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number } | 'top card',
  dx: number,
  hold?: () => Promise<unknown>,
): Promise<void> {
  const { x, y } = from === 'top card' ? await topCardCentre(page) : from;
  const cdp = await context.newCDPSession(page);
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * i) / steps, y + i),
    });
  }
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
