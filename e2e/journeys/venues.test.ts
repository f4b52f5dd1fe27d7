/*
 * Walks through the venue screens: a venue's details and gallery, its events, opening by link, and
 * the list of places. The tests share one signed-in phone and run in order, since the second
 * starts on the venue page the first leaves open and goes back to Explore, where the last one also
 * begins. Small recorders collect the links followed and the requests sent, so the tests can check
 * what the app asked for as well as what it shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Stack } from '../harness';
import { signedInSuite } from './signin-flow';

interface Venue {
  EN_SID: number;
  EN_SNAME: string;
}

/** A venue with more than one page of events (pages hold 10), found through the service itself. */
async function venueWithTwoPages(stack: Stack): Promise<{ venue: Venue; events: number }> {
  // Tries the IDs upwards from 1 and stops at the first one the service does not know, so a gap in
  // the numbering ends the search. The limit of 200 keeps the loop finite.
  for (let id = 1; id <= 200; id++) {
    const detail = await (
      await fetch(`${stack.siteUrl}/v2/entities/venueDetails?token=&entityId=${id}`)
    ).json();
    if (!detail.result) break;
    // Pages count from 0, so page 1 is the second. One row on it is enough to show that the venue
    // has more than one page.
    const second = await fetch(`${stack.siteUrl}/v2/entities/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: '', location: '', page: 1, entityId: id }),
    });
    const page = (await second.json()).data ?? [];
    // A second page exists only when the first is full, so its 10 are added without being fetched:
    // 3 rows on page 1 give 13. The sum covers the first two pages.
    if (page.length > 0) return { venue: detail.data, events: 10 + page.length };
  }
  throw new Error('no seeded venue has two pages of events');
}

/** The addresses the page followed as links (tel:, mailto:, maps), recorded instead of followed. */
async function recordLinks(page: Page): Promise<void> {
  // A script text: the test's own compiled functions do not survive the trip into the page.
  await page.evaluate(`
    window.followed = [];
    HTMLAnchorElement.prototype.click = function () { window.followed.push(this.href); };
  `);
}

/**
 * Works only after `recordLinks` on the same document, because loading a new document drops the
 * array. The double cast is there because `Window` has no such field.
 */
const followed = (page: Page) => page.evaluate(() => (window as unknown as { followed: string[] }).followed);

/** The JSON bodies of the app's requests to one API path. */
function posted(page: Page, path: string): Record<string, unknown>[] {
  // Returned empty and filled as requests go out, so callers keep the reference and read it later.
  // The listener belongs to the `Page` and goes on working after a navigation.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/v2/${path}`)) {
      bodies.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  return bodies;
}

/**
 * Stops as soon as `until` holds, or after 30 turns of the wheel with 200 ms each, about 6 seconds
 * of pauses. It returns in the same way in both cases, so the caller has to check the outcome
 * itself.
 */
async function scrollToEnd(page: Page, until: () => boolean): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first placed over the page's
  // content.
  await page.mouse.move(195, 600);
  for (let i = 0; i < 30 && !until(); i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(200);
  }
}

