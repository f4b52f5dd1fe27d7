/*
 * Follows an event from the signed-in app to its shared page on the site and back through the
 * page's link, then checks the links on the development index. The tests share one service and one
 * phone, read from the suite inside each test because its getters throw until the before hook has
 * run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { until, watchEvents, type SeenEvent } from './events-flow';
import { signedInSuite, waitForExplore } from './signin-flow';

describe('the shared event page and the development pages', () => {
  const suite = signedInSuite();
  let seen: Map<string, SeenEvent>;

  test('the shared page shows its picture and opens the same event in the web app', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    // Watching starts before the reload, so the event answers that Explore loads again are seen.
    // An event without a name is passed over, because the headings below are found by it.
    seen = watchEvents(page);
    await page.reload();
    await waitForExplore(page);
    const event = await until(() => [...seen.values()].find((e) => e.EV_SNAME), 'an event');

    await page.goto(`${stack.siteUrl}/oa/e/${event.EV_SEVENTID}`);
    await page.getByRole('heading', { name: event.EV_SNAME }).waitFor();
    // Built on the address the page was opened on, the picture passes the page's own-origin policy.
    await page.waitForFunction(() => {
      // An image that failed to load is also complete, with a natural width of 0, so both are
      // checked. A page without a hero image passes at once.
      const hero = document.querySelector('img.hero') as HTMLImageElement | null;
      return hero === null || (hero.complete && hero.naturalWidth > 0);
    });
    await phone.shot('shared-event-page');
    await page.getByRole('link', { name: 'Use Kavori on the web' }).click();
    await page.waitForURL(`${stack.appUrl}event/${event.EV_SEVENTID}/1`);
    await page.getByRole('heading', { name: event.EV_SNAME }).first().waitFor();

    const icon = await page.request.get(`${stack.siteUrl}/favicon.ico`);
    assert.equal(icon.status(), 200);
  });

  test('/dev/ lists the mail outbox, the Facebook stand-in and the push outbox', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    await page.goto(`${stack.siteUrl}/dev/`);
    for (const name of ['Mail outbox', 'Push outbox', 'Facebook stand-in'])
      await page.getByRole('link', { name }).waitFor();
    await phone.shot('dev-pages');
    await page.getByRole('link', { name: 'Mail outbox' }).click();
    await page.getByRole('heading', { name: 'Mail outbox' }).waitFor();
  });
});
