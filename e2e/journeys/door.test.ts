/*
 * Follows one free ticket from the claim to the live room. The member's phone claims it and shows
 * its entry code, a second browser with that picture as its camera opens the door page and reads
 * it, and the phone then shows the check-in and offers the room. It is one long test because each
 * step feeds the next: the code's image becomes the video, the video is a launch option of the
 * door's browser, and the booking number is typed again at the end to show that a ticket is taken
 * once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openDatabase } from '../../server/src/db';
import { writeFakeCameraVideo } from '../fakeCamera';
import {
  launchChromium,
  newPhoneContext,
  SCREENSHOT_DIR,
  startStack,
  type Phone,
  type Stack,
} from '../harness';
import { signUpMember, tokenOf } from '../members';
import { openByLink } from './events-flow';
import { openSignedIn } from './signin-flow';

/**
 * Used on both sides: given to the service through its environment at the start, and sent as the
 * bearer token when the test asks for a door key.
 */
const ADMIN_TOKEN = 'journey-admin-token-0123456789abcdef';
const EVENT_NAME = 'Door Night at the Warehouse';
/**
 * Stored with the event and used again to work out the time the door page should show, so the two
 * must stay the same.
 */
const ZONE = 'America/Los_Angeles';

/** Dialogs fade in and out over 300 ms; a picture taken meanwhile shows two layers. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Keeps the first 19 characters of the ISO text, which drops the milliseconds and the Z, and puts
 * a space for the T. The result is still UTC, though nothing in it says so.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** A free-ticket event under way in San Francisco, where the phones stand. */
async function liveEventWithTickets(stack: Stack): Promise<number> {
  const db = openDatabase(stack.dataDir, process.env.KAVORI_DATABASE_URL);
  try {
    const now = Date.now();
    const [start, end] = [utcText(now - 30 * 60_000), utcText(now + 3 * 3600_000)];
    const id = await db.insert(
      `INSERT INTO events (name, category, city, timezone, latitude, longitude, location_text, start_utc, end_utc,
                           effective_end_utc, created_at, updated_at)
         VALUES (?, 'Music', 'San Francisco, California', ?, 37.7749, -122.4194, 'The Warehouse', ?, ?, ?, ?, ?)`,
      EVENT_NAME,
      ZONE,
      start,
      end,
      end,
      start,
      start,
    );
    // No ticket is claimed at the start, so after this test's one claim the door page must read "1
    // claimed".
    await db.run(
      `INSERT INTO ticket_types (event_id, name, total, claimed, special_notes, position)
         VALUES (?, 'General admission', 40, 0, 'Doors at 7 PM.', 0)`,
      id,
    );
    return id;
  } finally {
    await db.close();
  }
}

/** "HH:mm" of a UTC text in the event's zone, whatever the machine's zone. */
function eventClock(utc: string): string {
  // Adding the Z makes the text parse as UTC; without it the machine's own zone would apply. Under
  // summer time, 02:05:00 in UTC gives "19:05", and h23 writes midnight as 00.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(`${utc.replace(' ', 'T')}Z`));
}

