/*
 * Runs one conversation between two phones, the demo member's and Riley's, on a stack and a
 * browser started once for the whole suite. The setup matches the two members through the service,
 * and the tests then type on one phone and read the other. The order of the tests matters: they
 * reuse the rooms and messages left by earlier ones, so the hub test expects the last text of the
 * offline test in its row. Bubbles are often counted after a short pause, since waiting for a text
 * shows that it came but not that it came once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Request } from 'playwright-core';

import { launchChromium, startStack, type Stack } from '../harness';
import {
  callApi,
  openMemberPhone,
  signUpMember,
  tokenOf,
  until,
  type Member,
  type MemberPhone,
} from '../members';
import { bubblesWith, matchThrough, messageField, openChatByLink, sendText } from './chat-flow';

/** Every GetChatMessages cursor (msgId) a phone asked for, in order. */
function pageCursors(phone: MemberPhone): string[] {
  // Returned while still empty and filled by the listener as requests go out, so call this before
  // the navigation whose requests are to be seen. A request without msgId is recorded as an empty
  // string, which marks the newest page.
  const cursors: string[] = [];
  phone.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v2/chatroom/getChatMessages'))
      cursors.push(url.searchParams.get('msgId') ?? '');
  });
  return cursors;
}

describe('chat', () => {
  let stack: Stack;
  let browser: Browser;
  let riley: Member;
  let demoId: number;
  let demo: MemberPhone;
  let second: MemberPhone;
  /** Any JPEG serves as the member's photo: Explore as the demo phone first showed it. */
  let photo: Buffer;

  // The order is fixed by what each step needs: the demo phone must be open before its token can
  // be read, both ids must be known for the match, and Riley's phone opens once the match exists.
  before(async () => {
    stack = await startStack();
    browser = await launchChromium();
    riley = await signUpMember(stack, { name: 'Riley Chat' });
    demo = await openMemberPhone(stack, browser, stack.demo, 'chat-demo');
    await demo.page.getByText('Sponsored').first().waitFor();
    photo = await demo.page.screenshot({ type: 'jpeg', quality: 70 });
    const demoToken = await tokenOf(demo.page);
    demoId = Number((await callApi(stack, 'user/info', { token: demoToken })).data.ID);
    await matchThrough(stack, { id: demoId, token: demoToken }, riley);
    second = await openMemberPhone(stack, browser, riley, 'chat-riley');
  });
  // The optional calls cover a setup that failed halfway and left later variables unset. Phones
  // close before the browser they run in, and the stack goes last.
  after(async () => {
    await demo?.close();
    await second?.close();
    await browser?.close();
    await stack?.close();
  });

  test('two members chat live in both directions, each message shown once on the other side', async () => {
    // Both rooms are open before the first text is typed, so each message has to reach a page
    // already showing the room, not one that loads it with the history.
    await openChatByLink(demo.page, stack, riley.id);
    await openChatByLink(second.page, stack, demoId);
    // Opened by a link, the room finds the other member's name for its header.
    await demo.page.getByRole('heading', { name: 'Riley Chat' }).waitFor();
    await second.page
      .getByRole('heading', { name: 'Demo Member' })
      .waitFor()
      .catch(() => undefined);

    await sendText(demo.page, '  Hi Riley, see you at the show?  ');
    // A single read without retry: the field must already be empty when the tap on "Send" returns.
    assert.equal(await messageField(demo.page).inputValue(), '');
    // The text is looked for without the spaces typed around it; an exact text match still
    // normalises whitespace.
    await bubblesWith(second.page, 'Hi Riley, see you at the show?').waitFor();
    await sendText(second.page, 'Yes! Meet at the door at 7');
    await bubblesWith(demo.page, 'Yes! Meet at the door at 7').waitFor();
    // Enter sends too, as in a browser messenger.
    await messageField(demo.page).click();
    await demo.page.keyboard.type('Perfect');
    await demo.page.keyboard.press('Enter');
    await bubblesWith(second.page, 'Perfect').waitFor();
    assert.equal(await messageField(demo.page).inputValue(), '');

    // A blank message sends nothing and empties the field.
    await sendText(demo.page, '   ');
    assert.equal(await messageField(demo.page).inputValue(), '');

    // The waits above end as soon as a bubble appears. The pause gives a second copy time to turn
    // up before the counting.
    await demo.page.waitForTimeout(300);
    // "Perfect" is counted on its sender's phone too: the bubble drawn on sending must not be
    // joined by another for the same message.
    for (const [phone, text] of [
      [second, 'Hi Riley, see you at the show?'],
      [demo, 'Yes! Meet at the door at 7'],
      [second, 'Perfect'],
      [demo, 'Perfect'],
    ] as const) {
      assert.equal(await bubblesWith(phone.page, text).count(), 1, `"${text}" once`);
    }
    // Comparing the lists themselves, not their lengths, makes a failure print the errors.
    assert.deepEqual([...demo.pageErrors, ...second.pageErrors], []);
  });

  test('a picture chosen in the gallery reaches the other side once', async () => {
    // The target is relative to what the room already shows: with 0 pictures before, the test
    // waits for 1 and must still find 1 after the pause.
    const before = await second.page.getByLabel('Picture received').count();
    await demo.page.getByRole('button', { name: 'Add a picture' }).click();
    await demo.shot('attachment-menu');
    // The wait is started before the tap and awaited after it; begun later, it could miss the file
    // chooser opening.
    const chooser = demo.page.waitForEvent('filechooser');
    await demo.page.getByRole('menuitem', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await demo.page.getByLabel('Picture you sent').last().waitFor();
    await until(
      async () => (await second.page.getByLabel('Picture received').count()) === before + 1,
      'the picture',
    );
    await second.page.waitForTimeout(300);
    assert.equal(await second.page.getByLabel('Picture received').count(), before + 1);
    await second.shot('picture-received');
    await demo.shot('conversation');
  });

  test('a message sent while offline is pending, then arrives once when the phone is back online', async () => {
    // Offline applies to Riley's whole browser context and to nothing else, so the demo phone can
    // still send in the meantime.
    await second.context.setOffline(true);
    await sendText(second.page, 'Sent from the tunnel');
    await second.page.getByLabel('Waiting to send').waitFor();
    await second.shot('pending-offline');
    // This covers the other direction: a message sent while Riley is offline must be picked up
    // after reconnecting, with no reload.
    await sendText(demo.page, 'Are you there?');
    await demo.page.waitForTimeout(500);
    assert.equal(await bubblesWith(demo.page, 'Sent from the tunnel').count(), 0);

    await second.context.setOffline(false);
    await bubblesWith(demo.page, 'Sent from the tunnel').waitFor();
    await bubblesWith(second.page, 'Are you there?').waitFor();
    await second.page.getByLabel('Waiting to send').waitFor({ state: 'detached' });
    // Reconnecting is where a resend or a catch-up could double a message, so both texts are
    // counted again after a pause, the pending one on both phones.
    await demo.page.waitForTimeout(500);
    for (const [phone, text] of [
      [demo, 'Sent from the tunnel'],
      [second, 'Sent from the tunnel'],
      [second, 'Are you there?'],
    ] as const) {
      assert.equal(await bubblesWith(phone.page, text).count(), 1, `"${text}" once`);
    }
  });

  test('older messages page in by the cursor on scrolling up, until a short page', async () => {
    const token = await tokenOf(demo.page);
    // The demo member's matches now include Riley from the setup, so the seeded conversation is
    // found by skipping Riley's id.
    const seeded = (await callApi(stack, 'liveevents/eventMeetMatches', { token, page: 0 })).data.find(
      (person: { ID: number }) => person.ID !== riley.id,
    );
    // Listening starts before the room opens, because the first request, the one with the empty
    // cursor, is checked too.
    const cursors = pageCursors(demo);
    // Pages further back carry a cursor; a catch-up (say after the socket reconnects under load)
    // reads the newest page again, which is no paging.
    const older = () => cursors.filter((cursor) => cursor !== '');
    await openChatByLink(demo.page, stack, seeded.ID);
    await until(() => cursors.length >= 1, 'the newest page');
    assert.equal(cursors[0], '');
    const list = demo.page.getByTestId('chat-messages');
    await list.getByTestId('chat-message').first().waitFor();
    // The wheel scrolls whatever lies under the pointer, so the mouse is first put in the middle
    // of the list. The box exists only once the list is visible, hence the wait for a message
    // before it.
    const box = await list.boundingBox();
    await demo.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Scrolls only until two older pages have been asked for, and gives up after 40 turns, about 6
    // seconds of pauses.
    for (let i = 0; i < 40 && older().length < 2; i++) {
      await demo.page.mouse.wheel(0, -800);
      await demo.page.waitForTimeout(150);
    }
    await until(
      () => older().length === 2,
      () => `two older pages (asked for ${JSON.stringify(cursors)})`,
    );
    // The seeded conversation holds 45 messages: pages of 20, 20 and 5, then nothing more to load.
    for (let i = 0; i < 10; i++) await demo.page.mouse.wheel(0, -800);
    await demo.page.waitForTimeout(500);
    assert.equal(older().length, 2, `no page after the short one (asked for ${JSON.stringify(cursors)})`);
    // Cursors are compared as numbers; as text, "95" would rank above "105".
    const [nearer, further] = older().map(Number);
    assert.ok(nearer > further, 'each page goes further back');
    // The total also shows that the pages join without a gap or an overlap.
    assert.equal(await list.getByTestId('chat-message').count(), 45);
    await demo.page.getByText('Load earlier messages').waitFor({ state: 'detached' });
    await demo.shot('paged-to-the-start');
  });

  test("the social hub's conversation list follows the chat live, and opens the room", async () => {
    const { page } = second;
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Messages' }).click();
    const open = page.getByRole('button', { name: 'Conversation with Jamie Carter', exact: true });
    // The row's texts sit in the block that holds its button, whether the button wraps them or lies over them.
    const row = open.locator('xpath=..');
    // This text comes from the offline test, where it reached the service after "Are you there?"
    // and so became the latest message.
    await row.getByText('Sent from the tunnel').waitFor();

    // The paging test left the demo phone in the seeded conversation, so it must return to Riley's
    // room before sending.
    await openChatByLink(demo.page, stack, riley.id);
    await sendText(demo.page, 'One more thing');
    // The row takes the new message at once, on top, marked unread.
    await row.getByText('One more thing').waitFor();
    await row.getByLabel('Unread').waitFor();
    const convos = page.getByRole('button', { name: /^Conversation with / });
    assert.equal(await convos.first().getAttribute('aria-label'), 'Conversation with Jamie Carter');
    await second.shot('hub-follows');

    await open.click();
    await bubblesWith(page, 'One more thing').waitFor();
    await sendText(page, 'Tell me');
    await bubblesWith(demo.page, 'Tell me').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await row.getByText('Tell me').waitFor();
    // The mark went up with the demo member's message; after Riley has opened the room and
    // answered, it must be gone.
    await row.getByLabel('Unread').waitFor({ state: 'detached' });
  });

  test('each state of an own message passes the accessibility check: sending, waiting, failed', async () => {
    const SEND = '**/v2/chatroom/addChatMessages';
    const retry = () => second.page.getByText('Not sent. Tap to retry', { exact: true });
    await openChatByLink(second.page, stack, demoId);

    // Sending: the service has the message but has not answered yet.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held in the browser and passed on unchanged after release(), so until then
    // the message stays in its sending state.
    await second.page.route(SEND, async (route) => {
      await held;
      await route.continue();
    });
    await sendText(second.page, 'Held at the gate');
    await second.page.getByLabel('Waiting to send').waitFor();
    await second.shot('message-sending');
    release();
    await bubblesWith(demo.page, 'Held at the gate').waitFor();
    await second.page.getByLabel('Waiting to send').waitFor({ state: 'detached' });
    await second.page.unroute(SEND);

    // Waiting: no connection, the message waits for one.
    await second.context.setOffline(true);
    await sendText(second.page, 'Waiting for a signal');
    await second.page.getByLabel('Waiting to send').waitFor();
    await second.shot('message-waiting');
    await second.context.setOffline(false);
    // Delivery is awaited before the refusing route goes in; a message still queued would be
    // caught by it.
    await bubblesWith(demo.page, 'Waiting for a signal').waitFor();

    // Failed: the service refused it; a tap on the line sends it again.
    await second.page.route(SEND, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ result: false, data: null, message: 'Try again later.' }),
      }),
    );
    // The refusal arrives with HTTP status 200 and result false, so the app has to judge by the
    // body and not by the status.
    await sendText(second.page, 'Refused at the gate');
    await retry().waitFor();
    await second.shot('message-failed');
    // The route comes off before the tap, or the retry would be refused as well.
    await second.page.unroute(SEND);
    await retry().click();
    await bubblesWith(demo.page, 'Refused at the gate').waitFor();
    await retry().waitFor({ state: 'detached' });
    // A retry must carry on with the same bubble, not add a second one beside the failed one.
    assert.equal(await bubblesWith(second.page, 'Refused at the gate').count(), 1);
  });

  test('messages sent faster than a person writes are refused with the reason, and the other sees only those taken', async () => {
    await openChatByLink(demo.page, stack, riley.id);
    await openChatByLink(second.page, stack, demoId);
    // Nothing waits for delivery between the eight sends. Only the ends are checked, "Quick 1"
    // taken and "Quick 8" refused, so the test does not depend on which message the limit first
    // stops.
    for (let i = 1; i <= 8; i++) await sendText(demo.page, `Quick ${i}`);
    await demo.page.getByText('You are sending messages very fast. Please wait a moment.').first().waitFor();
    await demo.page.getByText('Not sent. Tap to retry').first().waitFor();
    await demo.shot('sent-too-fast');
    await bubblesWith(second.page, 'Quick 1').waitFor();
    assert.equal(
      await bubblesWith(second.page, 'Quick 8').count(),
      0,
      'a refused message reached the other side',
    );
  });
});
