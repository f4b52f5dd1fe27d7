import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startStack, type Phone, type Stack } from '../harness';
import {
  callApi,
  openMemberPhone,
  signUpMember,
  tokenOf,
  until,
  type Member,
  type MemberPhone,
} from '../members';
import { answersOf, mouseDrag, sentTo, topCardName, touchDrag } from './people-deck';
import { openSignedIn } from './signin-flow';

/**
 * Used both as the button to press in the "Live" list and as the heading expected in the room, so
 * it has to match the event's name in both places.
 */
const ROOM_EVENT = 'San Francisco Live Social';

/** From Explore through the "Live" list and the event page into the event's live room. */
async function enterLiveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  await page.getByRole('button', { name: ROOM_EVENT }).first().click();
  const join = page.getByRole('button', { name: 'Yes', exact: true });
  const room = page.getByRole('button', { name: 'Social', exact: true });
  // Either the question about joining or the room itself can come up, and isVisible() below does
  // not wait. Without this wait it could say no before the question is drawn, and the join would
  // never be clicked. first() covers the case where both buttons match, which a strict locator
  // would refuse.
  await join.or(room).first().waitFor();
  if (await join.isVisible()) await join.click();
  await room.waitFor();
  await page.getByRole('heading', { name: ROOM_EVENT }).waitFor();
}

