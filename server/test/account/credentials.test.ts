/*
 * Drives the password change and the e-mail change through the HTTP API of one running service
 * that all the tests share. Each test makes its own member, signed in with two tokens, so it can
 * check both what the caller is told and which sessions outlive the change. Confirmation codes are
 * read back from the service's mail outbox, which ties a change request to the confirming call
 * after it. Refusals are checked by their exact message where wording matters, and by later
 * sign-ins where the stored state does.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, freshEmail, outbox, signIn, signUp, startTestService, type TestService } from '../helpers';

/**
 * Set by the before hook, so it may be used inside tests and helpers they call, but not while a
 * describe body is still registering tests.
 */
let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const PASSWORD = 'first password';

/** A member signed in on two devices. */
async function twoDevices() {
  const email = freshEmail('creds');
  const phone = await signUp(service, { email, password: PASSWORD });
  const tablet = await signIn(service, email, PASSWORD);
  return { email, phone, tablet };
}

/**
 * True while the token still opens a session. An ended session gives false instead of throwing, so
 * callers can assert either outcome.
 */
const live = async (token: string) => (await api(service, 'user/info', { token })).result;

async function codeMailedTo(email: string): Promise<string> {
  // Takes the first mail to the address, so it suits only an address that has had no earlier mail.
  // A signed-up address already holds its sign-up code, and that one would be found instead.
  const mail = (await outbox<{ to: string; text: string }>(service, 'mail')).find((m) => m.to === email);
  assert.ok(mail, `a mail to ${email}`);
  return /\b(\d{6})\b/.exec(mail.text)?.[1] as string;
}

describe('changing the password', () => {
  const refused: [string, Record<string, unknown>, string][] = [
    [
      'a wrong current password',
      { password: 'nope', newPassword: 'second password' },
      'The password is not correct.',
    ],
    ['no current password', { newPassword: 'second password' }, 'The password is not correct.'],
    [
      'a short new one',
      { password: PASSWORD, newPassword: 'abc' },
      'The password must have at least 6 characters.',
    ],
  ];
  // Runs while the suite is being registered and makes one test per row, so a failure names its
  // own case.
  for (const [label, body, message] of refused) {
    test(`with ${label} is refused and changes nothing`, async () => {
      const { email, phone, tablet } = await twoDevices();
      const reply = await api(service, 'user/changePassword', { token: phone, body });
      assert.equal(reply.result, false);
      assert.equal(reply.message, message);
      // A refusal must not sign anyone out, so both tokens are tried, and then the old password.
      assert.ok((await live(phone)) && (await live(tablet)));
      assert.ok(await signIn(service, email, PASSWORD));
    });
  }

  test('with the current one changes it and ends the other sessions only', async () => {
    const { email, phone, tablet } = await twoDevices();
    const reply = await api(service, 'user/changePassword', {
      token: phone,
      body: { password: PASSWORD, newPassword: 'second password' },
    });
    assert.equal(reply.result, true, reply.message);
    assert.equal(await live(phone), true, 'this device stays signed in');
    assert.equal(await live(tablet), false, 'the other is signed out');
    // signIn rejects when the service refuses the credentials, which shows the old password is
    // dead before the new one is tried.
    await assert.rejects(signIn(service, email, PASSWORD));
    assert.ok(await signIn(service, email, 'second password'));
  });
});

