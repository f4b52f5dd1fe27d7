/*
 * Drives the event pages of the app in a real browser: attending, claiming and cancelling tickets,
 * sharing, the calendar file, the picture viewer and a Facebook refresh. Where a test needs an
 * event it fixes none in advance, but polls the map from watchEvents until one with the right
 * properties turns up, then finds it by name or opens it by id. All tests but the Facebook one
 * share a single signed-in page and that map. The first test starts from whatever page the suite
 * leaves open, which must show the theme tiles; the later ones on that page load their own
 * starting point.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { pullDown } from '../harness';
import { tokenOf } from '../members';
import {
  notLive,
  openByLink,
  soleName,
  touchPinch,
  touchSwipe,
  until,
  upcoming,
  viewerOpened,
  watchEvents,
  type SeenEvent,
} from './events-flow';
import { openAtLanding, signedInSuite, waitForExplore } from './signin-flow';

/** Dialogs fade in and out over 300 ms; a picture taken meanwhile shows two layers. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * A string must match the whole button name, while a pattern may match part of it. Hidden buttons
 * of the same name are dropped before the first is taken. The result is a locator, looked up
 * afresh at each use, so one constant can serve before and after the list reloads.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** The calendar button reads the event's date, whichever month the run falls in. */
const MONTH_NAMES = /January|February|March|April|May|June|July|August|September|October|November|December/;

