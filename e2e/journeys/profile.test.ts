/*
 * Takes the demo member through their own profile: opening it, editing texts and pictures, a
 * refused Facebook connection, the settings pages and a logout. The tests share one phone and one
 * stack and build on each other, each starting on the screen where the one before stopped. The new
 * name saved in the second test is also what the last one looks for after signing in again.
 * Pictures are checked at both ends, by the size of the request the browser sends and by the file
 * the service then hands out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { signedInSuite, signInByEmail } from './signin-flow';

/** A photo as a phone would take it: large and 3:2, so the app has to crop and scale it before sending. */
function photo(): Promise<Buffer> {
  // The shape matters as much as the size: 2400 × 1600 merely scaled to 600 wide would be 600 ×
  // 400, so the 600 × 450 expected later can't come about without a crop.
  return sharp({ create: { width: 2400, height: 1600, channels: 3, background: '#2e86de' } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The size of the last picture the app uploaded, read from the multipart body it sent. */
function uploads(page: Page): { bytes: number }[] {
  // The caller gets this very array while it is still empty, and the listener fills it as uploads
  // happen. Call it before the first upload and keep the reference.
  const sent: { bytes: number }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/v2/user/addImages')) {
      // Measures the whole multipart body, so the number is a little above the size of the picture
      // itself; a request without a readable body counts as 0.
      sent.push({ bytes: request.postDataBuffer()?.length ?? 0 });
    }
  });
  return sent;
}

async function toast(page: Page, text: string | RegExp): Promise<void> {
  // `first()` keeps the wait from failing when the text is on the page more than once.
  await page.getByText(text).first().waitFor();
}

