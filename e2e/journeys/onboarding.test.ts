/*
 * Takes new and returning members from a first start to Explore: the tour, sign-up, e-mail login,
 * password reset and Facebook sign-in. One service runs for the whole suite, while each test opens
 * a phone of its own through `withPhone`, which checks it for page errors and blocked requests and
 * closes it. Members created in one test stay in the service for the others, so each needs its own
 * address. Mailed codes are read from the service's development outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openPhone, type Phone, type Stack, startStack } from '../harness';
import { confirmAddressInApp } from '../members';
import { openAtLanding, submitEmailLogin, waitForExplore, waitForLanding } from './signin-flow';

interface MailEntry {
  to: string;
  subject: string;
  text: string;
}

/**
 * Runs a test's steps, then the two checks that apply to any phone. If the steps throw, the checks
 * are skipped and the first error is the one reported; the phone is closed either way.
 */
async function withPhone(phone: Phone, run: (phone: Phone) => Promise<void>): Promise<void> {
  try {
    await run(phone);
    assert.deepEqual(phone.pageErrors, [], 'the page threw');
    assert.deepEqual(phone.blocked, [], 'the app tried to leave loopback');
  } finally {
    await phone.close();
  }
}

/** Registers a member straight through the API, as another device would have. */
async function registerMember(stack: Stack, name: string, email: string, password: string): Promise<void> {
  const query = new URLSearchParams({
    name,
    email,
    password,
    gender: 'female',
    confirmpassword: password,
    dob: '',
  });
  const reply = (await (await fetch(`${stack.siteUrl}/v2/user/signup?${query}`)).json()) as {
    result: unknown;
    message: string;
  };
  // The outcome is read from `result` in the reply's body, and the service's own message becomes
  // the failure text.
  assert.ok(reply.result, reply.message);
}

/**
 * Polls the outbox every 200 ms for up to 30 seconds, because the mail may arrive after the screen
 * has moved on. A missing mail, or one without a code, just leads to another round.
 */
