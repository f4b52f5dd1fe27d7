/*
 * Drives the People tab of the running app through real browser pages and checks both what the
 * screen shows and which requests leave it. The first two tests use the phone held by the shared
 * suite; the later two sign up their own members and open extra phones in the same browser,
 * closing them when done. Request recorders from the deck helpers are attached before the action
 * they watch, because they hold only traffic seen after that point. Steps then wait on the
 * recorded counts, so an extra or lost request breaks the sequence.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Phone } from '../harness';
import { bornYearsAgo, callApi, openMemberPhone, signUpMember, until, type MemberPhone } from '../members';
import { answersOf, mouseDrag, sentTo, topCardName, touchDrag } from './people-deck';
import { signedInSuite } from './signin-flow';

async function openPeopleTab(page: Phone['page']): Promise<void> {
  await page.getByRole('tab', { name: 'People' }).click();
}

describe('people in the city', () => {
  const suite = signedInSuite();

  test('the city deck follows a drag with its label, and a swipe sends the answer', async () => {
    const { page } = suite.phone;
    // This list grows through the whole test, so the expected count climbs from 1 to 4 and each
    // answer is read at the next index.
    const meets = sentTo(page, 'liveevents/applyMeetRequest');
    const loads = sentTo(page, 'liveevents/peopleInCityLists');
    await openPeopleTab(page);
    await page
      .getByLabel(/^Card of /)
      .first()
      .waitFor();
    // A card can be present while the loader is still there, so both waits come before the
    // screenshot and the first drag.
    await page.getByTestId('loader').waitFor({ state: 'detached' });
    await until(() => loads.length === 1, 'the city deck load');
    // Explore follows the phone's position, so the city goes as a position.
    assert.ok(loads[0].latitude && loads[0].longitude, JSON.stringify(loads[0]));
    await suite.phone.shot('city-deck');

    const first = await topCardName(page);
    // The callback runs after the last of 12 moves, 12.5 px each for 150, with the button still
    // down. The label has to be awaited there, before the release ends the drag.
    await mouseDrag(page, 150, async () => {
      await page.getByText('CONNECT', { exact: true }).first().waitFor();
      await suite.phone.shot('city-deck-mid-drag-connect');
    });
    await until(() => meets.length === 1, 'the connect request');
    // Values are strings because they are read back from the query. Status '0' goes with CONNECT
    // and '2' with SKIP.
    assert.deepEqual([meets[0].status, meets[0].eventId, meets[0].event], ['0', 'EXPLORE_IN_CITY', 'user']);
    // The request can be seen before the deck has moved on, so the next drag waits until another
    // name is on top.
    await until(async () => (await topCardName(page)) !== first, 'the next card');

    await touchDrag(suite.phone.context, page, 'top card', -160, async () => {
      await page.getByText('SKIP', { exact: true }).first().waitFor();
      await suite.phone.shot('city-deck-mid-drag-skip-by-touch');
    });
    await until(() => meets.length === 2, 'the skip request');
    assert.equal(meets[1].status, '2');

    // A short drag is no swipe: the card springs back and nothing is sent.
    const kept = await topCardName(page);
    await mouseDrag(page, 40);
    // Nothing signals that no request is coming, so a fixed pause gives the card time to settle
    // and a wrongly sent answer time to appear in the count.
    await page.waitForTimeout(400);
    assert.equal(await topCardName(page), kept);
    assert.equal(meets.length, 2);

    await page.getByRole('button', { name: 'SKIP', exact: true }).click();
    await until(() => meets.length === 3, 'the SKIP button request');
    assert.equal(meets[2].status, '2');

    // A tap on the card opens the profile, whose CONNECT answers for the deck and comes back.
    const profiled = await topCardName(page);
    await page
      .getByLabel(/^Card of /)
      .first()
      .click();
    await page.getByText(profiled).filter({ visible: true }).first().waitFor();
    await suite.phone.shot('profile-from-the-deck');
    // The deck has a CONNECT button of its own, so the last match in document order is taken for
    // the profile's.
    await page.getByRole('button', { name: 'CONNECT', exact: true }).last().click();
    await until(() => meets.length === 4, 'the answer from the profile');
    assert.equal(meets[3].status, '0');
    await until(async () => (await topCardName(page)) !== profiled, 'the card after the profiled one');
    assert.deepEqual(suite.phone.pageErrors, []);
  });

  test('turning discovery off shows the gate; tapping it turns discovery on and the deck loads', async () => {
    const { page } = suite.phone;
    const settings = sentTo(page, 'user/settings');
    const visible = sentTo(page, 'user/updateVisibleStatus');
    const loads = sentTo(page, 'liveevents/peopleInCityLists');
    // No tab is opened here: the Settings button must already be on screen when this test begins.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Discovery Settings').waitFor();
    await page
      .getByText('Turning discovery “on” will display your profile to other public users in your city!')
      .waitFor();
    await page.getByText('18 - 55+').waitFor();
    await suite.phone.shot('discovery-settings');
    // The age thumbs follow the keyboard as well as a finger; taken back, the range is unchanged.
    const youngest = page.getByRole('slider', { name: 'min' });
    await youngest.focus();
    await page.keyboard.press('ArrowRight');
    await page.getByText('19 - 55+').waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.getByText('18 - 55+').waitFor();
    await page.getByRole('switch', { name: 'Show me on KAVORI' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByText('Discovery is turned off!').waitFor();
    await until(() => settings.length === 1 && visible.length === 1, 'the setting and the visibility');
    // The two requests carry opposite flags: switching discovery off sends visible '0' to the
    // settings and '1' to the visibility status, and switching it on sends '1' and '0'.
    assert.deepEqual([settings[0].visible, settings[0].type], ['0', 'city']);
    assert.equal(visible[0].visible, '1');
    await suite.phone.shot('discovery-off-gate');
    // The recorder was attached after any earlier deck load, so zero means that nothing was loaded
    // behind the gate.
    assert.equal(loads.length, 0);

    await page.getByText('Tap here to change this setting').click();
    await page
      .getByLabel(/^Card of /)
      .first()
      .waitFor();
    await until(() => settings.length === 2 && visible.length === 2 && loads.length >= 1, 'discovery on');
    assert.deepEqual([settings[1].visible, settings[1].type], ['1', 'city']);
    assert.equal(visible[1].visible, '0');
    assert.deepEqual(suite.phone.pageErrors, []);
  });

  test('a member without a date of birth or a sex fills the form and then sees the deck', async () => {
    const newcomer = await signUpMember(suite.stack, { name: 'Sam Ortiz', gender: '', dob: '' });
    const other = await openMemberPhone(suite.stack, suite.phone.browser, newcomer, 'people-city-sam');
    try {
      const { page } = other;
      await openPeopleTab(page);
      await page.getByText('In order to discover other people,').waitFor();
      // count() does not wait, so this check relies on the form's text having appeared just
      // before.
      assert.equal(await page.getByRole('button', { name: 'Settings', exact: true }).count(), 0);
      // Saving before anything is filled in must bring up the message and leave the form open for
      // the next steps.
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByText('Please fill in the information').waitFor();
      await page.getByLabel('Date of Birth').fill('1994-07-15');
      await page.getByRole('radio', { name: 'LGBTQ' }).click();
      await other.shot('age-gender-form');
      await page.getByRole('button', { name: 'Save' }).click();
      await page
        .getByLabel(/^Card of /)
        .first()
        .waitFor();
      // With nothing stored, the '{}' fallback lets the comparison below fail with undefined
      // fields instead of an error on null.
      const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
      // The LGBTQ choice is stored as 'trans'.
      assert.deepEqual([user.USER_SGENDER, user.USER_SDOB], ['trans', '1994-07-15']);
      assert.deepEqual(other.pageErrors, []);
    } finally {
      await other.close();
    }
  });

  test('two members of the city connect on each other and both see the match at once', async () => {
    // Two members older than anyone seeded, each looking only for people of 55 and over.
    const sixtyYearsAgo = bornYearsAgo(60);
    const one = await signUpMember(suite.stack, {
      name: 'Morgan Hale',
      gender: 'female',
      dob: sixtyYearsAgo,
    });
    const two = await signUpMember(suite.stack, { name: 'Dana Pryce', gender: 'male', dob: sixtyYearsAgo });
    for (const member of [one, two]) {
      const set = await callApi(suite.stack, 'user/settings', {
        token: member.token,
        gender: 'male,female,trans',
        minAge: 55,
        maxAge: 55,
        visible: 1,
        type: 'city',
      });
      assert.ok(set.result, set.message);
    }
    // Declared outside the try so that the cleanup can reach whichever phones were opened, even if
    // the second never was.
    let first: MemberPhone | undefined;
    let second: MemberPhone | undefined;
    try {
      first = await openMemberPhone(suite.stack, suite.phone.browser, one, 'people-city-morgan');
      second = await openMemberPhone(suite.stack, suite.phone.browser, two, 'people-city-dana');
      for (const [p, member] of [
        [first, one],
        [second, two],
      ] as const) {
        // The saved filter must be on the phone before the tab opens, since the deck is expected
        // to hold one person only. The key is passed as an argument because the inner function
        // runs in the page and cannot see the test's variables.
        await until(
          async () =>
            (await p.page.evaluate((key) => localStorage.getItem(key), `explore_setting${member.id}`)) !==
            null,
          'the city filter from the service',
        );
        const answers = answersOf(p.page, 'liveevents/peopleInCityLists');
        await openPeopleTab(p.page);
        await until(() => answers.length === 1, 'the city deck');
        // Comparing the whole list also proves that nobody else passes the filter.
        assert.deepEqual(
          (answers[0] as { USER_SUSERNAME: string }[]).map((person) => person.USER_SUSERNAME),
          [member === one ? two.name : one.name],
        );
      }
      await first.page.getByLabel(`Card of ${two.name}, 60`).waitFor();
      // Her deck held a single card, so this one answer empties it.
      await first.page.getByRole('button', { name: 'CONNECT', exact: true }).click();
      await first.page.getByText(' There is no one new for you to meet.').waitFor();
      // A drag to the right is the second CONNECT, which completes the pair; the first phone must
      // show the match without any further action.
      await mouseDrag(second.page, 170);
      for (const [p, other] of [
        [first, two],
        [second, one],
      ] as const) {
        await p.page.getByText('NEW MATCH').waitFor();
        await p.page.getByText(`${other.name}, 60`).last().waitFor();
      }
      await second.shot('city-match');
      assert.deepEqual([...first.pageErrors, ...second.pageErrors], []);
    } finally {
      await first?.close();
      await second?.close();
    }
  });
});
