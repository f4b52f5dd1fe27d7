import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startStack, type Phone, type Stack } from '../harness';
import { holdReplies } from '../heldReplies';
import { signUpMember } from '../members';
import { openAtLanding, signInByEmail, waitForExplore, waitForLanding } from './signin-flow';

// Two members take turns on one browser. The first one's replies that the service sends just
// before the sign-out reach the app just after it, as on a slow network.

/** The device-store keys that hold one member's own data. */
const MEMBER_KEYS = ['user', 'myTickets', 'myEvents', 'cityFriends', 'friends'];

/** How long sign-out keeps the member's lists for the screens that are leaving. */
const SIGN_OUT_WINDOW_MS = 1000;

type Reply = { result: unknown; data: any; message: string };

async function callService(stack: Stack, path: string, params: Record<string, unknown>, post = false) {
  const url = `${stack.siteUrl}/v2/${path}`;
  const res = post
    ? await fetch(url, { method: 'POST', body: JSON.stringify(params) })
    : await fetch(`${url}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`);
  return (await res.json()) as Reply;
}

/** Claims a free ticket for the member through the service, as their other phone would; returns the event's name. */
async function claimTicket(stack: Stack, token: string, name: string): Promise<string> {
  const list = { token, latitude: '', longitude: '', location: '', category: '', page: 0 };
  const events = (await callService(stack, 'events/allevents', list, true)).data as any[];
  for (const event of events ?? []) {
    const types = (await callService(stack, 'events/getTicketType', { token, eventId: event.EV_SEVENTID }))
      .data as any[];
    const open = (types ?? []).find((type) => type.claimed_tickets < type.total_tickets);
    if (!open) continue;
    const order = {
      token,
      eventId: event.EV_SEVENTID,
      total_tickets: 1,
      person1name: name,
      person1ticket_type: open.ticket_type,
    };
    const claim = await callService(stack, 'events/purchaseTickets', order, true);
    if (claim.result) return String(event.EV_SNAME);
  }
  throw new Error('no seeded event has a free ticket left');
}

async function memberKeysIn(phone: Phone): Promise<Record<string, string>> {
  const stored = await phone.store();
  return Object.fromEntries(MEMBER_KEYS.filter((key) => key in stored).map((key) => [key, stored[key]]));
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
}

describe('session', () => {
  let stack: Stack;
  let phone: Phone;

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await phone?.close();
    await stack?.close();
  });

  test('signed out and in as another member, the browser shows and keeps nothing of the first', async () => {
    phone = await openAtLanding(stack);
    let page = phone.page;
    await signInByEmail(page, stack.demo.email, stack.demo.password);
    const first = JSON.parse((await phone.store()).user) as { ID: number; session_id: string };
    const ticketEvent = await claimTicket(stack, first.session_id, 'Jamie Carter');
    // The position is kept, so the next start knows the member's city and sends it.
    await page.waitForFunction(() => localStorage.getItem('location') !== null);

    // The next start reloads the member's lists; their replies are held back.
    const tickets = await holdReplies(phone.context, 'user/purchasedtickets');
    const city = await holdReplies(phone.context, 'user/updateLocation');
    page = await phone.restart();
    await waitForExplore(page);
    await Promise.all([tickets.arrived, city.arrived]);
    assert.ok(tickets.bodies[0].includes(ticketEvent), 'the held reply lists the first member\u2019s ticket');

    await openSettings(page);
    await phone.shot('first-member-settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForLanding(page);
    // Both replies land within the second after the sign-out, then the second runs out.
    await Promise.all([tickets.release(), city.release()]);
    await page.waitForTimeout(SIGN_OUT_WINDOW_MS + 200);
    assert.deepEqual(await memberKeysIn(phone), {}, 'the device store still holds the first member');

    // Started again, the app knows nobody.
    page = await phone.restart();
    await waitForLanding(page);
    await phone.shot('restart-after-sign-out');

    const second = await signUpMember(stack, { name: 'Robin Second' });
    await signInByEmail(page, second.email, second.password);
    const stored = await memberKeysIn(phone);
    assert.notEqual(JSON.parse(stored.user).ID, first.ID);
    assert.ok(!JSON.stringify(stored).includes(ticketEvent), 'the first member\u2019s ticket is stored');

    await page.getByRole('button', { name: 'My profile' }).click();
    await page
      .getByText(/Robin Second/)
      .first()
      .waitFor();
    assert.equal(await page.getByText(/Jamie Carter/).count(), 0);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'My Tickets' }).click();
    // The first member's ticket would be listed here.
    await page.getByText('No tickets yet').waitFor();
    await phone.shot('second-member-tickets');
    assert.deepEqual(phone.pageErrors, [], 'the page threw');
    assert.deepEqual(phone.blocked, [], 'the app tried to leave loopback');
  });
});
