/*
 * Checks the Explore page and its Trending list in a browser, covering paging, pull to refresh,
 * and the choice of category and city. Two recorders, attached before the first test, collect the
 * bodies the app posts, and the tests compare how many there are and what they hold with what the
 * screen shows. The tests share one page and depend on their order: the paging test opens the
 * Trending list, the next two work in it, and the category test goes back so that the city test
 * finds Explore.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { pullDown } from '../harness';
import { signedInSuite } from './signin-flow';

/** The JSON bodies the app posted to one API path, in order. */
function postedTo(page: Page, path: string): Record<string, unknown>[] {
  // The array is handed back while still empty and grows as requests go out, so callers keep the
  // reference and watch its length.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // Comparing the path alone leaves query parameters out of account, and the method check skips
    // requests to the same path that are not posts.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/v2/${path}`)) {
      bodies.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  return bodies;
}

/**
 * Tests the condition first and the clock second, so a condition that holds at once returns
 * without a pause, and one that comes true during the last pause still counts.
 */
async function until(check: () => boolean, what: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Scrolls the event list down, as a finger would, until `done` holds or the list has no more. */
async function scrollUntil(page: Page, done: () => boolean, steps = 20): Promise<void> {
  await page.mouse.move(195, 500);
  // Stops quietly after the last step, by default after 20 × 600 = 12,000 px, whether or not the
  // condition holds. Callers that need it to hold therefore follow up with until, which throws.
  for (let i = 0; i < steps && !done(); i++) {
    await page.mouse.wheel(0, 600);
    // Gives a request set off by this step time to be recorded before the condition is tested
    // again; otherwise the list could be scrolled further than intended.
    await page.waitForTimeout(150);
  }
}

describe('explore', () => {
  const suite = signedInSuite();
  let trending: Record<string, unknown>[];
  let venues: Record<string, unknown>[];

  before(() => {
    // Recording has to start before a test opens the list, as the paging test counts its requests
    // from the first one.
    trending = postedTo(suite.phone.page, 'events/trendingevents');
    venues = postedTo(suite.phone.page, 'entities/venues');
  });

  test('Explore shows the banner, places, events and theme tiles of San Francisco', async () => {
    const { phone } = suite;
    const { page } = phone;
    // The browser's position (San Francisco) becomes the explored city.
    await page.getByRole('heading', { name: 'Explore Nearby' }).waitFor();
    await page.getByText('Sponsored').first().waitFor();
    await page.getByText('Places Around You').waitFor();
    await page
      .getByRole('button', { name: /San Francisco/ })
      .first()
      .waitFor();
    await page.getByText('Events Around You').waitFor();
    // The names are matched exactly because short ones such as "Live" or "Today" could otherwise
    // be found inside longer button names.
    for (const tile of [
      'Trending',
      'Suggested for You',
      'Live',
      'Today',
      'This Weekend',
      'All Events by Date',
    ]) {
      await page.getByRole('button', { name: tile, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Free Tickets & Offers', exact: true }).waitFor();
    await phone.shot('explore-san-francisco');
    await page.getByRole('button', { name: 'Trending', exact: true }).scrollIntoViewIfNeeded();
    await phone.shot('explore-theme-tiles');
    assert.deepEqual(phone.pageErrors, []);
  });

  test('a theme list opens on its first page and pages on scrolling until a short page', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Trending', exact: true }).click();
    await page.getByRole('heading', { name: 'Trending' }).waitFor();
    await page.getByText('All Categories').first().waitFor();
    // Expects exactly one request since recording began, so no earlier test may open the Trending
    // list.
    await until(() => trending.length === 1, 'the first page');
    await page.getByTestId('event-list').getByRole('button').first().waitFor();
    assert.equal(trending[0].page, 0);
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await phone.shot('trending-first-page');

    await scrollUntil(page, () => trending.length === 2);
    await until(() => trending.length === 2, 'the second page');
    // The next scroll waits until this page has arrived, which keeps the requests for the second
    // and third page apart.
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await scrollUntil(page, () => trending.length === 3);
    await until(() => trending.length === 3, 'the third page');
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await phone.shot('trending-end-of-list');

    // The third page held fewer than 10 events: no further page is asked for.
    await scrollUntil(page, () => false, 6);
    // Allows a late request to be recorded; without the pause the check could pass before an
    // unwanted fourth page was asked for.
    await page.waitForTimeout(500);
    assert.deepEqual(
      trending.map((body) => body.page),
      [0, 1, 2],
    );
  });

  test('pulling the list down from its top, by mouse or finger, loads page 0 again', async () => {
    const { phone } = suite;
    const { page } = phone;
    // Later checks count from this number, so they do not depend on how many pages were loaded
    // earlier.
    const before = trending.length;
    await page.mouse.move(195, 400);
    // Far more than the list is long, up to 60,000 px; the browser stops at the top by itself.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -2000);
    // Scrolling may still be under way when the wheel calls return, and the pull is meant to start
    // with the list exactly at its top.
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="event-list"]');
      return list !== null && list.scrollTop === 0;
    });
    await pullDown(page, 'mouse');
    // Asks for exactly one more request: a pull that loaded page 0 twice could overshoot the count
    // and time out.
    await until(() => trending.length === before + 1, 'the hard refresh by mouse');
    assert.equal(trending.at(-1)?.page, 0);
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    // Letting go over a card does not open it.
    await page.waitForTimeout(300);
    assert.doesNotMatch(page.url(), /\/event\//);

    await pullDown(page, 'touch');
    await until(() => trending.length === before + 2, 'the hard refresh by finger');
    assert.equal(trending.at(-1)?.page, 0);
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    assert.doesNotMatch(page.url(), /\/event\//);

    // A short pull is let go before it counts: nothing is asked for.
    await pullDown(page, 'mouse', 60);
    await page.waitForTimeout(300);
    // The number is still that of the two full pulls, so the short one sent nothing in the 300 ms
    // allowed for it.
    assert.equal(trending.length, before + 2);
  });

  test('a category chosen in the list reloads it for that category', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Choose category' }).click();
    // The leading space and the small letters are deliberate input: the search must still offer
    // "Music".
    await page.getByPlaceholder('Search Category').fill(' mu');
    await page.waitForTimeout(400);
    await phone.shot('category-picker');
    // The length before the choice is also the index of the next body. After the tests above it is
    // 5, so the Music request is trending[5] and the one for all categories trending[6].
    const asked = trending.length;
    await page.getByRole('button', { name: 'Music', exact: true }).click();
    await until(() => trending.length === asked + 1, 'the list for the category');
    assert.deepEqual([trending[asked].category, trending[asked].page], ['Music', 0]);
    // The list shows the category in force, as a chip that clears it.
    await page
      .getByRole('button', { name: 'Music, clear filter' })
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Search Category').waitFor({ state: 'hidden' });
    await phone.shot('trending-music');

    // Back to every category: the banner and the other lists follow the pair in force.
    await page.getByRole('button', { name: 'Choose category' }).click();
    await page.getByRole('button', { name: 'All Categories', exact: true }).click();
    await until(() => trending.length === asked + 2, 'the list for every category');
    assert.equal(trending[asked + 1].category, '');
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    // Returns to Explore, where the next test looks for the city button.
    await page.getByRole('button', { name: 'Back' }).click();
  });

  test('a city chosen in the header reloads the strips for that city, shown from the top', async () => {
    const { phone } = suite;
    const { page } = phone;
    const before = venues.length;
    // A missing element gives -1, so the later comparison with 0 fails instead of taking an absent
    // page for one scrolled to the top.
    const cityScroll = () =>
      page.evaluate(() => document.querySelector('[data-testid="city-content"]')?.scrollTop ?? -1);
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 900);
    // The page must really have moved down first; otherwise finding it at the top after the change
    // of city would prove nothing.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="city-content"]')?.scrollTop ?? 0) > 0,
    );
    await page.getByRole('button', { name: /Tap to Change/ }).click();
    await page.getByPlaceholder('Search City').fill('chi');
    await page.getByRole('button', { name: 'Use My Location' }).waitFor();
    await page.waitForTimeout(400);
    await phone.shot('city-picker');
    await page.getByRole('button', { name: 'Chicago, Illinois' }).click();
    await page.getByRole('heading', { name: 'Explore Chicago' }).waitFor();
    assert.equal(await cityScroll(), 0);
    // Asks for more requests than before, not for an exact number, and then judges the latest one
    // by its location.
    await until(() => venues.length > before, 'the places of the city');
    assert.equal(venues.at(-1)?.location, 'Chicago, Illinois');
    await page
      .getByRole('button', { name: /Chicago/ })
      .first()
      .waitFor();
    await page.getByText('Sponsored').first().waitFor();
    await page.getByPlaceholder('Search City').waitFor({ state: 'hidden' });
    await phone.shot('explore-chicago');

    // Goes on from Chicago to no city at all, which has to change the heading and still fill the
    // places and the banner.
    await page.getByRole('button', { name: /Tap to Change/ }).click();
    await page.getByRole('button', { name: 'All Cities' }).click();
    await page.getByRole('heading', { name: 'Explore the World' }).waitFor();
    await page.getByText('Places Around You').waitFor();
    await page.getByText('Sponsored').first().waitFor();
    await page.getByPlaceholder('Search City').waitFor({ state: 'hidden' });
    await phone.shot('explore-all-cities');
    assert.deepEqual(phone.pageErrors, []);
    assert.deepEqual(phone.blocked, []);
  });
});
