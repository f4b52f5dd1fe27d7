/*
 * Checks that a member's position decides whether the live room of an event lets them in. An event
 * already under way is written straight into the database, then two phones open in one browser:
 * the demo member's at the venue and Riley's far to the north. The single test is a sequence: the
 * demo member enters an empty room, Riley is refused, moves to the venue and gets in, and the demo
 * phone must show the arrival.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openDatabase } from '../../server/src/db';
import { SAN_FRANCISCO, startStack, type Phone, type Stack } from '../harness';
import { openMemberPhone, signUpMember, type Member, type MemberPhone } from '../members';
import { openByLink } from './events-flow';
import { openSignedIn } from './signin-flow';

const EVENT_NAME = 'Check-in Night at the Hall';
/** About 100 km north of the venue. */
const FAR_AWAY = { ...SAN_FRANCISCO, latitude: SAN_FRANCISCO.latitude + 0.9 };

const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** An event under way where the phones stand, with nobody in its room yet. */
async function liveEventAtTheVenue(stack: Stack): Promise<number> {
  const db = openDatabase(stack.dataDir, process.env.KAVORI_DATABASE_URL);
  try {
    const now = Date.now();
    // From 30 minutes ago to 3 hours ahead, so the event stays live for the whole run.
    const [start, end] = [utcText(now - 30 * 60_000), utcText(now + 3 * 3600_000)];
    // Values fill the placeholders by position: the end goes in twice, for end_utc and
    // effective_end_utc, and the start twice more, for created_at and updated_at.
    return await db.insert(
      `INSERT INTO events (name, category, city, timezone, latitude, longitude, location_text, start_utc, end_utc,
                           effective_end_utc, created_at, updated_at)
         VALUES (?, 'Music', 'San Francisco, California', 'America/Los_Angeles', ?, ?, 'The Hall', ?, ?, ?, ?, ?)`,
      EVENT_NAME,
      SAN_FRANCISCO.latitude,
      SAN_FRANCISCO.longitude,
      start,
      end,
      end,
      start,
      start,
    );
  } finally {
    await db.close();
  }
}

/** The event page's live dialog answered "Yes". */
async function joinFromEventPage(page: Page, appUrl: string, eventId: number): Promise<void> {
  await openByLink(page, appUrl, eventId);
  const dialog = page.getByRole('dialog', { name: 'This event is LIVE!' });
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  // The dialog closes whether the member is let in or refused, so callers must check the outcome
  // themselves.
  await dialog.waitFor({ state: 'detached' });
}

const roomShown = (page: Page) => page.getByRole('button', { name: 'Social', exact: true });

describe('checking in to a live room', () => {
  let stack: Stack;
  let phone: Phone;
  let far: MemberPhone;
  let riley: Member;
  let eventId: number;

  before(async () => {
    stack = await startStack();
    eventId = await liveEventAtTheVenue(stack);
    phone = await openSignedIn(stack);
    riley = await signUpMember(stack, { name: 'Riley Faraway', gender: 'male' });
    // Riley's phone borrows the demo phone's browser, so that one must be open first. The position
    // is set on Riley's context alone and leaves the demo phone at the venue.
    far = await openMemberPhone(stack, phone.browser, riley, 'checkin-riley', (context) =>
      context.setGeolocation(FAR_AWAY),
    );
  });
  after(async () => {
    await far?.close();
    await phone?.close();
    await stack?.close();
  });

  test('a member far from the venue is told to check in there, and gets in once there; the room sees the arrival', async () => {
    // The demo member stands at the venue: in at once, alone in the room.
    await joinFromEventPage(phone.page, stack.appUrl, eventId);
    await roomShown(phone.page).waitFor();
    await phone.page.getByText("We're just waiting for a few more people to join.").waitFor();

    // Riley, 100 km away, is refused and stays on the event page.
    const { page } = far;
    await joinFromEventPage(page, stack.appUrl, eventId);
    await page.getByText("Check in when you're at the venue.").waitFor();
    // Counted after the refusal is on screen, when the answer to the tap is known.
    assert.equal(await roomShown(page).count(), 0);

    // At the venue, the same tap lets Riley in, and the demo member's empty deck shows him at once.
    await far.context.setGeolocation(SAN_FRANCISCO);
    await joinFromEventPage(page, stack.appUrl, eventId);
    await roomShown(page).waitFor();
    await page.getByRole('heading', { name: EVENT_NAME }).waitFor();
    await far.shot('in-the-room-at-the-venue');
    // The pattern is anchored at the start only, as the label may go on after the name.
    await phone.page.getByLabel(new RegExp(`^Card of ${riley.name}`)).waitFor();
    await phone.shot('the-arrival-in-the-room');
    assert.deepEqual([...phone.pageErrors, ...far.pageErrors], []);
  });
});