describe('at the door', () => {
  let stack: Stack;
  let phone: Phone;
  let eventId: number;
  let door: { browser: Browser; context: BrowserContext; page: Page } | undefined;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-door-'));

  before(async () => {
    stack = await startStack({ env: { KAVORI_ADMIN_TOKEN: ADMIN_TOKEN } });
    eventId = await liveEventWithTickets(stack);
    const maya = await signUpMember(stack, { name: 'Maya Lindqvist', gender: 'female' });
    phone = await openSignedIn(stack, maya);
  });
  // The door's browser is unset if the test stopped before launching it. The work folder is
  // removed last, once the browser that plays the video from it has closed.
  after(async () => {
    await door?.browser.close();
    await phone?.close();
    await stack?.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  // The door page does not belong to the phone, so its pictures are saved here, in a folder of
  // their own.
  async function doorShot(page: Page, name: string): Promise<void> {
    const dir = path.join(SCREENSHOT_DIR, 'door-page');
    fs.mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  }

  test('the member claims a ticket, the door scans its code, and the member is in and offered the live room', async () => {
    const { page } = phone;
    await openByLink(page, stack.appUrl, eventId);
    // Not in the room yet: the event page asks; the door is what lets the member in.
    const liveDialog = page.getByRole('dialog', { name: 'This event is LIVE!' });
    await liveDialog.getByRole('button', { name: 'No', exact: true }).click();
    await liveDialog.waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: 'Claim Free Tickets', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Select Your Ticket' }).click();
    await page.getByRole('heading', { name: 'Select Your Ticket' }).waitFor();
    await page
      .getByRole('radio', { name: /^General admission/ })
      .first()
      .click();
    // The button and the heading share their words, so the role tells them apart: the heading
    // appears when the picker opens, and its going shows that the choice was taken.
    await page.getByRole('heading', { name: 'Select Your Ticket' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'CHECKOUT | FREE' }).click();
    await page.getByText('Success!').waitFor();
    await page.getByRole('button', { name: 'View Tickets' }).click();
    await page.getByRole('heading', { name: 'My Tickets' }).waitFor();
    await page
      .getByRole('button', { name: EVENT_NAME, exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const code = page.getByRole('img', { name: /^Entry code of booking KV-/ });
    await code.waitFor();
    // Leaves the bare booking number, starting with KV-, which is typed at the door near the end.
    const booking = (await code.getAttribute('aria-label'))!.replace('Entry code of booking ', '');
    // Without this check the later wait for "Checked in" could pass on a text that was there
    // before the scan.
    assert.equal(await page.getByText('Checked in', { exact: true }).count(), 0);
    await settled(page);
    await phone.shot('ticket-entry-code');

    // The door's camera shows the code as the member's screen draws it.
    const video = path.join(work, 'ticket.y4m');
    // Only the code's own element is pictured. The file must be complete before the launch below,
    // which takes its path as an option.
    await writeFakeCameraVideo(await code.screenshot(), video);
    const made = await fetch(`${stack.siteUrl}/door/api/keys`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ eventId, label: 'Main entrance' }),
    }).then((r) => r.json() as Promise<{ data: { url: string } }>);

    // The camera options hold for a whole browser, so the door needs one of its own: a fake
    // device, a permission prompt that answers itself, and the file to play as the camera's
    // picture.
    const browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const context = await newPhoneContext(browser, stack.siteUrl, { geolocation: false });
    await context.grantPermissions(['camera'], { origin: stack.siteUrl });
    // Stored before the page is used, so that after() can close this browser if a later step
    // fails.
    door = { browser, context, page: await context.newPage() };
    const doorPage = door.page;
    doorPage.setDefaultTimeout(30_000);
    await doorPage.goto(made.data.url);
    await doorPage.getByRole('heading', { name: EVENT_NAME }).waitFor();
    // The key leaves the address bar once read.
    assert.equal(new URL(doorPage.url()).hash, '');
    // Nothing is tapped between opening the page and this greeting: the camera starts and the code
    // is read without help.
    await doorPage.getByText('Welcome, Maya — Main ticket').waitFor();
    await doorPage.getByText('1 checked in / 1 claimed').waitFor();
    // Told, not checked: under the calendar runs' clock the page's performance marks are faked away.
    const readMs = await doorPage.evaluate(() => {
      const [ready] = performance.getEntriesByName('door-camera-ready');
      const [read] = performance.getEntriesByName('door-first-read');
      return ready && read ? read.startTime - ready.startTime : undefined;
    });
    if (readMs !== undefined)
      console.log(`door: jsQR read the fake camera's code ${Math.round(readMs)} ms after the camera started`);
    await doorShot(doorPage, '01-welcome');

    // The member's open ticket follows the feed, without a reload, and the live room offers itself.
    await page.getByText('Checked in', { exact: true }).waitFor();
    const join = page.getByRole('button', { name: 'Join Live Room' });
    await join.waitFor();
    await settled(page);
    await phone.shot('ticket-checked-in');
    await join.click();
    await page.getByText("We're just waiting for a few more people to join.").waitFor();
    await page.getByRole('heading', { name: EVENT_NAME }).filter({ visible: true }).first().waitFor();
    await phone.shot('live-room');

    // A second scan, typed at the door this time, finds the ticket taken.
    const tickets = await fetch(
      `${stack.siteUrl}/v2/user/purchasedtickets?token=${encodeURIComponent(await tokenOf(page))}`,
    ).then(
      (r) => r.json() as Promise<{ data: { EV_SEVENTID: number; ischeckin?: number; tickets: any[] }[] }>,
    );
    const entry = tickets.data.find((e) => e.EV_SEVENTID === eventId)!;
    assert.equal(entry.ischeckin, 1, 'the door checked the member in to the live room');
    const checkedIn = entry.tickets[0].checked_in as string;
    await doorPage.getByLabel('Ticket code').fill(booking);
    await doorPage.getByRole('button', { name: 'Check', exact: true }).click();
    // The time must be that of the first scan, shown in the event's zone.
    await doorPage.getByText(`Already checked in at ${eventClock(checkedIn)}`).waitFor();
    // The count stays at 1: a repeated code is reported but not counted again.
    await doorPage.getByText('1 checked in / 1 claimed').waitFor();
    await doorShot(doorPage, '02-already');
    assert.deepEqual(phone.pageErrors, []);
    assert.deepEqual(phone.blocked, []);
  });
});
