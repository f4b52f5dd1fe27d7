/*
 * Signs members in and out through the real app and checks what the screen, the device store and
 * the service hold afterwards. The first suite keeps one page alive across three members, with a
 * queued message and two held answers timed to land after the first sign-out, so its steps must
 * stay in order. Its second test opens a phone of its own on the same service. The last suite
 * signs one member in on two browser contexts and counts the chat bubbles in both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page, Request } from 'playwright-core';

import { launchChromium, openPhone, startStack, type Phone, type Stack } from '../harness';
import { holdReplies } from '../heldReplies';
import { callApi, openMemberPhone, signUpMember, tokenOf, until, type Member } from '../members';
import { bubblesWith, matchThrough, openChatByLink, sendText } from './chat-flow';
import { EXPLORE_MARK, openAtLanding, signInByEmail, waitForLanding } from './signin-flow';

// A member's data and messages stay that member's: members take turns on one browser without a
// reload, and one member uses two browsers at once.

/** What a signed-out browser may not keep: the token and record, the lists, the position, unsent text. */
const SIGNED_OUT_ABSENT = [
  'user',
  'myTickets',
  'myEvents',
  'cityFriends',
  'friends',
  'location',
  'eventList',
  'venueList',
  'chatOutbox',
];

/**
 * Starts from a screen that shows the profile button, such as Explore. Returning only once the
 * landing is visible lets the next member's sign-in follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await waitForLanding(page);
}

/**
 * Needs Explore on screen, so callers go back there first. The pattern accepts any button name
 * that begins with "Messages", whatever follows the word.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByText(EXPLORE_MARK).first().waitFor();
  await page.getByRole('button', { name: /^Messages/ }).click();
  await page.getByText('Convos').first().waitFor();
}

/** The member's id on the service. */
async function idOf(stack: Stack, token: string): Promise<number> {
  // The answer's ID is turned into a number because matchThrough is given numeric ids here.
  return Number((await callApi(stack, 'user/info', { token })).data.ID);
}

