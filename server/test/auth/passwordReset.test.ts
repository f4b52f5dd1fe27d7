/*
 * Tests the password reset flow over HTTP: ask for a code, read it from the service's mail outbox,
 * verify it, then set a new password with it. `memberWithCode` brings a fresh member to the point
 * where a code has been mailed, and most tests start there. Limits that depend on time are tested
 * without waiting, by moving stored timestamps into the past in the service's own database. Since
 * the API gives the same answer whether or not a code was sent, the tests count mails in the
 * outbox to learn what really happened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openTestDatabase } from '../engines';

import { api, freshEmail, outbox, signIn, signUp, startTestService, type TestService } from '../helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/** The reset mails sent to the address, newest first. */
async function resetMails(email: string): Promise<{ to: string; subject: string; text: string }[]> {
  // Filtering keeps the outbox order, which `mailedCode` relies on when it takes the first entry.
  // The address is compared exactly, so one written in another case finds no mails.
  return (await outbox<{ to: string; subject: string; text: string }>(service, 'mail')).filter(
    (m) => m.to === email && /password reset/.test(m.subject),
  );
}

/** The newest reset code mailed to the address. */
async function mailedCode(email: string): Promise<string> {
  const [mail] = await resetMails(email);
  assert.ok(mail, `a mail to ${email}`);
  // Takes the first group of exactly six digits; the word boundaries keep it from matching part of
  // a longer number. The code stays a string so that leading zeros survive.
  const code = /\b(\d{6})\b/.exec(mail.text)?.[1];
  assert.ok(code, 'the mail holds a six-digit code');
  return code;
}

/** Runs SQL on the service's database, as time passing would change it. */
async function onDatabase(sql: string, ...params: unknown[]): Promise<void> {
  const db = await openTestDatabase(service.dataDir);
  try {
    await db.run(sql, ...params);
  } finally {
    await db.close();
  }
}

/** Moves the member's code and reset history `ms` into the past, as waiting would. */
async function passTime(email: string, ms: number): Promise<void> {
  // Turns the address into a member id inside each statement, so its parameter comes after `ms`.
  // For an unknown address the subquery yields null and no row changes.
  const member = '(SELECT id FROM members WHERE email = ?)';
  await onDatabase(
    `UPDATE reset_codes SET expires_at = expires_at - ? WHERE member_id = ${member}`,
    ms,
    email,
  );
  // Codes and history are shifted by the same amount so that they still agree with each other.
  // Nothing else ages: sessions and the service's clock stay as they are.
  await onDatabase(`UPDATE reset_events SET at = at - ? WHERE member_id = ${member}`, ms, email);
}

/**
 * Also the answer when no mail is sent, whether the address is unknown, was served a moment ago or
 * is locked. Getting this text is therefore no proof of a mail.
 */
const CODE_ON_ITS_WAY = 'If an account uses this address, a code is on its way.';
const askForCode = (email: string) => api(service, 'user/forgotpassword', { query: { email } });

/** Five wrong guesses: the code is used up. */
async function spendCode(email: string, code: string): Promise<void> {
  // Replies are not checked, so this may also be run on a code that is already used up, as the
  // guess-and-ask test does.
  for (let i = 0; i < 5; i++)
    await api(service, 'user/verifyOTPcode', { query: { email, otp_code: wrongCode(code) } });
}

/**
 * The request made here already counts: it starts the one-minute pause and is the first of the
 * five codes allowed in an hour. Tests that want another mail must call `passTime` first.
 */
async function memberWithCode(): Promise<{ email: string; token: string; code: string }> {
  const email = freshEmail('reset');
  const token = await signUp(service, { email, password: 'old-password' });
  const asked = await api(service, 'user/forgotpassword', { query: { email } });
  assert.equal(asked.result, true, asked.message);
  return { email, token, code: await mailedCode(email) };
}