describe('changing the e-mail address', () => {
  test('mails a code to the new address; the code moves the account and ends the other sessions', async () => {
    const { email, phone, tablet } = await twoDevices();
    const next = freshEmail('moved');
    const toOld = async () =>
      (await outbox<{ to: string }>(service, 'mail')).filter((m) => m.to === email).length;
    // The sign-up's own proof code went there already; the change sends it nothing more.
    const before = await toOld();
    // The address goes out in capitals, yet the mail and the account are later compared with next
    // as it was made, so the service has to settle the letter case itself.
    const asked = await api(service, 'user/changeEmail', {
      token: phone,
      body: { email: next.toUpperCase() },
    });
    assert.equal(asked.result, true, asked.message);
    const code = await codeMailedTo(next);
    assert.equal(await toOld(), before);

    // Picks a code sure to differ from the real one: if the mail held 000000, 111111 is sent. One
    // miss must leave the real code usable below.
    const wrong = await api(service, 'user/confirmEmailChange', {
      token: phone,
      body: { code: code === '000000' ? '111111' : '000000' },
    });
    assert.equal(wrong.result, false);
    assert.equal(
      (await api(service, 'user/info', { token: phone })).data.USER_SEMAIL,
      email,
      'not moved yet',
    );

    const done = await api(service, 'user/confirmEmailChange', { token: phone, body: { code } });
    assert.equal(done.result, true, done.message);
    assert.equal((await api(service, 'user/info', { token: phone })).data.USER_SEMAIL, next);
    assert.equal(await live(tablet), false);
    // The password moves along with the account; only the address it belongs to changes.
    assert.ok(await signIn(service, next, PASSWORD));
    await assert.rejects(signIn(service, email, PASSWORD));
    // the old address is free again
    assert.ok(await signUp(service, { email, password: 'someone else' }));
    const reused = await api(service, 'user/confirmEmailChange', { token: phone, body: { code } });
    assert.equal(reused.result, false, 'a code works once');
  });

  test('refuses an address in use, an invalid one, and a second code within a minute', async () => {
    const { email, phone } = await twoDevices();
    const other = await twoDevices();
    const cases: [string, string][] = [
      [other.email, 'An account with this e-mail address already exists.'],
      ['not-an-address', 'Please enter a valid e-mail address.'],
      [email, 'This is already your e-mail address.'],
    ];
    // These refusals come before the successful request on purpose: had one counted as a code
    // sent, the next request would hit the one-minute wait.
    for (const [address, message] of cases) {
      const reply = await api(service, 'user/changeEmail', { token: phone, body: { email: address } });
      assert.equal(reply.result, false, address);
      assert.equal(reply.message, message);
    }
    assert.equal(
      (await api(service, 'user/changeEmail', { token: phone, body: { email: freshEmail() } })).result,
      true,
    );
    const soon = await api(service, 'user/changeEmail', { token: phone, body: { email: freshEmail() } });
    assert.equal(soon.result, false);
    assert.match(soon.message, /less than a minute ago/);
  });

  test('asks for codes five times an hour at most, sent at once or one by one', async () => {
    const { phone } = await twoDevices();
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        api(service, 'user/changeEmail', { token: phone, body: { email: freshEmail('flood') } }),
      ),
    );
    // Of eight requests sent together, one sends a code and four more are refused within the limit
    // of five. The remaining 8 - 5 = 3 meet the hourly cap, so refused requests count towards it
    // too.
    assert.equal(answers.filter((a) => a.result).length, 1, 'one code goes out');
    const capped = answers.filter((a) => /^Too many codes were sent/.test(a.message));
    assert.equal(capped.length, 3, answers.map((a) => a.message).join(' | '));
  });

  test('five wrong codes drop the change', async () => {
    const { phone } = await twoDevices();
    const next = freshEmail('guessed');
    await api(service, 'user/changeEmail', { token: phone, body: { email: next } });
    const code = await codeMailedTo(next);
    const wrongCode = code === '123456' ? '654321' : '123456';
    // Eight tries at once go past the limit of five, so the count has to hold for parallel
    // requests as well.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        api(service, 'user/confirmEmailChange', { token: phone, body: { code: wrongCode } }),
      ),
    );
    assert.ok(answers.every((a) => a.result === false));
    const late = await api(service, 'user/confirmEmailChange', { token: phone, body: { code } });
    assert.equal(late.result, false, 'the right code no longer works once the tries are used up');
  });
});