describe('one browser, members in turn', () => {
  let stack: Stack;
  let phone: Phone;

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // The phone is opened inside the first test, so it can still be undefined here if that test
    // stopped early. The optional calls let the rest of the cleanup run.
    await phone?.close();
    await stack?.close();
  });

  test('the next member finds nothing of the one before on screen or in the store, and a message queued offline is never sent', async () => {
    const friend = await signUpMember(stack, { name: 'Quinn Friend' });
    const second = await signUpMember(stack, { name: 'Robin Second' });
    const third = await signUpMember(stack, { name: 'Sasha Third' });

    // The demo member's match and conversation, made before this browser signs in.
    const elsewhere = await callApi(stack, 'user/login', {
      email: stack.demo.email,
      password: stack.demo.password,
    });
    // This login goes straight to the service, so the match and the message can be set up while
    // the browser's own store does not exist yet.
    const demoId = Number(elsewhere.data.ID);
    await matchThrough(stack, { id: demoId, token: String(elsewhere.data.session_id) }, friend);
    const form = new FormData();
    form.append('token', friend.token);
    form.append('receiver', String(demoId));
    form.append('mt', 'text');
    form.append('text', 'Quinn asks the demo member out');
    // The reply is not looked at here. The wait for this text in the open room below is what shows
    // that the service took the message.
    await fetch(`${stack.siteUrl}/v2/chatroom/addChatMessages`, { method: 'POST', body: form });

    phone = await openAtLanding(stack);
    const { page, context } = phone;
    await signInByEmail(page, stack.demo.email, stack.demo.password);
    // Token and name are read now because signing out removes the stored record. Both serve later
    // as traces to search for in the next member's store.
    const demoToken = await tokenOf(page);
    const demoName = String(JSON.parse((await phone.store()).user).USER_SUSERNAME);

    // A message written while its sends cannot get through waits in the outbox.
    const failedSends: string[] = [];
    // Each try is recorded before it is aborted, so the journey can tell a send that was tried and
    // failed from one that never started.
    await context.route('**/v2/chatroom/addChatMessages', (route) => {
      failedSends.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await openHub(page);
    await page.getByRole('button', { name: 'Conversation with Quinn Friend', exact: true }).click();
    await bubblesWith(page, 'Quinn asks the demo member out').waitFor();
    await sendText(page, 'queued while offline');
    await page.getByLabel('Waiting to send').waitFor();
    // The waiting label alone does not show that a request was made, so this waits for at least
    // one aborted try.
    await until(() => failedSends.length > 0, 'a first try of the send');
    // The later check that the outbox is gone means something only if the text was stored first. A
    // store without the key reads as an empty string and the polling goes on.
    await until(
      async () => ((await phone.store()).chatOutbox ?? '').includes('queued while offline'),
      'the queued message kept on the device',
    );
    await phone.shot('queued-offline');
    // One step back leaves the room and the second leaves the hub, because openHub below waits for
    // Explore's text.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // The social hub and My Tickets load on a slow network: their answers are held.
    const convos = await holdReplies(context, 'chatroom/chatHistory');
    // Both holds are in place before the screens are opened, otherwise the answers could land
    // while the member is still signed in.
    const tickets = await holdReplies(context, 'user/purchasedtickets');
    await openHub(page);
    await convos.arrived;
    // Shows that the held answer really carries the first member's conversation, so releasing it
    // after the sign-out puts the app to the test.
    assert.ok(convos.bodies[0].includes('Quinn asks the demo member out'));
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'My profile' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: 'My Tickets' }).click();
    await tickets.arrived;
    // Its loader covers the screen until the answer lands: the browser's back button leaves.
    await page.goBack();

    const sendsAfterSignOut: string[] = [];
    const watchSends = (request: Request) => {
      if (request.url().includes('/v2/chatroom/addChatMessages')) sendsAfterSignOut.push(request.url());
    };
    // The page is already back on Settings, so only the last step of signOut is needed. Doing it
    // here also lets the request listener start between the click and the landing.
    await page.getByRole('button', { name: 'Logout' }).click();
    // Listening begins after the click, so a retry made while the member was still signed in is
    // not counted. The listener stays on through both later members.
    page.on('request', watchSends);
    await waitForLanding(page);

    // The held answers land one and two seconds after the sign-out.
    await page.waitForTimeout(1000);
    await convos.release();
    await page.waitForTimeout(1000);
    await tickets.release();
    // Gives the late answers time to be handled, so anything they write to the store is there when
    // it is read.
    await page.waitForTimeout(500);
    const signedOut = await phone.store();
    // Filtering the list makes a failure name the keys that were left. A key counts as kept even
    // when its value is empty.
    assert.deepEqual(
      SIGNED_OUT_ABSENT.filter((key) => key in signedOut),
      [],
      'the signed-out browser keeps the member',
    );
    // Searching the whole store as text also finds the token or the message under a key that the
    // list does not name.
    const everything = JSON.stringify(signedOut);
    assert.ok(!everything.includes(demoToken), 'the token is kept');
    assert.ok(!everything.includes('queued while offline'), 'the unsent text is kept');
    await phone.shot('signed-out');
    // The sends would go through now.
    await context.unroute('**/v2/chatroom/addChatMessages');

    // The next member signs in on the same page, without a reload.
    await signInByEmail(page, second.email, second.password);
    await openHub(page);
    // Counting does not wait, so a count of 0 on a hub that is still loading would prove nothing.
    // The empty-state text has to show first.
    await page.getByText("You haven't started any convos yet").waitFor();
    assert.equal(
      await page.getByText('Quinn Friend').count(),
      0,
      'the first member\u2019s conversation shows',
    );
    assert.equal(await page.getByText('Quinn asks the demo member out').count(), 0);
    await phone.shot('second-member-hub');
    await page.getByRole('button', { name: 'Back' }).click();
    const secondStore = JSON.stringify(await phone.store());
    // "Quinn" covers both the friend's name and the text she sent, under whatever key they might
    // be stored.
    for (const trace of [demoToken, demoName, 'queued while offline', 'Quinn'])
      assert.ok(!secondStore.includes(trace), `the store holds ${trace}`);

    // And the one after.
    await signOut(page);
    await signInByEmail(page, third.email, third.password);
    await openHub(page);
    await page.getByText("You haven't started any convos yet").waitFor();
    assert.equal(await page.getByText('Quinn Friend').count(), 0);

    // The queued message never reached the service, in anybody's name.
    await page.waitForTimeout(2000);
    // The route has been lifted since the first sign-out, so a leftover message could get through
    // by now. The two seconds before this leave room for a late retry under the third member.
    assert.deepEqual(sendsAfterSignOut, [], 'a send went out after the sign-out');
    // Asks as the friend, the one who would have received the message, so the check rests on what
    // the service stored and not only on the requests this page made.
    const conversation = await callApi(stack, 'chatroom/getChatMessages', {
      token: friend.token,
      userId: demoId,
      msgId: '',
    });
    assert.ok(
      !(conversation.data as { txt: string }[]).some((message) => message.txt === 'queued while offline'),
      'the service received the queued message',
    );
    assert.deepEqual(phone.pageErrors, [], 'the page threw');
    assert.deepEqual(phone.blocked, [], 'the app tried to leave loopback');
  });

  test('a claim link opened while signed out shows the sign-in landing, and the claim after sign-in', async () => {
    const events = await fetch(`${stack.siteUrl}/v2/events/allevents`, {
      method: 'POST',
      body: JSON.stringify({ token: '', latitude: '', longitude: '', location: '', category: '', page: 0 }),
    });
    // Takes the first event listed to a caller without a token. An empty list would throw here,
    // before a phone is opened.
    const eventId = ((await events.json()) as { data: { EV_SEVENTID: number }[] }).data[0].EV_SEVENTID;
    const claimer = await openPhone(stack, {
      store: { fresh_start: 'DONE' },
      path: `claimoffer/${eventId}/1`,
    });
    try {
      await waitForLanding(claimer.page);
      await claimer.shot('claim-link-signed-out');
      // The steps are written out up to the Login click because signInByEmail would go on to wait
      // for Explore, while here the claim has to come up first.
      await claimer.page.getByRole('button', { name: 'Login with Email' }).click();
      await claimer.page.getByLabel('Email', { exact: true }).fill(stack.demo.email);
      await claimer.page.getByLabel('Password', { exact: true }).fill(stack.demo.password);
      await claimer.page.getByRole('button', { name: 'Login', exact: true }).click();
      // The claim opens over Explore, its loader gone once the ticket types are in.
      await claimer.page.getByText('Select Your Ticket').waitFor();
      await claimer.page.getByTestId('loader').waitFor({ state: 'detached' });
      await claimer.shot('claim-after-sign-in');
      // Back leads to Explore, which shows that the claim was opened on top of it and did not take
      // its place.
      await claimer.page.getByRole('button', { name: 'Back' }).click();
      await claimer.page.getByText(EXPLORE_MARK).first().waitFor();
      assert.deepEqual(claimer.pageErrors, []);
    } finally {
      await claimer.close();
    }
  });
});

