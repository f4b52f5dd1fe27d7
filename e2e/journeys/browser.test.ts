/*
 * Walks one signed-in page through the browser's own history: back, forward, a reload and the
 * address each step leaves. The tests share the suite's page and must run in order, since each
 * starts on the Explore screen where the one before ended, and the last depends on the history
 * entries built up by then. Screens are awaited first and addresses compared after, with the query
 * and hash cut off.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signedInSuite, waitForExplore } from './signin-flow';

/** The address bar's path under the app, e.g. 'event/42/1' ('' for the app's own address). */
const addressOf = (page: Page, appUrl: string) =>
  page
    .url()
    .slice(appUrl.length)
    .replace(/[?#].*$/, '');

async function addressBecomes(page: Page, appUrl: string, path: string): Promise<void> {
  // Waits where addressOf reads once, for an address that may change a moment after the screen
  // does. With the path '', both the bare app address and one followed by "?a=1" match.
  await page.waitForURL((url) => url.href.slice(appUrl.length).replace(/[?#].*$/, '') === path);
}

describe('the browser: back, addresses and reloads', () => {
  const suite = signedInSuite();

  test("the browser's back goes from a theme list back to Explore, and forward brings the list again", async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Trending', exact: true }).click();
    await page.getByRole('heading', { name: 'Trending' }).waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await page.goBack();
    await waitForExplore(page);
    // "hidden" is met by a heading that is gone as well as by one kept in the page but not
    // visible.
    await page.getByRole('heading', { name: 'Trending' }).waitFor({ state: 'hidden' });
    assert.equal(addressOf(page, suite.stack.appUrl), '');
    await page.goForward();
    await page.getByRole('heading', { name: 'Trending' }).waitFor();
    await page.goBack();
    await waitForExplore(page);
    assert.deepEqual(phone.pageErrors, []);
  });

  test('an event page shows its link in the address bar; a reload opens it again over Explore', async () => {
    const { phone } = suite;
    const { page } = phone;
    // A locator is looked up again at each use, so it can be made before the list exists.
    const card = page.getByTestId('event-list').getByRole('button').first();
    await page.getByRole('button', { name: 'Trending', exact: true }).click();
    await card.waitFor();
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await page.getByRole('heading', { name }).first().waitFor();
    // The address must have settled before it is read below, or the comparison after the reload
    // would use the wrong one.
    await page.waitForURL(/\/app\/event\/\d+\/1$/);
    const address = addressOf(page, suite.stack.appUrl);

    await page.reload();
    await page.getByRole('heading', { name }).first().waitFor();
    assert.equal(addressOf(page, suite.stack.appUrl), address);
    await page.getByTestId('loader').waitFor({ state: 'detached' });

    // Start-up put Explore under the reloaded page: back shows it, with the app's own address.
    await page.goBack();
    await waitForExplore(page);
    await addressBecomes(page, suite.stack.appUrl, '');
    assert.deepEqual(phone.pageErrors, []);
  });

  test('back on the bottom screen leaves Explore showing, not the sign-in forms', async () => {
    const { phone } = suite;
    const { page } = phone;
    // The entry before this one belongs to the sign-in forms (and the page before the reload).
    await page.goBack();
    await waitForExplore(page);
    // count() reads at once without waiting, so it only means something after Explore has shown.
    assert.equal(await page.getByRole('button', { name: 'Login with Email' }).count(), 0);
    assert.equal(await page.getByLabel('Password', { exact: true }).count(), 0);
    assert.deepEqual(phone.pageErrors, []);
  });
});
