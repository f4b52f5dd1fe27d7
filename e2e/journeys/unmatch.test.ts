/*
 * Plays both sides of a match on two phones at once, one member acting while the other's screen is
 * watched without a reload. The single test runs from the first message through the read mark to a
 * cancelled and then a confirmed unmatch, each step relying on the screens the last one left. The
 * before hook makes the match before either phone signs in, so both hubs can show it when first
 * opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchChromium, startStack, type Stack } from '../harness';
import { openMemberPhone, signUpMember, type Member, type MemberPhone } from '../members';
import { bubblesWith, matchThrough, messageField, sendText } from './chat-flow';
import { waitForExplore } from './signin-flow';

describe('unmatch says what it does', () => {
  let stack: Stack;
  let browser: Browser;
  let jamie: Member;
  let alex: Member;
  let jamiePhone: MemberPhone;
  let alexPhone: MemberPhone;

  before(async () => {
    stack = await startStack();
    browser = await launchChromium();
    jamie = await signUpMember(stack, { name: 'Jamie Rowe' });
    alex = await signUpMember(stack, { name: 'Alex Rowe' });
    await matchThrough(stack, jamie, alex);
    jamiePhone = await openMemberPhone(stack, browser, jamie, 'unmatch-jamie');
    alexPhone = await openMemberPhone(stack, browser, alex, 'unmatch-alex');
    await waitForExplore(jamiePhone.page);
    await waitForExplore(alexPhone.page);
  });
  after(async () => {
    // Phones close before the browser they live in. The optional calls cover a setup that stopped
    // halfway.
    await jamiePhone?.close();
    await alexPhone?.close();
    await browser?.close();
    await stack?.close();
  });

  test('"Seen" comes live; unmatch asks first; the other’s open room closes and the hub drops the match', async () => {
    // Jamie reads the conversation; Alex looks at the hub.
    for (const phone of [jamiePhone, alexPhone]) {
      await phone.page.getByRole('button', { name: 'Messages' }).click();
      await phone.page.getByRole('heading', { name: 'Social' }).waitFor();
    }
    // Names match by substring unless exact is set, and the hub's conversation rows also contain
    // the member's name, as in "Conversation with Alex Rowe".
    await alexPhone.page.getByRole('button', { name: 'Jamie Rowe', exact: true }).click();
    await alexPhone.page.getByRole('button', { name: 'Send Message' }).click();
    // A new match's room greets, and offers nothing earlier.
    await alexPhone.page.getByText('You matched with Jamie — say hi').waitFor();
    // Counted only after the greeting shows, because a count does not wait for the room to load.
    assert.equal(await alexPhone.page.getByText('Load earlier messages').count(), 0);
    await alexPhone.shot('new-match-room-greets');
    await sendText(alexPhone.page, 'Hello Jamie');
    await alexPhone.page.getByText('You matched with Jamie — say hi').waitFor({ state: 'detached' });
    await bubblesWith(alexPhone.page, 'Hello Jamie').waitFor();
    // Jamie is still on the hub here, so a read mark at this point would come from delivery and
    // not from reading.
    assert.equal(await alexPhone.page.getByText('Seen', { exact: true }).count(), 0, 'not read yet');
    // The banner announces it over the hub; the conversation row opens it too.
    await jamiePhone.page.getByRole('button', { name: 'Dismiss' }).click();
    await jamiePhone.page.getByRole('button', { name: 'Conversation with Alex Rowe', exact: true }).click();
    await bubblesWith(jamiePhone.page, 'Hello Jamie').waitFor();
    // Read in Jamie's room: Alex sees it at once under the message.
    await alexPhone.page.getByText('Seen', { exact: true }).waitFor();
    await alexPhone.shot('seen-under-read-message');
    await alexPhone.page.goBack();

    const hub = alexPhone.page;
    await hub.getByRole('button', { name: 'Jamie Rowe', exact: true }).click();
    await hub.getByRole('button', { name: 'Unmatch', exact: true }).click();
    // The locator is looked up afresh at each use, so it serves for both times the question is
    // asked.
    const question = hub.getByText('Unmatch Jamie? Your conversation will be deleted for both of you.');
    await question.waitFor();
    await alexPhone.shot('unmatch-question');
    await hub.getByRole('button', { name: 'Cancel' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling must leave the match in place; the second round below needs it.
    assert.equal(await hub.getByRole('button', { name: 'Jamie Rowe', exact: true }).count(), 1);

    await hub.getByRole('button', { name: 'Jamie Rowe', exact: true }).click();
    await hub.getByRole('button', { name: 'Unmatch', exact: true }).click();
    await question.waitFor();
    // With the question open, more than one button can bear this name. The last in document order
    // is taken as the one that confirms.
    await hub.getByRole('button', { name: 'Unmatch', exact: true }).last().click();
    await hub.getByRole('button', { name: 'Jamie Rowe', exact: true }).waitFor({ state: 'detached' });

    // Jamie's room closes with the notice, back on the hub that no longer has Alex.
    await jamiePhone.page.getByText('This match has ended').waitFor();
    // Hidden is met both by a field that is no longer visible and by one that has been removed.
    await messageField(jamiePhone.page).waitFor({ state: 'hidden' });
    await jamiePhone.page.getByRole('heading', { name: 'Social' }).waitFor();
    await jamiePhone.page.getByText("You haven't started any convos yet").waitFor();
    // The empty-state text above shows that the hub has settled, so a count of 0 is meaningful.
    assert.equal(await jamiePhone.page.getByRole('button', { name: 'Alex Rowe', exact: true }).count(), 0);
    await jamiePhone.shot('room-closed-match-ended');
  });
});