/** Scrolls the list on until `card` is on screen: the list renders its rows as they come in. */
async function shown(page: Page, card: Locator, name: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list before the
  // loop starts.
  await page.mouse.move(195, 500);
  // count() answers at once instead of waiting, so the loop does the waiting itself: a step of 400
  // px, a pause of 100 ms for new rows, and an error after 20 seconds. A card that is there
  // already skips the loop.
  for (const end = Date.now() + 20_000; (await card.count()) === 0;) {
    if (Date.now() > end) throw new Error(`the card of ${name} never showed`);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  // A card that counts as visible can still lie outside the screen, since Playwright's visibility
  // says nothing about the scroll position.
  await card.scrollIntoViewIfNeeded();
}

/** The event page of `name` once its record has loaded. */
async function eventPageShows(page: Page, name: string): Promise<void> {
  // The heading comes first because waiting for a loader to be detached succeeds at once when none
  // has appeared yet. The exact "Details" then shows that the body of the page has been drawn too.
  await page.getByRole('heading', { name }).first().waitFor();
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await page.getByText('Details', { exact: true }).waitFor();
}

describe('events', () => {
  // suite.phone is read first in the hook below and not here, where the tests are still being
  // declared.
  const suite = signedInSuite();
  let seen: Map<string, SeenEvent>;

  before(() => {
    // The map is set once for the whole suite, so an event noticed during one test can be picked
    // by a later one.
    seen = watchEvents(suite.phone.page);
  });

  // Both tickets claimed here are cancelled again at the end, but the attendance is not taken
  // back. A run that stops halfway leaves its tickets behind, and the check against held tickets
  // then passes over that event.
  test('from a theme list: attend, claim for two, print, cancel the guest and then all', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    // Events the member already holds tickets for cannot be claimed again.
    const held = await fetch(`${stack.siteUrl}/v2/user/purchasedtickets?token=${await tokenOf(page)}&page=0`)
      .then((response) => response.json() as Promise<{ data?: SeenEvent[] }>)
      .then((body) => new Set((body.data ?? []).map((e) => String(e.EV_SEVENTID))));
    // The choice below compares everything as strings, so 1 and '1' count alike and a missing
    // field becomes 'undefined'. An event without ischeckin therefore qualifies, while one with 0
    // or 1 does not. The name has to be unambiguous because the card, and later the ticket row,
    // are found by name alone.
    await visibleButton(page, 'Free Tickets & Offers').click();
    // Only an event of the list itself: Explore's answers hold others with free tickets too.
    const event = await until(
      () =>
        [...seen.values()].find(
          (e) =>
            Boolean(e.sources?.includes('events/featuredevents')) &&
            upcoming(e) &&
            soleName(seen)(e) &&
            String(e.showTicket) === '1' &&
            !held.has(String(e.EV_SEVENTID)) &&
            String(e.isAttending) !== '1' &&
            !['0', '1'].includes(String(e.ischeckin)),
        ),
      'an upcoming event with free tickets',
    );
    const name = event.EV_SNAME;
    const card = visibleButton(page, name);
    await shown(page, card, name);
    await card.click();
    await eventPageShows(page, name);
    await phone.shot('event-page');

    await page.getByRole('radio', { name: 'Attending' }).click();
    await page.getByText('Awesome!').waitFor();
    await page.getByText('Would you like to:').waitFor();
    await settled(page);
    await phone.shot('awesome');
    // The exact match matters for so short a name: otherwise a button with an x anywhere in its
    // name would match as well.
    await page.getByRole('button', { name: 'x', exact: true }).click();
    await page.getByText('Awesome!').waitFor({ state: 'detached' });
    // These two reads take the state of the moment and do not retry, so they come after the dialog
    // has gone. Attending must be both chosen and locked.
    assert.equal(await page.getByRole('radio', { name: 'Attending' }).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('radio', { name: 'Attending' }).isDisabled(), true);

    // The button carries the event's own ticket wording; the general label stands in when that
    // field is null or missing.
    const offer = String(event.EV_STICKETTYPE ?? 'Claim Free Tickets');
    await visibleButton(page, offer).click();
    await page.getByRole('button', { name: 'CHECKOUT | FREE' }).waitFor();
    await page.getByRole('button', { name: 'Select Your Ticket' }).click();
    await page.getByRole('heading', { name: 'Select Your Ticket' }).waitFor();
    await settled(page);
    await phone.shot('ticket-picker');
    // Matches options whose name ends in "Remaining" and which are not disabled, whether they say
    // aria-disabled="false" or lack the attribute. It is evaluated anew on each click, so the same
    // constant serves the member's picker and then the guest's.
    const first = page
      .getByRole('radio', { name: /Remaining$/ })
      .and(page.locator('[aria-disabled="false"], :not([aria-disabled])'));
    await first.first().click();
    // The picker has to be gone before the next click, which is meant for the claim form beneath
    // it.
    await page.getByRole('heading', { name: 'Select Your Ticket' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add a Guest' }).click();
    await page.getByLabel('Guest Name').click();
    // Keys go to whichever element has the focus, hence the click on the field just before.
    await page.keyboard.type('Sam Lee', { delay: 20 });
    await page.getByRole('button', { name: 'Select Guest Ticket' }).click();
    await page.getByRole('heading', { name: 'Select Your Ticket' }).waitFor();
    await first.first().click();
    await page.getByRole('heading', { name: 'Select Your Ticket' }).waitFor({ state: 'detached' });
    await phone.shot('claim-for-two');
    await page.getByRole('button', { name: 'CHECKOUT | FREE' }).click();
    await page.getByText('Success!').waitFor();
    await settled(page);
    await phone.shot('claimed');
    await page.getByRole('button', { name: 'View Tickets' }).click();

    await page.getByRole('heading', { name: 'My Tickets' }).waitFor();
    const row = visibleButton(page, name);
    await row.waitFor();
    // Pulling the list down asks the service again, in a browser too.
    const reloaded = page.waitForResponse((r) => r.url().includes('/v2/user/purchasedtickets'));
    // The wait for the answer was set up before the pull and is awaited after it; set up later, it
    // could miss a quick answer.
    await pullDown(page, 'mouse');
    await reloaded;
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await phone.shot('my-tickets');
    await row.click();
    // The guest's name in the dialog shows that the second ticket was booked along with the
    // member's own.
    await page.getByText('Sam Lee').waitFor();
    await page
      .getByRole('img', { name: /Entry code of booking/ })
      .first()
      .waitFor();
    await settled(page);
    await phone.shot('ticket-dialog');

    // Cuts the seven characters of "Ticket " off the label, so "Ticket KV-12" gives "KV-12". The
    // pattern is anchored at the start, which keeps the "Cancel ticket" buttons out.
    const booking = (await page
      .getByRole('button', { name: /^Ticket KV-/ })
      .first()
      .getAttribute('aria-label'))!.slice(7);
    await page.getByRole('button', { name: `Ticket ${booking}`, exact: true }).click();
    // The booking number is looked for inside the frame, as text of the page around it would not
    // show that the printable ticket loaded. Both frame lookups expect a single iframe on the
    // page.
    const frame = page.frameLocator('iframe');
    await frame.getByText(booking).first().waitFor();
    const src = await page.locator('iframe').getAttribute('src');
    // The question mark is escaped to stand for itself, and the closing $ demands that fromapp=web
    // is the last parameter, right after the member's current token.
    assert.match(
      src ?? '',
      new RegExp(`/user/printticket/${event.EV_SEVENTID}\\?token=${await tokenOf(page)}&fromapp=web$`),
    );
    await settled(page);
    await phone.shot('print-page');
    await visibleButton(page, 'Back').click();
    await page.getByRole('heading', { name: 'My Tickets' }).waitFor();

    await visibleButton(page, name).click();
    // nth counts from zero, so this is the second cross: the member's own ticket comes first and
    // the guest's after it.
    const guestCross = page.getByRole('button', { name: /^Cancel ticket/ }).nth(1);
    await guestCross.click();
    await page.getByText('Are you sure you want to').waitFor();
    await settled(page);
    await phone.shot('cancel-guest');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('Your ticket has been cancelled.').waitFor();

    // The row is still listed because one ticket is left; opening it again must show one cross
    // where there were two.
    await visibleButton(page, name).click();
    assert.equal(await page.getByRole('button', { name: /^Cancel ticket/ }).count(), 1);
    await page.getByRole('button', { name: /^Cancel ticket/ }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // With the last ticket cancelled the event has to leave the list altogether, not just show an
    // empty dialog.
    await visibleButton(page, name).waitFor({ state: 'detached' });
    await phone.shot('all-cancelled');
    assert.deepEqual(phone.pageErrors, []);
  });

  test('an event card on Explore opens its page; a link opens it by the id alone', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    // Loading the app afresh makes this test independent of the page on which the one before it
    // ended.
    await page.goto(stack.appUrl);
    await waitForExplore(page);
    await page.getByText('Events Around You').waitFor();
    // Any event not under way: on a weekend day the nearest ten may all be today's.
    const onExplore = await until(
      () =>
        [...seen.values()].find(
          (e) => notLive(e) && soleName(seen)(e) && Boolean(e.sources?.includes('events/eventsNearby')),
        ),
      'an event of Explore',
    );
    const card = visibleButton(page, onExplore.EV_SNAME);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await eventPageShows(page, onExplore.EV_SNAME);

    // This browser has no share sheet: the link is copied instead, and the member is told.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.siteUrl });
    await visibleButton(page, 'Share').click();
    // Copying finishes some time after the click, so the clipboard is read once the message has
    // appeared.
    await page.getByText('Link copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `${stack.siteUrl}/oa/e/${onExplore.EV_SEVENTID}`);

    // "Add to calendar" downloads the event as an .ics file.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: MONTH_NAMES }).filter({ visible: true }).first().click();
    const file = await download;
    assert.match(file.suggestedFilename(), /\.ics$/);
    // path() waits for the download to finish, so the file is complete when it is read.
    const ics = await fs.promises.readFile(await file.path(), 'utf8');
    // The iCalendar format puts a backslash before commas and semicolons in text: an event called
    // "Food, Wine" is expected as "SUMMARY:Food\, Wine". The file's content doubles as the failure
    // message.
    assert.ok(ics.includes(`SUMMARY:${onExplore.EV_SNAME.replace(/[,;]/g, (c) => `\\${c}`)}`), ics);
    await visibleButton(page, 'Back').click();
    await waitForExplore(page);

    // The name need not be unambiguous here, since the page is opened by id.
    const event = await until(() => [...seen.values()].find(upcoming), 'an upcoming event');
    await openByLink(page, stack.appUrl, event.EV_SEVENTID);
    await eventPageShows(page, event.EV_SNAME);
    await phone.shot('opened-by-link');

    // Back must lead to Explore here too, although no card was clicked on the way in.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await waitForExplore(page);
  });

  test("a web address in the details opens in the app's web view", async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    const event = await until(
      () =>
        [...seen.values()].find(
          (e) => upcoming(e) && /https:\/\/example\.org\/events\/\d+/.test(String(e.EV_SDESCRIPTION ?? '')),
        ),
      'an event whose details carry an address',
    );
    // The event was chosen with this same pattern, so a match is certain. It ends with the last
    // digit, leaving out a full stop that closes the sentence.
    const address = /https:\/\/example\.org\/events\/\d+/.exec(String(event.EV_SDESCRIPTION))![0];
    await openByLink(page, stack.appUrl, event.EV_SEVENTID);
    await eventPageShows(page, event.EV_SNAME);
    const link = page.getByRole('link', { name: address });
    await link.scrollIntoViewIfNeeded();
    await phone.shot('details-link');
    await link.click();
    // Checks that the frame exists with exactly this address; being attached is enough, so its
    // visibility plays no part.
    await page.locator(`iframe[src="${address}"]`).waitFor({ state: 'attached' });
    await visibleButton(page, 'Back').click();
    await page.getByText('Details', { exact: true }).waitFor();
  });

  test('the pictures enlarge, swipe by mouse and touch, zoom with a double tap, and close with a tap', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    const event = await until(
      () => [...seen.values()].find((e) => upcoming(e) && Array.isArray(e.images) && e.images.length >= 2),
      'an event with several pictures',
    );
    await openByLink(page, stack.appUrl, event.EV_SEVENTID);
    // The slider holds one picture more than the images list: an event with two images is labelled
    // "1 of 3".
    const count = event.images!.length + 1;
    await page.getByTestId('picture-slider').waitFor();
    await page.getByRole('button', { name: `Enlarge picture 1 of ${count}` }).click();
    // Label matching normally ignores case and accepts part of a label, so without exact the
    // button "Enlarge picture 1 of 3" would pass for the open viewer.
    const viewer = (n: number) => page.getByLabel(`Picture ${n} of ${count}`, { exact: true });
    await viewer(1).waitFor();
    await page.getByRole('progressbar', { name: 'Loading picture' }).waitFor({ state: 'detached' });
    await viewerOpened(page);
    await phone.shot('viewer');

    // A mouse drag to the left shows the next picture; a touch swipe to the right the previous one.
    await page.mouse.move(320, 450);
    await page.mouse.down();
    // The drag covers 260 px in steps of 20, so that the viewer sees a movement under way and not
    // a single jump.
    for (let x = 320; x >= 60; x -= 20) await page.mouse.move(x, 450);
    await page.mouse.up();
    await viewer(2).waitFor();
    await touchSwipe(page, 450, 60, 330);
    await viewer(1).waitFor();
    // the strip settles before the next gesture
    await page.waitForTimeout(500);

    // Zoomed in by a double tap, a single tap does nothing; zoomed out again, it closes the viewer.
    await page.mouse.dblclick(195, 450);
    await page.waitForTimeout(400);
    await phone.shot('viewer-zoomed');
    await page.mouse.click(195, 450);
    // The viewer is still open at this moment in either case, so the check needs a pause first: a
    // tap that wrongly closed it would have shown its effect by then.
    await page.waitForTimeout(1200);
    await viewer(1).waitFor();
    // Double taps toggle the zoom. This one returns to the normal size, so the pinch below starts
    // from there.
    await page.mouse.dblclick(195, 450);
    await page.waitForTimeout(400);

    // A wide pinch stops at the largest zoom, where a tap again does nothing.
    await touchPinch(page, 195, 450, 60, 340);
    await page.waitForTimeout(400);
    await phone.shot('viewer-pinched');
    await page.touchscreen.tap(195, 450);
    await page.waitForTimeout(1200);
    await viewer(1).waitFor();
    // Leaves the largest zoom again; without it the tap that follows would be ignored and the
    // viewer would stay open.
    await page.mouse.dblclick(195, 450);
    await page.waitForTimeout(400);
    await page.touchscreen.tap(195, 450);
    await viewer(1).waitFor({ state: 'detached' });
    await page.getByTestId('picture-slider').waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });

  test('an unknown event says it is no longer available and leads back', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    await openByLink(page, stack.appUrl, 99999);
    await page.getByRole('heading', { name: 'This event is no longer available' }).waitFor();
    // count() does not wait, so the heading above has to be there first; otherwise a page still
    // loading would pass for one without a Share button.
    assert.equal(await page.getByRole('button', { name: 'Share' }).count(), 0);
    await phone.shot('unknown-event');
    await page.getByRole('button', { name: 'Back to Explore' }).click();
    await waitForExplore(page);
  });

  test('the viewer shows where it is and closes with ✕, Escape or the browser back, before the page beneath', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    const event = await until(
      () => [...seen.values()].find((e) => upcoming(e) && Array.isArray(e.images) && e.images.length >= 2),
      'an event with several pictures',
    );
    await openByLink(page, stack.appUrl, event.EV_SEVENTID);
    const count = event.images!.length + 1;
    const viewer = page.getByLabel(`Picture 1 of ${count}`, { exact: true });
    const enlarge = () => page.getByRole('button', { name: `Enlarge picture 1 of ${count}` }).click();
    // Taken before the viewer opens, so it is the event page's own address, against which both
    // steps back are measured.
    const address = page.url();

    await enlarge();
    await viewer.waitFor();
    await page.getByText(`1 / ${count}`, { exact: true }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading picture' }).waitFor({ state: 'detached' });
    await viewerOpened(page);
    await phone.shot('viewer-counter-and-close');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await enlarge();
    await viewer.waitFor();
    // This step back must be spent on the viewer alone: it closes while the address stays that of
    // the event page.
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    await page.getByTestId('picture-slider').waitFor();
    assert.equal(page.url(), address, 'back closed the viewer, not the event page');

    await enlarge();
    await viewer.waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
    // The history is as it was: back now leaves the event page.
    await page.goBack();
    // Had closing with the button left an extra history entry behind, this step back would keep
    // the same address and the wait would time out.
    await page.waitForURL((url) => url.href !== address);
    await page.getByTestId('picture-slider').waitFor({ state: 'hidden' });
  });

  test('signed in with Facebook, an imported event is refreshed through the Graph API on opening', async () => {
    const { stack } = suite;
    // This test signs in another way, so it gets a phone and an event map of its own and leaves
    // the suite's session alone.
    const facebookPhone = await openAtLanding(stack);
    try {
      const { page } = facebookPhone;
      const events = watchEvents(page);
      // The popup can open as soon as the button is clicked, so the listener has to be in place
      // beforehand.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Login with Facebook' }).click();
      const popup = await popupOpened;
      await popup.waitForLoadState();
      await popup.getByRole('button', { name: 'Continue as Maya Thompson' }).click();
      await waitForExplore(page);
      await visibleButton(page, 'All Events by Date').click();
      // Near the city's midnight its imported event of the day starts within minutes, which counts
      // as live here: the list is scrolled on to the next imported one.
      await page.mouse.move(195, 500);
      // Between two checks the list is scrolled by 600 px, which brings in further events until
      // one fits. A needupdate of 1 marks an event that is due for a refresh.
      const imported = await until(
        () =>
          [...events.values()].find((e) => notLive(e) && soleName(events)(e) && String(e.needupdate) === '1'),
        'an event imported from Facebook',
        { between: () => page.mouse.wheel(0, 600) },
      );
      // Opening the card sets off both the Graph request and the update, so the two waits are
      // registered before the click.
      const graph = page.waitForRequest((r) =>
        r.url().includes(`/dev/graph/${imported.EV_SEVENTID}?fields=id,owner,name`),
      );
      const update = page.waitForResponse((r) => r.url().endsWith('/v2/events/updateEvent'));
      const card = visibleButton(page, imported.EV_SNAME);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await graph;
      // The service answers with the fields that changed: at least that no refresh is due any more.
      const body = (await (await update).json()) as { result: boolean; data: { needupdate?: unknown } };
      assert.equal(body.result, true);
      // The comparison is strict: the number 0 is required here, whereas the choice above accepted
      // 1 as a number or a string.
      assert.equal(body.data.needupdate, 0);
      await eventPageShows(page, imported.EV_SNAME);
      await facebookPhone.shot('facebook-refreshed');
      assert.deepEqual(facebookPhone.pageErrors, []);
    } finally {
      // Closes the extra phone even when a step above has failed.
      await facebookPhone.close();
    }
  });
});