describe('people in an event room', () => {
  let stack: Stack;
  let phone: Phone;
  let second: MemberPhone;
  let riley: Member;
  // Filled live by a listener: index 0 is the answer to entering the room and index 1 the reload
  // after the last card.
  let attendees: unknown[][];
  const skipped: string[] = [];

  before(async () => {
    stack = await startStack();
    phone = await openSignedIn(stack);
    riley = await signUpMember(stack, { name: 'Riley Brandt', gender: 'male' });
    second = await openMemberPhone(stack, phone.browser, riley, 'people-room-riley');
  });
  after(async () => {
    // The second phone was opened in the first one's browser, so it closes first, and the stack
    // goes last.
    await second?.close();
    await phone?.close();
    await stack?.close();
  });

  test('two members in a live room connect on each other and both see the match at once', async () => {
    const { page } = phone;
    // Attached before the room is entered, because the loop below takes the first recorded answer
    // to be the deck on screen.
    attendees = answersOf(page, 'liveevents/getAttendee');
    const meets = sentTo(page, 'liveevents/applyMeetRequest');
    await enterLiveRoom(page);
    await page
      .getByLabel(/^Card of /)
      .first()
      .waitFor();
    await phone.shot('live-room');
    // The second member enters only after the first deck has cards, so that deck was loaded
    // without the newcomer.
    await enterLiveRoom(second.page);
    // The newest arrival comes first: the demo member tops the second member's deck.
    await second.page.getByLabel(/^Card of Jamie Carter/).waitFor();
    await second.shot('live-room');
    // This connect comes first and stays unanswered until the demo member swipes right on the
    // newcomer near the end of the test.
    await second.page.getByRole('button', { name: 'CONNECT', exact: true }).click();

    // The demo member's deck had cards when Riley arrived, so it stays; its people are skipped
    // until the deck runs out and loads again, now with Riley.
    const firstAnswer = (attendees[0] ?? []) as { ID: number }[];
    // Skips alternate between a drag (i = 0, 2, ...) and the button (i = 1, 3, ...), so both ways
    // are covered. The IDs are noted in the order of the answer, not read from the cards; that is
    // enough because the whole deck is skipped before the list is used.
    for (let i = 0; i < firstAnswer.length; i++) {
      skipped.push(String(firstAnswer[i].ID));
      if (i % 2 === 0) await mouseDrag(page, -170);
      else await page.getByRole('button', { name: 'SKIP', exact: true }).click();
      // Waiting for each request keeps the next skip from starting before this one is sent, and
      // ties the count to one request per card.
      await until(() => meets.length === i + 1, `skip ${i + 1}`);
    }
    assert.ok(meets.every((m) => m.status === '2' && m.event === 'live'));
    await until(() => attendees.length === 2, 'the reload after the last card');
    // Turned into strings because the skipped IDs are kept as strings; numbers would never be
    // found by includes().
    const ids = (attendees[1] as { ID: number }[]).map((p) => String(p.ID));
    assert.ok(ids.includes(String(riley.id)), 'the newcomer is in the reloaded deck');
    assert.deepEqual(
      ids.filter((id) => skipped.includes(id)),
      [],
      'no skipped person comes back',
    );

    await page.getByLabel(`Card of ${riley.name}, 30`).waitFor();
    assert.equal(await topCardName(page), riley.name);
    await mouseDrag(page, 180);
    for (const p of [page, second.page]) await p.getByText('NEW MATCH').waitFor();
    await page.getByText(`${riley.name}, 30`).last().waitFor();
    await second.page.getByText('Jamie Carter, ').last().waitFor();
    await phone.shot('match-for-the-demo-member');
    await second.shot('match-for-riley');

    // "Send Message" opens the chat with the match; Riley stays there to write
    await second.page.getByRole('button', { name: 'Send Message' }).click();
    await second.page.getByPlaceholder('Write a message...').waitFor();
    await second.page.getByRole('heading', { name: 'Jamie Carter' }).waitFor();
    await second.shot('chat-from-the-match');
    await closeMatch(page);
    await page.getByText(' There is no one new for you to meet.').waitFor();
    await phone.shot('live-room-after-the-match');
    assert.deepEqual([...phone.pageErrors, ...second.pageErrors], []);
  });

  test('the hub lists the match and the conversation; unmatching removes both', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Social', exact: true }).click();
    await page.getByRole('heading', { name: 'Social' }).waitFor();
    await page.getByText('Open to Connect').waitFor();
    const tile = page.getByRole('button', { name: riley.name, exact: true });
    await tile.waitFor();

    // The match writes from the chat room: the row arrives over the realtime feed, unread.
    await second.page.getByPlaceholder('Write a message...').fill('Hey! See you by the stage?');
    await second.page.getByRole('button', { name: 'Send', exact: true }).click();
    const row = page.getByRole('button', { name: `Conversation with ${riley.name}`, exact: true });
    await row.waitFor();
    // the button lies over the row's texts
    const texts = row.locator('..');
    await texts.getByText('Hey! See you by the stage?').waitFor();
    await texts.getByRole('img', { name: 'Unread' }).waitFor();
    await phone.shot('social-hub');

    await tile.click();
    await page.getByRole('button', { name: 'Send Message', exact: true }).waitFor();
    await phone.shot('match-options');
    await page.getByRole('button', { name: 'Unmatch' }).click();
    // Asked first: the conversation goes for both.
    await page.getByText(/^Unmatch \S+\? Your conversation will be deleted for both of you\.$/).waitFor();
    await page.getByRole('button', { name: 'Unmatch', exact: true }).last().click();
    await tile.waitFor({ state: 'detached' });
    await row.waitFor({ state: 'detached' });
    await phone.shot('social-hub-after-unmatch');

    // Unmatched stays unmatched: Riley asking again reaches nobody until the member asks anew.
    const demoId = Number((await callApi(stack, 'user/info', { token: await tokenOf(page) })).data.ID);
    const again = await callApi(stack, 'liveevents/applyMeetRequest', {
      token: riley.token,
      eventId: 'EXPLORE_IN_CITY',
      userId: demoId,
      status: 0,
      event: 'user',
    });
    assert.equal(again.data?.matched, false, 'no match from his side alone');
    const matches = answersOf(page, 'liveevents/eventMeetMatches');
    const open = answersOf(page, 'liveevents/openToMeet');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Social', exact: true }).click();
    await until(() => matches.length > 0 && open.length > 0, 'the hub reloaded');
    const ids = [...matches.flat(), ...open.flat()].map((p) => Number((p as { ID: unknown }).ID));
    assert.ok(!ids.includes(riley.id), 'Riley is in no list of hers');
    assert.equal(await tile.count(), 0);
    assert.deepEqual(phone.pageErrors, []);
  });

  test('a request answered with CONNECT moves to the matches; a conversation deletes with the mouse', async () => {
    const { page } = phone;
    // the seeded demo member has people waiting for an answer
    const requests = answersOf(page, 'liveevents/openToMeet');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Social', exact: true }).click();
    await until(() => requests.length === 1, 'the open-to-connect list');
    const asker = (requests[0] as { USER_SUSERNAME: string }[])[0];
    assert.ok(asker, 'the demo member has an open request');
    await page.getByRole('button', { name: asker.USER_SUSERNAME, exact: true }).first().click();
    await page.getByRole('dialog', { name: new RegExp(`^${asker.USER_SUSERNAME}`) }).waitFor();
    await phone.shot('meet-request');
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
    // gone from the first row, now the last of the matches
    const tiles = page.getByRole('button', { name: asker.USER_SUSERNAME, exact: true });
    await until(async () => (await tiles.count()) === 1, 'the person in one row only');

    // answering a request with CONNECT makes a match, announced at once
    await page.getByText(`${asker.USER_SUSERNAME}, `).last().waitFor();
    await closeMatch(page);
    const convo = page.getByRole('button', { name: /^Conversation with / }).first();
    const label = (await convo.getAttribute('aria-label')) ?? '';
    const name = label.replace('Conversation with ', '');
    // a mouse over the row shows a bin beside it (the one beneath shows only to a swipe)
    await convo.hover();
    const bin = page.getByRole('button', { name: `Delete conversation with ${name}`, exact: true }).last();
    await bin.waitFor();
    await phone.shot('social-hub-delete-on-hover');
    const removed = sentTo(page, 'chatroom/removeChat');
    await bin.click();
    // Gone at once; sent once "Undo" is no longer offered, then the list reloads.
    await page.getByText('Conversation deleted').waitFor();
    const reloaded = page.waitForResponse((response) => response.url().includes('/v2/chatroom/chatHistory'));
    await until(() => removed.length === 1, 'the deletion');
    await reloaded;
    await page.getByRole('button', { name: label, exact: true }).waitFor({ state: 'detached' });

    // a finger swipes a row to the left and taps the red bin it reveals (the mouse gone from the list)
    await page.mouse.move(5, 5);
    const next = page.getByRole('button', { name: /^Conversation with / }).first();
    const nextLabel = (await next.getAttribute('aria-label')) ?? '';
    const box = await next.boundingBox();
    assert.ok(box);
    await touchDrag(phone.context, page, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -140);
    await page.waitForTimeout(400);
    await phone.shot('social-hub-row-swiped');
    await page.touchscreen.tap(box.x + box.width - 40, box.y + box.height / 2);
    await until(() => removed.length === 2, 'the deletion by the revealed bin');
    await page.getByRole('button', { name: nextLabel, exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(phone.pageErrors, []);
  });

  test('attending an upcoming event leads into its pre-event room, greeted the first time', async () => {
    const { page } = second;
    const upcoming = await callApi(stack, 'user/upcomingEvents', {
      token: await tokenOf(phone.page),
      page: 0,
    });
    // One a day or more away: the seeded events of the coming hours follow the city's clock, and
    // at some hours of the day they are under way or about to be while the page loads.
    const inADay = new Date(Date.now() + 24 * 3600_000).toISOString().replace('T', ' ');
    const event = (upcoming.data?.events ?? []).find(
      (e: { EV_SSTARTDATETIMEUTC: string }) => e.EV_SSTARTDATETIMEUTC > inADay,
    ) as { EV_SEVENTID: number; EV_SNAME: string } | undefined;
    assert.ok(event, 'the demo member has an upcoming event');
    // Two more members already wait in its pre-event room, so the room is ready (three people).
    for (const name of ['Pat Early', 'Kim Early']) {
      const early = await signUpMember(stack, { name });
      const checked = await callApi(stack, 'liveevents/preEventCheckIn', {
        token: early.token,
        eventId: event.EV_SEVENTID,
        status: 1,
      });
      assert.ok(checked.result, checked.message);
    }
    const preLoads = sentTo(page, 'liveevents/preEventAttendee');
    await page.goto(`${stack.appUrl}event/${event.EV_SEVENTID}/1`);
    await page.getByRole('radio', { name: 'Attending', exact: true }).click();
    await page.getByRole('button', { name: 'Find someone to go with' }).click();
    await page.getByText(`Welcome to the Pre-Event room for ${event.EV_SNAME}! `).waitFor();
    await second.shot('pre-event-room-greeting');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('heading', { name: event.EV_SNAME }).waitFor();
    await until(() => preLoads.length >= 1, 'the pre-event deck');
    assert.equal(preLoads[0].eventId, String(event.EV_SEVENTID));
    await page
      .getByLabel(/^Card of /)
      .first()
      .or(page.getByText(/Event Room is ready!|no one new/))
      .first()
      .waitFor();
    await second.shot('pre-event-room');

    // the room's people, friends first
    await page.getByRole('button', { name: 'People here', exact: true }).click();
    await page.getByRole('tab', { name: 'Friends', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'All People' }).click();
    await page.getByRole('tab', { name: 'All People', selected: true }).waitFor();
    await second.shot('pre-event-people');
    assert.deepEqual(second.pageErrors, []);
  });
});

/** A tap beside the match pop-up's card closes it. */
async function closeMatch(page: Page): Promise<void> {
  // The point is given in viewport pixels and must stay outside the card. Waiting for the pop-up
  // to go keeps it from taking the caller's next click.
  await page.mouse.click(20, 140);
  await page.getByText('NEW MATCH').waitFor({ state: 'detached' });
}