async function resetCodeFor(stack: Stack, email: string): Promise<string> {
  for (const end = Date.now() + 30_000; Date.now() < end;) {
    const mails = (await (await fetch(`${stack.siteUrl}/dev/outbox/mail.json`)).json()) as MailEntry[];
    const mail = mails.find((entry) => entry.to === email);
    // Takes a run of exactly six digits: "code 482913." gives 482913, while a seven-digit number
    // gives nothing because of the word boundaries.
    const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no reset code mailed to ${email}`);
}

describe('onboarding and sign-in', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  test('a first start shows the tour, which ends on the landing; the next start skips it', async () => {
    await withPhone(await openPhone(stack), async (phone) => {
      const { page } = phone;
      await page.getByText(/KAVORI is the best way to connect/).waitFor();
      await phone.shot('tour-1');
      await page.getByRole('button', { name: "Let's Get Started" }).click();
      await page.getByText('Discovery').waitFor();
      // The text can be found while the slide is still moving, so a short pause comes before the
      // picture.
      await page.waitForTimeout(400);
      await phone.shot('tour-2');
      // Several "Next" buttons can be in the page at once and an ambiguous locator is refused on
      // click, so the slide's own button is picked by position: 0 here, 1 on the following slide.
      await page.getByRole('button', { name: 'Next' }).nth(0).click();
      await page.getByText('AllAccess').waitFor();
      await page.waitForTimeout(400);
      await phone.shot('tour-3');
      await page.getByRole('button', { name: 'Next' }).nth(1).click();
      await page.getByText('LiveEvents').waitFor();
      await page.waitForTimeout(400);
      await phone.shot('tour-4');
      await page.getByRole('button', { name: 'Got It!' }).click();
      await waitForLanding(page);
      await phone.shot('landing');

      const stored = await phone.store();
      // Stored values are strings: `fresh_start` is compared as it is, while `permission` holds
      // JSON and has to be parsed.
      assert.equal(stored.fresh_start, 'DONE');
      assert.equal(JSON.parse(stored.permission).notification, true);

      await phone.restart();
      // Read from `phone.page` again, because the `page` taken above belongs to the start before
      // the restart.
      await waitForLanding(phone.page);
      assert.equal(await phone.page.getByText("Let's Get Started").count(), 0);
    });
  });

  test('signing up a new member reaches Explore', async () => {
    await withPhone(await openAtLanding(stack), async (phone) => {
      const { page } = phone;
      await page.getByRole('link', { name: 'Sign Up' }).click();
      await page.getByLabel('Name', { exact: true }).waitFor();
      await phone.shot('sign-up-empty');
      // Sent with all fields empty to see the refusal; the form stays open and is filled in below.
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByText('Require name!').waitFor();
      await phone.shot('sign-up-refused');

      // Typed key by key, as a member does: the space between the names stays.
      await page.getByLabel('Name', { exact: true }).pressSequentially('Nora Field');
      // The blanks around the address must make no difference: the code is looked up further down
      // under the bare address.
      await page.getByLabel('Email', { exact: true }).fill(' nora.field@example.test ');
      await page.getByLabel('Password', { exact: true }).fill('nora-pass-1');
      await page.getByLabel('Confirm Password', { exact: true }).fill('nora-pass-1');
      const dob = page.getByLabel('Date of Birth', { exact: true });
      // Checks that the latest date allowed has the form the date field needs, such as 2001-05-09,
      // not which day it is.
      assert.ok((await dob.getAttribute('max'))?.match(/^\d{4}-\d{2}-\d{2}$/));
      await dob.fill('1992-03-14');
      await page.getByRole('radio', { name: 'Female' }).click();
      await phone.shot('sign-up-filled');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      // The address is confirmed with the code mailed to it before the app opens.
      await page.getByText('Confirm your e-mail').waitFor();
      await phone.shot('sign-up-confirm-address');
      await confirmAddressInApp(page, stack, 'nora.field@example.test');
      await waitForExplore(page);
      await phone.shot('explore-after-sign-up');
      const user = JSON.parse((await phone.store()).user);
      assert.equal(user.USER_SUSERNAME, 'Nora Field');
      assert.equal(user.USER_SGENDER, 'female');
      // Anchored at the start only, so a time after the date is accepted.
      assert.match(String(user.USER_SDOB), /^1992-03-14/);
    });
  });

  test('the demo member logs in by e-mail; a wrong password shows the service message', async () => {
    await withPhone(await openAtLanding(stack), async (phone) => {
      const { page } = phone;
      await submitEmailLogin(page, stack.demo.email, 'not-the-password');
      // The toast host keeps an empty toast mounted; the shown one carries words.
      const toast = page.getByRole('alert').filter({ hasText: /[a-z]{3}/i });
      await toast.waitFor();
      // The toast's text ends with the X of its close button, which is cut off: "Wrong password X"
      // becomes "Wrong password". The rest must be a message of its own, not the general fallback.
      const message = (await toast.innerText()).replace(/\s*X\s*$/, '').trim();
      assert.ok(message.length > 0 && message !== 'Something went wrong!', `toast: ${message}`);
      await phone.shot('login-wrong-password');
      await page.getByRole('button', { name: 'Close' }).click();

      // The form is still open with the address in it, so correcting the password is enough.
      await page.getByLabel('Password', { exact: true }).fill(stack.demo.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForExplore(page);
      await phone.shot('explore-demo-member');
      assert.equal(await page.getByRole('button', { name: 'Login with Email' }).count(), 0);
    });
  });

  test('a forgotten password is reset with the mailed code, then used to log in', async () => {
    const email = 'rosa.reset@example.test';
    // The account has to exist with its old password before the phone asks for a reset.
    await registerMember(stack, 'Rosa Reset', email, 'old-pass-1');
    await withPhone(await openAtLanding(stack), async (phone) => {
      const { page } = phone;
      await page.getByRole('button', { name: 'Login with Email' }).click();
      await page.getByLabel('Email', { exact: true }).fill(email);
      await page.getByRole('link', { name: 'Forgot your password?' }).click();
      const address = page.getByPlaceholder('Enter your email address');
      // The address typed into the login form is carried over to the reset dialog.
      assert.equal(await address.inputValue(), email);
      await phone.shot('reset-stage-1');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByText(`Verification code Sent to ${email}`).waitFor();
      await address.waitFor({ state: 'detached' });

      // A wrong code must show an alert inside the dialog and leave the field in place, so that
      // the mailed code can be entered next.
      await page.getByPlaceholder('Enter one time password(OTP)').fill('000000');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('dialog').getByRole('alert').waitFor();
      await phone.shot('reset-stage-2-wrong-code');

      await page.getByPlaceholder('Enter one time password(OTP)').fill(await resetCodeFor(stack, email));
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByPlaceholder('Enter one time password(OTP)').waitFor({ state: 'detached' });
      // Without `exact` this would also match "Re-enter new password", since placeholder text is
      // otherwise compared by part and without regard to case.
      await page.getByPlaceholder('Enter new password', { exact: true }).fill('new-pass-2');
      await page.getByPlaceholder('Re-enter new password').fill('new-pass-2');
      await phone.shot('reset-stage-3');
      await page.getByRole('button', { name: 'Update' }).click();
      await page.getByPlaceholder('Enter new password', { exact: true }).waitFor({ state: 'detached' });
      await phone.shot('reset-done');

      // Logging in with the new password proves that the service stored it, not merely that the
      // dialog closed.
      await page.getByLabel('Password', { exact: true }).fill('new-pass-2');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await waitForExplore(page);
    });
  });

  // Each pair becomes a test of its own, and the persona's name in the screenshot titles keeps
  // their pictures apart.
  for (const [persona, profile] of [
    ['Maya Thompson', 'a full profile'],
    ['Sam Lee', 'a profile without birthday, about or work'],
  ]) {
    test(`Facebook sign-in with ${profile} reaches Explore and uploads the cover photo`, async () => {
      await withPhone(await openAtLanding(stack), async (phone) => {
        const { page } = phone;
        await phone.shot(`landing-before-facebook-${persona}`);
        // Listening starts before the click, because the popup may open before the click call
        // returns.
        const popupOpened = page.waitForEvent('popup');
        await page.getByRole('button', { name: 'Login with Facebook' }).click();
        const popup = await popupOpened;
        await popup.waitForLoadState();
        await popup.getByRole('button', { name: `Continue as ${persona}` }).click();
        const refusal = page.getByRole('alert').filter({ hasText: /[a-z]{3}/i });
        // Whichever comes first decides. A refusal toast fails the test at once with its own
        // words, instead of leaving a bare timeout. If neither shows up within 20 seconds, the
        // toast's wait rejects and ends the race. Once Explore has won, a later rejection of the
        // other branch is ignored.
        await Promise.race([
          waitForExplore(page),
          refusal.waitFor({ timeout: 20_000 }).then(async () => {
            throw new Error(`the sign-in was refused: ${await refusal.innerText()}`);
          }),
        ]);
        await phone.shot(`explore-after-facebook-${persona}`);

        let pictures: unknown[] = [];
        // The upload may finish after Explore appears, so the stored member is read again every
        // 200 ms for up to 30 seconds. No stored user, or one without a picture list, counts as no
        // pictures yet.
        for (const end = Date.now() + 30_000; Date.now() < end && pictures.length === 0;) {
          const user = JSON.parse((await phone.store()).user ?? '{}');
          pictures = Array.isArray(user.userImages) ? user.userImages : [];
          if (pictures.length === 0) await page.waitForTimeout(200);
        }
        assert.equal(pictures.length, 1, 'the cover photo became the first picture');
      });
    });
  }
});
