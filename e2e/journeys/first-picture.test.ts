/*
 * Adds a picture for a newly signed-up member through the profile editor, then checks that Home
 * and Explore's header both show it without a reload. The address in the upload's reply is the
 * thread through the test: each screen must show an image with exactly that `src`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { signUpMember } from '../members';
import { signedInSuite } from './signin-flow';

describe('the first picture', () => {
  const suite = signedInSuite({ member: (stack) => signUpMember(stack, { name: 'Robin First' }) });

  test('added in the editor, it shows on Home and in Explore’s header at once', async () => {
    const { phone } = suite;
    const { page } = phone;
    // Reads the header's `src` at the moment of the call; the value taken before the upload is
    // compared at the end, to prove that the picture changed.
    const headerPicture = () =>
      page.getByRole('button', { name: 'My profile' }).locator('img').getAttribute('src');
    const placeholder = await headerPicture();

    await page.getByRole('button', { name: 'My profile' }).click();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    const editor = page.getByTestId('editor-page');
    await editor.getByRole('button', { name: 'Add Image' }).click();
    // Both waits are set up before the click that triggers them, since an event that fires before
    // anyone listens is missed.
    const added = page.waitForResponse((response) => response.url().includes('/v2/user/addImages'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Library' }).click();
    // A plain 1200 by 900 JPEG is made in memory, so the upload carries a real image and needs no
    // file on disk.
    const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#e67e22' } })
      .jpeg()
      .toBuffer();
    await (await chooser).setFiles({ name: 'first.jpg', mimeType: 'image/jpeg', buffer: photo });
    const picture: string = (await (await added).json()).data.image;
    await editor.getByLabel('Picture 1, the profile picture').waitFor({ state: 'attached' });

    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByTestId('home-page')
      .locator(`img[src="${picture}"]`)
      .first()
      .waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Back' }).click();
    // Polls, because the header may be redrawn a moment after Explore returns.
    await page.waitForFunction(
      (src) => document.querySelector(`[aria-label="My profile"] img`)?.getAttribute('src') === src,
      picture,
    );
    assert.notEqual(placeholder, picture);
  });
});