// Both phones are contexts of one Chromium, each with its own device store, so the same member
// holds two separate sign-ins.
describe('one member, two browsers', () => {
  let stack: Stack;
  let browser: Browser;
  let friend: Member;

  before(async () => {
    stack = await startStack();
    browser = await launchChromium();
    friend = await signUpMember(stack, { name: 'Quinn Friend' });
  });
  after(async () => {
    await browser?.close();
    await stack?.close();
  });

  test("a message sent from one shows once in the other's open room, and once in its own", async () => {
    const laptop = await openMemberPhone(stack, browser, stack.demo, 'two-devices-laptop');
    const phone = await openMemberPhone(stack, browser, stack.demo, 'two-devices-phone');
    try {
      const token = await tokenOf(laptop.page);
      // The match is made after both phones have signed in, and each then opens the room by its
      // link, so neither relies on a list loaded earlier.
      await matchThrough(stack, { id: await idOf(stack, token), token }, friend);
      await openChatByLink(laptop.page, stack, friend.id);
      await openChatByLink(phone.page, stack, friend.id);

      await sendText(laptop.page, 'sent from the laptop');
      await bubblesWith(phone.page, 'sent from the laptop').waitFor();
      await bubblesWith(laptop.page, 'sent from the laptop').waitFor();
      // Twice the same words are two messages, each shown once on both.
      await sendText(phone.page, 'same words');
      await sendText(phone.page, 'same words');
      // Polls the count because waiting on a locator that matches two bubbles would fail as
      // ambiguous.
      await until(
        async () => (await bubblesWith(laptop.page, 'same words').count()) === 2,
        'both messages on the laptop',
      );
      // A duplicate may arrive after the first copy. The pause gives it time to show, so the exact
      // counts below can catch it.
      await laptop.page.waitForTimeout(500);
      assert.equal(await bubblesWith(laptop.page, 'sent from the laptop').count(), 1);
      assert.equal(await bubblesWith(phone.page, 'sent from the laptop').count(), 1);
      assert.equal(await bubblesWith(phone.page, 'same words').count(), 2);
      assert.equal(await bubblesWith(laptop.page, 'same words').count(), 2);
      await laptop.shot('laptop-room');
      await phone.shot('phone-room');
      assert.deepEqual([...laptop.pageErrors, ...phone.pageErrors], []);
    } finally {
      await laptop.close();
      await phone.close();
    }
  });
});