describe('profile', () => {
  const suite = signedInSuite();

  test('the demo member opens their profile from Explore', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'My profile' }).click();
    await page.getByRole('heading', { name: /^Jamie Carter, \d+$/ }).waitFor();
    await page.getByText('UX researcher').waitFor();
    await page.getByText('Connect your Facebook to personalize your KAVORI experience!').waitFor();
    await phone.shot('home');
  });

  test('edits name and about, adds a picture, makes it the profile picture, removes another', async () => {
    const { phone } = suite;
    const { page } = phone;
    const sent = uploads(page);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByText(' Edit Info').waitFor();
    const editor = page.getByTestId('editor-page');
    // Without `exact`, any label that merely contains "name" would match as well.
    const name = editor.getByLabel('Name', { exact: true });
    await name.fill('');
    // The two trailing blanks are deliberate: the home page check further down allows for them
    // with `\s*` before the comma.
    await name.pressSequentially('Jamie Rivera  ');
    const about = editor.getByLabel('About Me', { exact: true });
    await about.fill('');
    await about.pressSequentially('Jazz, street food and the bay.');
    await phone.shot('editor');
    await page.getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Your profile has been saved.');

    await editor.getByRole('button', { name: 'Add Image' }).click();
    // Both waits are set up before the clicks that lead to them. Choosing the file starts the
    // upload, whose reply could otherwise arrive before anyone listens.
    const added = page.waitForResponse((response) => response.url().includes('/v2/user/addImages'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Library' }).click();
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: await photo() });
    await toast(page, 'The picture has been added.');
    // The address the service gave the new picture. It is fetched below to measure the stored file
    // and compared at the end with the header image in Explore.
    const newPicture: string = (await (await added).json()).data.image;
    // The member had two pictures, so the new one is the third. `exact` keeps this label apart
    // from "Picture 3, the profile picture", which is waited for after the change.
    await editor.getByLabel('Picture 3', { exact: true }).waitFor({ state: 'attached' });
    // Cropped and scaled on the device: the 2400 × 1600 photo goes out as a small 600 × 450 picture.
    assert.equal(sent.length, 1);
    // The limit covers the multipart wrapping too.
    assert.ok(sent[0].bytes < 100_000, `sent ${sent[0].bytes} bytes`);
    // Reads the file back from the service. A 4:3 cut from a 1600 high photo is about 2133 wide,
    // and scaled down that gives 600 × 450.
    const stored = await sharp(Buffer.from(await (await fetch(newPicture)).arrayBuffer())).metadata();
    assert.deepEqual([stored.width, stored.height], [600, 450]);

    // `nth` counts from 0, so this is the button of the third picture, the one just added.
    await editor.getByRole('button', { name: 'Make Profile Picture' }).nth(2).click();
    await toast(page, 'Your profile picture has been changed.');
    await editor.getByLabel('Picture 3, the profile picture').waitFor({ state: 'attached' });
    // Removes the second of three. The new profile picture then moves from place 3 to place 1, the
    // remaining old one takes place 2, and no Picture 3 is left.
    await editor.getByRole('button', { name: 'Remove' }).nth(1).click();
    await toast(page, 'The picture has been removed.');
    // The pictures as the service now has them, its profile picture leading.
    await editor.getByLabel('Picture 1, the profile picture').waitFor({ state: 'attached' });
    await editor.getByLabel('Picture 2', { exact: true }).waitFor({ state: 'attached' });
    assert.equal(await editor.getByLabel('Picture 3', { exact: true }).count(), 0);
    await phone.shot('editor-pictures');

    // Back once leads to the profile home page, and the second Back below to Explore, where the
    // next test starts.
    await page.getByRole('button', { name: 'Back' }).click();
    // Home shows the name as typed (trailing blanks and all) and the new text.
    await page.getByRole('heading', { name: /^Jamie Rivera\s*, \d+$/ }).waitFor();
    await page.getByText('Jazz, street food and the bay.').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My profile' }).waitFor();
    const headerSrc = await page
      .getByRole('button', { name: 'My profile' })
      .locator('img')
      .getAttribute('src');
    // Explore's header shows the new profile picture without a reload.
    assert.equal(headerSrc, newPicture);
    assert.deepEqual(phone.pageErrors, []);
  });

  test('a Facebook account with another e-mail is not connected', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'My profile' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Connect Facebook' }).click();
    const login = await popup;
    // The same Facebook account that connects for Maya has to be refused here, because the
    // signed-in member has another e-mail. The message must name both addresses, and the
    // invitation to connect must still be there afterwards.
    await login.getByRole('button', { name: 'Continue as Maya Thompson' }).click();
    await toast(
      page,
      "Your account email demo@kavori.test doesn't match with Facebook email address maya.thompson@facebook.kavori.test",
    );
    await phone.shot('facebook-mismatch');
    await page.getByText('Connect your Facebook to personalize your KAVORI experience!').waitFor();
  });

  test('opens every settings page, the notification page alone with the session token', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await phone.shot('settings');
    // Button name and the part of the frame's address that belongs to it. The question mark ties
    // the match to the end of the path, where the query begins.
    const pages: [string, string][] = [
      ['Subscription Centre', '/settings?'],
      ['Contact Us', '/contact?'],
      ['Privacy Policy', '/privacy?'],
      ['Terms of Service', '/terms?'],
      ['Client Admin', '/client?'],
    ];
    await page.getByRole('button', { name: 'My Tickets', exact: true }).click();
    await page.getByRole('heading', { name: 'My Tickets' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();

    // This browser has no share sheet: the app's link goes to the clipboard, and the member is told.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.siteUrl });
    await page.getByRole('button', { name: 'Share App' }).click();
    await toast(page, 'Link copied to the clipboard');
    // Runs in the page, and reading the clipboard there needs the permission granted above.
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), stack.appUrl);

    for (const [entry, path] of pages) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      const frame = page.locator(`iframe[src*="${path}"]`);
      await frame.waitFor();
      const src = new URL((await frame.getAttribute('src')) ?? '');
      assert.equal(src.searchParams.get('fromapp'), 'web');
      // Checks both directions in one comparison: the token must be present for the Subscription
      // Centre and absent for the other four. The entry's name is the failure message.
      assert.equal(src.searchParams.has('token'), entry === 'Subscription Centre', entry);
      await page.frameLocator(`iframe[src*="${path}"]`).locator('body').waitFor();
      if (entry === 'Subscription Centre') await phone.shot('notification-centre');
      await page.getByRole('button', { name: 'Back' }).click();
      // "Share App" marks the settings list, which must be back before the next entry can be
      // clicked.
      await page.getByRole('button', { name: 'Share App' }).waitFor();
    }
  });

  test('logs out at once to the landing and signs in again', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Logout' }).click();
    await signInByEmail(page, stack.demo.email, stack.demo.password);
    await page.getByRole('button', { name: 'My profile' }).click();
    // The new name comes back after a fresh sign-in, so the edit was kept beyond the old session.
    // The pattern stops before the age because of the trailing blanks.
    await page.getByRole('heading', { name: /^Jamie Rivera/ }).waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });
});