describe('venues', () => {
  const suite = signedInSuite();

  test('a venue from Explore: details, contact sheet, gallery strip and the whole gallery', async () => {
    const { phone } = suite;
    const { page } = phone;
    await page.getByRole('button', { name: 'Blue Door San Francisco' }).first().click();
    const venue = page.getByTestId('venue-page');
    await venue.getByRole('heading', { name: 'Blue Door San Francisco' }).waitFor();
    await venue.getByText('Category   - Gallery').waitFor();
    await venue.getByText('693 Harbour Road, San Francisco', { exact: true }).waitFor();
    await venue.getByRole('heading', { name: 'Upcoming Events' }).waitFor();
    await phone.shot('venue');

    // Must come before the first choice on the sheet, since a link followed earlier would not be
    // recorded.
    await recordLinks(page);
    await venue.getByRole('button', { name: 'Contact' }).click();
    for (const choice of ['Call', 'E-mail', 'Directions', 'Cancel']) {
      await page.getByRole('button', { name: choice, exact: true }).waitFor();
    }
    // The sheet slides up: let it settle before the picture.
    await page.waitForTimeout(500);
    await phone.shot('venue-contact');
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await venue.getByRole('button', { name: 'Contact' }).click();
    await page.getByRole('button', { name: 'E-mail', exact: true }).click();
    await venue.getByRole('button', { name: 'Contact' }).click();
    await page.getByRole('button', { name: 'Directions', exact: true }).click();
    // One entry for each choice, in the order clicked. In the maps address the venue's street and
    // city are URL-encoded: a blank becomes `%20` and the comma `%2C`.
    assert.deepEqual(await followed(page), [
      'tel:+1 555 0174',
      'mailto:hello@bluedoorsanfrancisco.example.org',
      'https://www.google.com/maps/dir/?api=1&destination=693%20Harbour%20Road%2C%20San%20Francisco',
    ]);

    // Six pictures: the strip shows four and a "View All" tile.
    assert.equal(await venue.getByRole('button', { name: /^Gallery picture/ }).count(), 4);
    // The last picture is not in the strip of four, so finding 'Picture 6' shows that the gallery
    // lists them all.
    await venue.getByRole('button', { name: 'View all pictures' }).click();
    const gallery = page.getByTestId('venue-gallery');
    await gallery.getByRole('button', { name: 'Picture 6' }).waitFor();
    await phone.shot('venue-gallery');
    await page.getByRole('button', { name: 'Back' }).click();
    await venue.getByRole('heading', { name: 'Blue Door San Francisco' }).waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });

  test("an event row opens the event's page, whose location opens the venue again by its ID", async () => {
    const { phone } = suite;
    const { page } = phone;
    const details: string[] = [];
    // Added while the venue page is already open, so the list holds only the requests made from
    // here on. The expected result is a single one, for ID 2, when the event's location is
    // clicked.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/v2/entities/venueDetails'))
        details.push(url.searchParams.get('entityId') ?? '');
    });
    const venue = page.getByTestId('venue-page');
    // An event card's button lies over its texts: the card is the nearest block that holds both.
    const firstEvent = venue
      .getByText(/ - Blue Door/)
      .first()
      .locator('xpath=ancestor::div[.//*[@role="button"]][1]')
      .getByRole('button')
      .first();
    // The button's label is the event's name, and the heading of the page it opens is expected to
    // match it. Nothing here depends on which event comes first.
    const eventName = (await firstEvent.getAttribute('aria-label')) ?? '';
    await firstEvent.click();
    await page.getByRole('heading', { name: eventName }).first().waitFor();
    await page
      .getByRole('button', { name: /Blue Door San Francisco/ })
      .first()
      .click();
    await page.getByTestId('venue-page').getByRole('heading', { name: 'Blue Door San Francisco' }).waitFor();
    assert.deepEqual(details, ['2']);
    // Undoes three steps: the venue opened again, the event, and the venue page the previous test
    // left open.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My profile' }).waitFor();
  });

  test('a venue opened by its link loads by ID and pages its events', async () => {
    const { stack, phone } = suite;
    const { page } = phone;
    const { venue, events } = await venueWithTwoPages(stack);
    // Recording starts before the navigation so that the first page of events is caught as well.
    const pages = posted(page, 'entities/events');
    await page.goto(`${stack.appUrl}entity/${venue.EN_SID}/1`);
    const screen = page.getByTestId('venue-page');
    await screen.getByRole('heading', { name: venue.EN_SNAME }).waitFor();
    await screen.getByRole('heading', { name: 'Upcoming Events' }).waitFor();
    // The link opens the page before start-up knows the member; start-up then opens it again, signed in.
    const signedIn = () => pages.filter((body) => body.token !== '');
    await screen.getByRole('button', { name: /./ }).first().waitFor();
    await scrollToEnd(page, () => signedIn().length >= 2);
    // Compares the whole list, so a page asked for twice or out of order fails too.
    assert.deepEqual(
      signedIn().map((body) => body.page),
      [0, 1],
    );
    // The function runs inside the browser and cannot see the test's variables, so the number of
    // events goes in as an argument. `>=` is used because other labelled buttons on the page are
    // counted too.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="venue-page"] [role="button"][aria-label]').length >= count,
      events,
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Tap to Change' }).waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });

  test('the places list of all cities opens from "View All" and pages at its end', async () => {
    const { phone } = suite;
    const { page } = phone;
    const pages = posted(page, 'entities/venues');
    await page.getByRole('button', { name: 'Tap to Change' }).click();
    await page.getByRole('button', { name: 'All Cities' }).click();
    await page.getByRole('button', { name: 'View all Places Around You' }).click();
    const list = page.getByTestId('venue-list');
    await page.getByRole('heading', { name: 'Places Around You' }).waitFor();
    // The tenth button, counted from 0: the wait ends once the first ten are there.
    await list.getByRole('button').nth(9).waitFor();
    await phone.shot('places');
    // Taken after the first page has loaded, so any growth comes from scrolling. The newest
    // request must then ask for page 1, the second one.
    const before = pages.length;
    await scrollToEnd(page, () => pages.length > before);
    assert.equal(pages.at(-1)?.page, 1);
    // The eleventh button can only appear once the list has grown past its first ten. Opening it
    // shows that entries added by scrolling work like the others.
    await list.getByRole('button').nth(10).waitFor();
    await list.getByRole('button').nth(10).click();
    await page.getByTestId('venue-page').waitFor();
    assert.deepEqual(phone.pageErrors, []);
  });
});
