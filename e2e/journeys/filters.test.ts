import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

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
    await page.getByText('Sponsored').first().waitFor();

    // Every list follows: none shows the chip now.
    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.getByRole('button', { name: 'Choose category' }).waitFor();
    await page.getByRole('button', { name: /clear filter/i }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
  });

  test('keyboard focus shows a strong ring, on the dark header as anywhere', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'My profile' }).focus();
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      const style = focused ? getComputedStyle(focused) : undefined;
      return style ? [style.outlineStyle, style.outlineWidth, style.outlineColor] : [];
    });
    assert.deepEqual(ring, ['solid', '3px', 'rgb(255, 212, 0)']);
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