/**
 * Gives the next number, so the result always differs from the code. The remainder and the padding
 * keep it at six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('password reset by one-time code', () => {
  test('the mailed code verifies, sets the new password and signs out old sessions', async () => {
    const { email, token, code } = await memberWithCode();
    const verified = await api(service, 'user/verifyOTPcode', { query: { email, otp_code: code } });
    assert.equal(verified.result, true, verified.message);

    // The code is sent again here: verifying it did not consume it, only a successful reset does.
    const reset = await api(service, 'user/resetPassword', {
      query: { email, otp_code: code, password: 'new-password' },
    });
    assert.equal(reset.result, true, reset.message);
    assert.ok(reset.message);

    assert.equal((await api(service, 'user/info', { token })).result, false, 'old sessions end');
    assert.equal(
      (await api(service, 'user/login', { query: { email, password: 'old-password' } })).result,
      false,
    );
    await signIn(service, email, 'new-password');

    const reused = await api(service, 'user/resetPassword', {
      query: { email, otp_code: code, password: 'third-pass' },
    });
    assert.equal(reused.result, false, 'a code works once');
  });

  test('the code is kept only as a hash', async () => {
    const { code } = await memberWithCode();
    const db = await openTestDatabase(service.dataDir);
    try {
      const hashes = (await db.values('SELECT code_hash FROM reset_codes')) as string[];
      // `every` is true for an empty list, so without this line the next check would pass even if
      // no code had been stored.
      assert.ok(hashes.length > 0);
      assert.ok(hashes.every((hash) => !hash.includes(code)));
    } finally {
      await db.close();
    }
  });

  test('five wrong codes use the code up, and then even the right one is refused', async () => {
    const { email, code } = await memberWithCode();
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await api(service, 'user/verifyOTPcode', { query: { email, otp_code: wrongCode(code) } });
      assert.equal(reply.result, false);
      answers.push(reply.message);
    }
    assert.match(answers[0], /not correct/);
    // The fifth wrong guess itself gets the "Too many" answer, so the member learns that the code
    // is gone without a sixth try.
    assert.match(answers[4], /Too many/);
    const right = await api(service, 'user/resetPassword', {
      query: { email, otp_code: code, password: 'new-password' },
    });
    assert.equal(right.result, false);
  });

  test('guesses sent all at once get no more than five tries between them', async () => {
    const { email, code } = await memberWithCode();
    // Twelve different guesses, from code + 1 to code + 12 with wrap-around, none of them right.
    // For 999995 they run from 999996 to 000007. If overlapping requests were miscounted, the
    // right code could still be accepted afterwards.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    await Promise.all(
      guesses.map((otp_code) => api(service, 'user/verifyOTPcode', { query: { email, otp_code } })),
    );
    const right = await api(service, 'user/verifyOTPcode', { query: { email, otp_code: code } });
    assert.equal(right.result, false);
  });

  test('a code expires after 15 minutes', async () => {
    const { email, code } = await memberWithCode();
    // Puts the expiry one millisecond into the past; the column holds an absolute time in epoch
    // milliseconds.
    await onDatabase(
      'UPDATE reset_codes SET expires_at = ? WHERE member_id = (SELECT id FROM members WHERE email = ?)',
      Date.now() - 1,
      email,
    );
    const reply = await api(service, 'user/verifyOTPcode', { query: { email, otp_code: code } });
    assert.equal(reply.result, false);
    assert.match(reply.message, /expired/);
  });

  test('a right code does not use up a try', async () => {
    const { email, code } = await memberWithCode();
    // Four wrong guesses leave a single try. If the right code used it up, the reset that follows
    // would be refused.
    for (let i = 0; i < 4; i++)
      await api(service, 'user/verifyOTPcode', { query: { email, otp_code: wrongCode(code) } });
    assert.equal(
      (await api(service, 'user/verifyOTPcode', { query: { email, otp_code: code } })).result,
      true,
    );
    const reset = await api(service, 'user/resetPassword', {
      query: { email, otp_code: code, password: 'new-password' },
    });
    assert.equal(reset.result, true, reset.message);
  });

  test('a new code is not sent again within a minute; after that it replaces the old one', async () => {
    const { email, code } = await memberWithCode();
    const again = await api(service, 'user/forgotpassword', { query: { email } });
    assert.deepEqual([again.result, again.message], [true, CODE_ON_ITS_WAY], 'the answer tells nothing');
    assert.equal((await resetMails(email)).length, 1, 'no second mail');

    // Two minutes is past the one-minute pause but well short of the 15 minutes a code lives, so
    // the old code must fail because it was replaced, not because it expired.
    await passTime(email, 120_000);
    assert.equal((await api(service, 'user/forgotpassword', { query: { email } })).result, true);
    const newCode = await mailedCode(email);
    // Two codes can be equal by chance, and then the old number would rightly be accepted.
    if (newCode !== code) {
      assert.equal(
        (await api(service, 'user/verifyOTPcode', { query: { email, otp_code: code } })).result,
        false,
      );
    }
    assert.equal(
      (await api(service, 'user/verifyOTPcode', { query: { email, otp_code: newCode } })).result,
      true,
    );
  });

  // No member is set up for these rows. The last one shows that the length of the new password is
  // judged before the code, since the complaint is about length although no code was ever
  // requested.
  const refused: [string, string, Record<string, string>, RegExp][] = [
    ['a malformed address', 'user/forgotpassword', { email: 'not-an-address' }, /Invalid email address!/],
    [
      'no code requested',
      'user/verifyOTPcode',
      { email: 'nobody.here@example.test', otp_code: '123456' },
      /No code/,
    ],
    ['an empty code', 'user/verifyOTPcode', { email: 'nobody.here@example.test', otp_code: '' }, /code/],
    [
      'a short new password',
      'user/resetPassword',
      { email: 'a@example.test', otp_code: '123456', password: 'abc' },
      /at least 6/,
    ],
  ];
  for (const [what, endpoint, query, message] of refused) {
    test(`${endpoint} with ${what} is refused`, async () => {
      const reply = await api(service, endpoint, { query });
      assert.equal(reply.result, false);
      assert.match(reply.message, message);
    });
  }

  test('a used-up code brings no fresh one: guess-and-ask cycles get one code and one mail', async () => {
    const { email, code } = await memberWithCode();
    // The probe's loop: use the code up, ask for another at once, again and again.
    for (let cycle = 0; cycle < 30; cycle++) {
      // Time is not moved forward in this loop, so no new mail comes and `code` remains the only
      // one issued. From the second cycle on the guesses hit a code already used up.
      await spendCode(email, code);
      const again = await askForCode(email);
      assert.equal(again.message, CODE_ON_ITS_WAY);
    }
    assert.equal((await resetMails(email)).length, 1);
  });

  test('at most five codes an hour reach an address', async () => {
    const { email } = await memberWithCode();
    // The mail from `memberWithCode` is the first, so four rounds bring the total to five. Each
    // steps 61 seconds, just past the one-minute pause, which leaves the hourly limit as the only
    // reason for refusing the sixth request.
    for (let i = 1; i < 5; i++) {
      await passTime(email, 61_000);
      await askForCode(email);
      assert.equal((await resetMails(email)).length, i + 1, `code ${i + 1}`);
    }
    await passTime(email, 61_000);
    const sixth = await askForCode(email);
    assert.deepEqual([sixth.result, sixth.message], [true, CODE_ON_ITS_WAY]);
    assert.equal((await resetMails(email)).length, 5, 'no sixth mail');
    // Moves the five earlier codes more than an hour back, so they no longer count towards the
    // limit.
    await passTime(email, 60 * 60_000);
    await askForCode(email);
    assert.equal((await resetMails(email)).length, 6, 'an hour later codes come again');
  });

  test('three used-up codes lock resets for the address for six hours', async () => {
    const { email } = await memberWithCode();
    for (let i = 0; i < 3; i++) {
      await spendCode(email, await mailedCode(email));
      await passTime(email, 61_000);
      // No request follows the third spent code, so the one after the loop is the first to meet
      // the lock. By then 61 seconds have passed and only three mails were sent, so neither the
      // pause nor the hourly limit can explain its refusal.
      if (i < 2) await askForCode(email);
    }
    assert.equal((await resetMails(email)).length, 3);
    const locked = await askForCode(email);
    assert.equal(locked.message, CODE_ON_ITS_WAY);
    assert.equal((await resetMails(email)).length, 3, 'no code while locked');
    await passTime(email, 6 * 60 * 60_000);
    await askForCode(email);
    assert.equal((await resetMails(email)).length, 4, 'the lock ends');
  });

  test('the answer is the same whether or not an account uses the address', async () => {
    const known = freshEmail('reset');
    await signUp(service, { email: known });
    const answers = [];
    // Covers a known address, an unknown one and the known one in capitals. The last comes within
    // a minute of the first, and it too must not show by its answer that it was handled
    // differently.
    for (const email of [known, 'nobody.here@example.test', known.toUpperCase()]) {
      const reply = await askForCode(email);
      answers.push([reply.status, reply.result, reply.message]);
    }
    assert.deepEqual(answers, [
      [200, true, CODE_ON_ITS_WAY],
      [200, true, CODE_ON_ITS_WAY],
      [200, true, CODE_ON_ITS_WAY],
    ]);
  });

  test('a reset code proves the address: a member who never confirmed it may chat afterwards', async () => {
    const email = freshEmail('reset');
    // Signs up directly instead of through `memberWithCode`, since the member has to start with an
    // unconfirmed address. Receiving the code there is the proof, which the test reads back as
    // `isEmailProved` after the reset.
    await signUp(service, { email, unproved: true });
    await askForCode(email);
    const code = await mailedCode(email);
    const reset = await api(service, 'user/resetPassword', {
      query: { email, otp_code: code, password: 'new-password' },
    });
    assert.equal(reset.result, true, reset.message);
    const token = await signIn(service, email, 'new-password');
    assert.equal((await api(service, 'user/info', { token })).data.isEmailProved, 1);
  });
});
