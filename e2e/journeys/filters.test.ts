/*
 * Drives one signed-in phone through what a member can filter or refresh: the category chip, the
 * keyboard focus ring, pull to refresh and the city picker. The tests share the phone from
 * `signedInSuite`, so they depend on their order: the first three end on Explore, where the next
 * one begins. Checks are largely waits for a role, label or text, and a wait that times out fails
 * its test. Pulls are judged by the requests the page sends, since refreshed content can look the
 * same as before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pullDown } from '../harness';
import { until } from '../members';
import { signedInSuite } from './signin-flow';

describe('filters you can see', () => {
  const suite = signedInSuite();

  test('a category chosen in one list shows as a chip there and on Explore; "×" clears it everywhere', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByText('Sponsored').first().waitFor();
    await page.getByRole('button', { name: 'Trending' }).click();
    await page.getByRole('button', { name: 'Choose category' }).click();
    await page.getByRole('button', { name: 'Music', exact: true }).click();
    // A locator is looked up afresh at each use, so this one constant finds the chip in the list
    // and later the one on Explore.
    const chip = page.getByRole('button', { name: 'Music, clear filter' });
    await chip.waitFor();
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await phone.shot('list-with-category-chip');

    // Explore says why its banner is gone, and clears the filter in one tap.
    await page.getByRole('button', { name: 'Back' }).click();
    await chip.waitFor();
    await phone.shot('explore-with-category-chip');
    await chip.click();
    await chip.waitFor({ state: 'detached' });
    // The banner awaited at the start of the test must come back once the filter is cleared.
    await page.getByText('Sponsored').first().waitFor();

    // Every list follows: none shows the chip now.
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    // This wait proves that the Live list has been drawn. Waiting for "detached" succeeds at once
    // when nothing matches, so without it the next line could pass on a screen that is still
    // loading.
    await page.getByRole('button', { name: 'Choose category' }).waitFor();
    await page.getByRole('button', { name: /clear filter/i }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
  });

  test('keyboard focus shows a strong ring, on the dark header as anywhere', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'My profile' }).focus();
    // Browsers may hold back the focus ring after a scripted `focus()`, while a real Tab press
    // counts as keyboard use. The ring measured is therefore that of the element after "My
    // profile".
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      const style = focused ? getComputedStyle(focused) : undefined;
      // Computed styles come back resolved, with colours as `rgb(...)` and widths in pixels, so
      // the expected values are written that way. With nothing focused the list is empty and the
      // comparison fails.
      return style ? [style.outlineStyle, style.outlineWidth, style.outlineColor] : [];
    });
    assert.deepEqual(ring, ['solid', '3px', 'rgb(255, 212, 0)']);
  });

  test('pull to refresh on Explore, the Social hub and the inbox', async () => {
    const { page } = suite.phone;
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    // Opening a screen may already have asked for the same path, so a pull counts only when the
    // number of requests rises above the one noted first: with 2 before, a third must follow.
    const pulled = async (path: string, from?: string) => {
      const before = asked.filter((p) => p.endsWith(path)).length;
      if (from) {
        // Drawn by a finger from a heading: the banner above takes drags of its own.
        const heading = page.getByText(from, { exact: true });
        // Keyboard focus earlier may have scrolled a frame of the page: the heading comes back into view.
        await heading.scrollIntoViewIfNeeded();
        // The box is measured against the viewport, so it has to be read after the scroll above;
        // the touch points are worked out from it.
        const box = (await heading.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        const at = (dy: number) => [{ x: box.x + 20, y: box.y + box.height / 2 + dy }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
        // Thirteen moves of 20 px, from 20 to 260, make a gradual drag rather than one jump.
        for (let dy = 20; dy <= 260; dy += 20)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      } else await pullDown(page, 'mouse');
      await until(() => asked.filter((p) => p.endsWith(path)).length > before, `a pull asking ${path} again`);
    };
    await page.getByText('Places Around You').waitFor();
    // A pull starts at the top of the page.
    await page.evaluate(() => document.querySelector('[data-testid="city-content"]')?.scrollTo(0, 0));
    await pulled('/v2/entities/venues', 'Places Around You');
    // The pattern is anchored only at the start because the button's name can go on with an unread
    // count.
    await page.getByRole('button', { name: /^Messages/ }).click();
    await page.getByRole('heading', { name: 'Social' }).waitFor();
    await pulled('/v2/liveevents/openToMeet');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('heading', { name: 'Notification' }).waitFor();
    await pulled('/v2/chatroom/inboxMessages');
    // Two steps back: from the inbox to the hub, then from the hub to Explore.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Places Around You').waitFor();
  });

  test('after picking a city, the picker leads back to Nearby', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: /Tap to Change/ }).click();
    await page.getByPlaceholder('Search City').fill('chi');
    await page.getByRole('button', { name: 'Chicago, Illinois' }).click();
    await page.getByRole('heading', { name: 'Explore Chicago' }).waitFor();
    await page.getByRole('button', { name: /Tap to Change/ }).click();
    // The first row goes back to the member's own position, under whichever name the picker has.
    await page
      .getByRole('button', { name: /^(Nearby \(my location\)|Use My Location)$/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Explore Nearby' }).waitFor();
  });
});
