/*
 * Plays through what members and a moderator can do about trouble: report and block, suspend, and
 * delete an account. One stack and one browser serve all tests, with a phone each for Ann and Ben,
 * who are matched before the first test. The report Ann files in the first test is the one the
 * moderator finds in the second, so these two must run in order. The third brings its own member
 * and phone and doesn't depend on them. Steps go through the screens, while direct calls to the
 * service confirm what it now answers to each member's token.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { assertAccessible, launchChromium, startStack, type Stack } from '../harness';
import {
  callApi,
  confirmAddressInApp,
  openMemberPhone,
  signUpMember,
  tokenOf,
  type Member,
  type MemberPhone,
} from '../members';
import { bubblesWith, matchThrough, messageField, openChatByLink, sendText } from './chat-flow';
import { waitForExplore, waitForLanding } from './signin-flow';

/**
 * The stack is started with this value and the moderator's browser sends it as a bearer token;
 * both must use the same constant for the admin page to open.
 */
const ADMIN_TOKEN = 'journey-moderator-token';

/** The service's JSON POST, as the app sends it. */
async function postApi(stack: Stack, apiPath: string, body: Record<string, unknown>) {
  // Returns the reply as it is, refused or not, so that a test can look at a `result` of false.
  const res = await fetch(`${stack.siteUrl}/v2/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { result: unknown; data: any; message: string };
}

describe('safety and account rights', () => {
  let stack: Stack;
  let browser: Browser;
  let ann: Member;
  let ben: Member;
  let annPhone: MemberPhone;
  let benPhone: MemberPhone;

  before(async () => {
    stack = await startStack({ env: { KAVORI_ADMIN_TOKEN: ADMIN_TOKEN } });
    browser = await launchChromium();
    ann = await signUpMember(stack, { name: 'Ann Safety', gender: 'female' });
    ben = await signUpMember(stack, { name: 'Ben Pest' });
    // Both members must exist by now, and the match has to stand before either opens the chat with
    // the other.
    await matchThrough(stack, ann, ben);
    annPhone = await openMemberPhone(stack, browser, ann, 'safety-ann');
    benPhone = await openMemberPhone(stack, browser, ben, 'safety-ben');
  });
  after(async () => {
    // The optional calls matter when `before` fails halfway: what was never opened is skipped and
    // the rest is still closed. Phones go first, then the browser they run in, then the stack they
    // talk to.
    await annPhone?.close();
    await benPhone?.close();
    await browser?.close();
    await stack?.close();
  });

  test('reporting from the chat room and blocking leaves neither member able to reach the other', async () => {
    const [a, b] = [annPhone.page, benPhone.page];
    // Both rooms are open before Ben writes, so his message has to reach a room Ann is already in.
    await openChatByLink(a, stack, ben.id);
    await openChatByLink(b, stack, ann.id);
    await sendText(b, 'answer me or else');
    await bubblesWith(a, 'answer me or else').waitFor();

    await a.getByRole('button', { name: 'Show card' }).click();
    await a.getByRole('button', { name: 'Report' }).click();
    await a.getByText('Report Ben Pest').waitFor();
    await a.getByRole('radio', { name: 'Harassment or threats' }).click();
    // These words are looked for again on the admin page in the next test.
    await a.getByLabel('Tell us more (optional)').fill('He keeps threatening me.');
    await assertAccessible(a, 'the report sheet');
    await annPhone.shot('report-sheet');
    await a.getByRole('button', { name: 'Send Report' }).click();
    await a.getByText('Block Ben Pest?').waitFor();
    await annPhone.shot('offer-to-block');
    // `exact` keeps other buttons whose names merely contain "block" out of the match.
    await a.getByRole('button', { name: 'Block', exact: true }).click();
    // The room closes: the conversation is gone.
    await messageField(a).waitFor({ state: 'detached' });

    // Ben, still in the room, is not told; what he sends now does not go through, and Ann gets nothing.
    await sendText(b, 'are you there?');
    // Waiting for the failed state first means the send has been answered before Ann's side is
    // examined.
    await b.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();

    // Ann opens the conversation again: empty, and her message does not go through either.
    await openChatByLink(a, stack, ben.id);
    // The first message was visible in this room before the block, so its absence shows that the
    // old conversation is gone, beyond new messages being stopped.
    assert.equal(await bubblesWith(a, 'answer me or else').count(), 0);
    assert.equal(await bubblesWith(a, 'are you there?').count(), 0);
    await sendText(a, 'hello?');
    await a.getByRole('button', { name: 'Not sent. Tap to retry' }).waitFor();
    // Ben's page never left the room. It is checked only after Ann's message has been marked as
    // not sent.
    assert.equal(await bubblesWith(b, 'hello?').count(), 0);

    // Neither lists the other: matches, friends, the city deck.
    for (const [phone, other] of [
      [annPhone, ben],
      [benPhone, ann],
    ] as const) {
      // Each phone's own token is used, so the service is asked from both sides: Ann's lists must
      // lack Ben and Ben's must lack Ann.
      const token = await tokenOf(phone.page);
      const matches = await callApi(stack, 'liveevents/eventMeetMatches', { token, page: 0 });
      const deck = await callApi(stack, 'liveevents/peopleInCityLists', {
        token,
        location: 'San Francisco, California',
        limit: 50,
      });
      for (const list of [matches.data, deck.data])
        assert.ok(!list.some((p: { ID: number }) => Number(p.ID) === other.id), JSON.stringify(list));
    }

    // Settings lists Ben under "Blocked Members", with "Unblock".
    await a.goto(stack.appUrl);
    await waitForExplore(a);
    await a.getByRole('button', { name: 'My profile' }).click();
    await a.getByRole('button', { name: 'Settings', exact: true }).click();
    await a.getByRole('button', { name: 'Blocked Members' }).click();
    await a.getByRole('button', { name: 'Unblock Ben Pest' }).waitFor();
    await assertAccessible(a, 'blocked members');
    await annPhone.shot('blocked-members');
  });

  test('the admin page lists the report and suspends the member with the token, and refuses without it', async () => {
    // A context without any extra header: no token gets 401, while the wrong token below gets 403.
    // Headers belong to a context, so each case needs its own.
    const refused = await browser.newContext();
    try {
      const page = await refused.newPage();
      const reply = await page.goto(`${stack.siteUrl}/admin/`);
      assert.equal(reply?.status(), 401);
      const wrong = await browser.newContext({ extraHTTPHeaders: { Authorization: 'Bearer not-the-token' } });
      assert.equal((await (await wrong.newPage()).goto(`${stack.siteUrl}/admin/`))?.status(), 403);
      await wrong.close();
    } finally {
      await refused.close();
    }

    const moderator = await browser.newContext({
      extraHTTPHeaders: { Authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    try {
      const page = await moderator.newPage();
      await page.goto(`${stack.siteUrl}/admin/`);
      // Narrowed to Ben's report, and the lookups that follow stay within this card.
      const card = page.getByRole('article', { name: /Report \d+/ }).filter({ hasText: 'Ben Pest' });
      await card.getByText('He keeps threatening me.').waitFor();
      // Ben's message still reaches the moderator with the report, although the block has emptied
      // the conversation for Ann.
      await card.getByText('answer me or else').waitFor();
      await assertAccessible(page, 'the admin page');
      // This page belongs to no member's phone, so the picture is taken directly and put in the
      // folder named after Ann's.
      await page.screenshot({ path: 'e2e/screenshots/safety-ann/admin-reports.png' });
      await card.getByRole('button', { name: 'Suspend Ben Pest' }).click();
      await page.getByRole('status').filter({ hasText: 'The member is suspended.' }).waitFor();
      await page.getByRole('button', { name: 'Unsuspend Ben Pest' }).waitFor();
    } finally {
      await moderator.close();
    }

    // The password is the right one, so the refusal comes from the suspension alone. The check
    // after it covers the other way in, the session that was already open on Ben's phone.
    const login = await callApi(stack, 'user/login', { email: ben.email, password: ben.password });
    assert.equal(login.message, 'This account is suspended.');
    const session = await callApi(stack, 'user/info', { token: await tokenOf(benPhone.page) });
    assert.equal(session.result, false, "Ben's phone's session has ended");
  });

  test('a member deletes the account from Settings and signs up again with the same address', async () => {
    const cleo = await signUpMember(stack, { name: 'Cleo Leaving', gender: 'female' });
    const phone = await openMemberPhone(stack, browser, cleo, 'safety-delete');
    try {
      const { page } = phone;
      await page.getByRole('button', { name: 'My profile' }).click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      // First her data: in the browser, a download of a .json file.
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Download My Data' }).click();
      const download = await downloading;
      assert.match(download.suggestedFilename(), /^kavori-data-\d{4}-\d{2}-\d{2}\.json$/);
      // `path()` resolves once the download has finished, so the file is complete when it is read.
      const data = JSON.parse(fs.readFileSync(await download.path(), 'utf8'));
      assert.equal(data.member.USER_SEMAIL, cleo.email);
      assert.equal(data.member.USER_SUSERNAME, 'Cleo Leaving');
      await page.getByRole('alert').filter({ hasText: 'Your data has been downloaded.' }).waitFor();

      await page.getByRole('button', { name: 'Delete Account' }).click();
      await page.getByText('This deletes your account for good').waitFor();
      // A wrong password must change nothing: the same sheet stays open and takes the right one
      // afterwards.
      await page.getByLabel('Password', { exact: true }).fill('not her password');
      await page.getByRole('button', { name: 'Delete My Account' }).click();
      await page.getByRole('alert').filter({ hasText: 'The password is not correct.' }).waitFor();
      await phone.shot('wrong-password');
      await page.getByLabel('Password', { exact: true }).fill(cleo.password);
      await assertAccessible(page, 'delete account');
      await page.getByRole('button', { name: 'Delete My Account' }).click();
      await waitForLanding(page);
      await phone.shot('signed-out');

      await page.getByRole('link', { name: 'Sign Up' }).click();
      await page.getByRole('link', { name: 'Terms of Service' }).waitFor();
      await page.getByRole('link', { name: 'Privacy Policy' }).waitFor();
      await page.getByLabel('Name', { exact: true }).fill('Cleo Again');
      // The same address as before; the sign-up can only go through if the deletion has freed it.
      await page.getByLabel('Email', { exact: true }).fill(cleo.email);
      await page.getByLabel('Password', { exact: true }).fill('a new password');
      await page.getByLabel('Confirm Password', { exact: true }).fill('a new password');
      // The date field offers nobody under 18: it stops at this day 18 years ago.
      const dob = page.getByLabel('Date of Birth', { exact: true });
      // Noon UTC stands for the day in the field. The browser's date can be a day off from the UTC
      // date, which puts the two at most about 36 hours apart, within the two days allowed below.
      // That also covers 29 February, which `setUTCFullYear` turns into 1 March in a year without
      // it.
      const max = Date.parse(`${await dob.getAttribute('max')}T12:00:00Z`);
      const eighteenYearsAgo = new Date();
      eighteenYearsAgo.setUTCFullYear(eighteenYearsAgo.getUTCFullYear() - 18);
      assert.ok(
        Math.abs(max - eighteenYearsAgo.getTime()) < 2 * 86_400_000,
        `max ${await dob.getAttribute('max')}`,
      );
      await dob.fill('1991-03-14');
      await page.getByRole('radio', { name: 'Female' }).click();
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await confirmAddressInApp(page, stack, cleo.email);
      await waitForExplore(page);
      const info = await callApi(stack, 'user/info', { token: await tokenOf(page) });
      assert.equal(info.data.USER_SUSERNAME, 'Cleo Again');
      // Same address, new ID: the old account has not been revived under another name.
      assert.notEqual(Number(info.data.ID), cleo.id, 'a new member');
      // Uses the token from before the deletion, which must stay refused even though its address
      // has an account again.
      const gone = await postApi(stack, 'user/exportData', { token: cleo.token });
      assert.equal(gone.result, false, 'the old session is gone');
    } finally {
      // The suite's `after` knows only Ann's and Ben's phones, so this one is closed here, also
      // when a step above fails.
      await phone.close();
    }
  });
});
