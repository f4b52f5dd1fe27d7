/*
 * Runs the account endpoints of a real test service over HTTP: sign-up, password login, login
 * throttling, sessions and Facebook sign-in. One service starts before the tests and is shared by
 * them, so accounts and counted login failures carry over from test to test; fresh e-mail
 * addresses and separate personas keep the cases apart. Most tests send a request through `api`,
 * then use the returned session token on `user/info` to see what was stored. Refusals are driven
 * by tables of inputs. Two tests look past the API: one reads the database directly, the other
 * calls the birthday parser.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { openTestDatabase } from '../engines';

import { facebookBirthday } from '../../src/routes/user/fields';
import { standInApp, StandInTokens } from '../../src/dev/facebookTokens';
import { BadInput } from '../../src/errors';
import { PERSONAS } from '../../src/dev/personas';
import {
  api,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshEmail,
  signIn,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';
import { parseConfig } from '../../src/config';

/**
 * The exact key set of a `user/info` reply. Both sides are sorted before they are compared, so
 * order does not matter, but an added field fails the test just as a missing one does: change this
 * list together with the record.
 */
const USER_RECORD_KEYS = [
  'ID',
  'session_id',
  'USER_SUSERNAME',
  'USER_SPROFILE',
  'USER_SAGE',
  'USER_SDOB',
  'USER_SGENDER',
  'USER_SNETWORK',
  'USER_SWORK',
  'USER_SDESCRIPTION',
  'USER_SEMAIL',
  'USER_SID',
  'isAge',
  'isEmailProved',
  'visible',
  'userImages',
  'USER_SCREATEDUTC',
];

/**
 * Builds a sign-up that is valid as it stands. The overrides are spread last and so win, which
 * lets a test name just the field it is about. A test that changes `password` must change
 * `confirmpassword` too, or the refusal will be about the mismatch.
 */
function signUpQuery(overrides: Record<string, string | null>): Record<string, string | null> {
  return {
    name: 'Robin Hart',
    email: freshEmail('signup'),
    password: 'secret-pass',
    gender: 'trans',
    confirmpassword: 'secret-pass',
    dob: '1990-05-17',
    login_date: '2026-03-01',
    timezone: 'gmt+05:30',
    network: 'Austin, Texas',
    os: 'android',
    version: '34',
    ...overrides,
  };
}

let service: TestService;
// `service` is unset until this hook has run. Code in a `describe` body runs earlier, while the
// tests are being registered, so anything there that needs the service has to be wrapped in a
// function and called from inside a test.
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

describe('sign-up and sign-in by e-mail', () => {
  test('a new member signs up, signs in again and reads its own record', async () => {
    const email = freshEmail('Robin');
    const signup = await api(service, 'user/signup', { query: signUpQuery({ email }) });
    assert.equal(signup.result, true, signup.message);
    assert.ok(signup.data.session_id.length >= 32);

    const token = await signIn(service, email.toUpperCase(), 'secret-pass');
    assert.notEqual(token, signup.data.session_id, 'each sign-in starts its own session');
    const info = await api(service, 'user/info', { token });
    assert.equal(info.result, true);
    assert.deepEqual(Object.keys(info.data).sort(), [...USER_RECORD_KEYS].sort());
    assert.match(String(info.data.USER_SCREATEDUTC), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(info.data.session_id, token);
    assert.equal(info.data.USER_SUSERNAME, 'Robin Hart');
    assert.equal(info.data.USER_SEMAIL, email.toLowerCase());
    assert.equal(info.data.USER_SDOB, '1990-05-17 00:00:00');
    assert.equal(info.data.USER_SGENDER, 'trans');
    // The sign-up above sent Austin, Texas, so this value can only come from the later sign-in:
    // each login overwrites the stored city.
    assert.equal(info.data.USER_SNETWORK, 'San Francisco, California', 'the last sign-in names the city');
    // A lower bound, since the age grows with the calendar: someone born on 1990-05-17 turned 35
    // on 2025-05-17, so the check holds on any later day.
    assert.ok(info.data.USER_SAGE >= 35);
    assert.equal(info.data.USER_SID, '');
    assert.equal(info.data.visible, 0);
    assert.deepEqual(info.data.userImages, []);
  });

  test('a member without date of birth or sex has none', async () => {
    const token = (await api(service, 'user/signup', { query: signUpQuery({ dob: '', gender: '' }) })).data
      .session_id;
    const info = await api(service, 'user/info', { token });
    // A missing birthday is reported as the zero date with age 0, and a missing sex as an empty
    // string. Clients get a value of the usual type in each case, not null.
    assert.equal(info.data.USER_SDOB, '0000-00-00 00:00:00');
    assert.equal(info.data.USER_SAGE, 0);
    assert.equal(info.data.USER_SGENDER, '');
  });

  // Each row spoils one aspect of an otherwise valid sign-up. The pattern ties the refusal to that
  // aspect, so a row cannot pass because some other check happened to fail first.
  const refusedSignUps: [string, Record<string, string | null>, RegExp][] = [
    ['no name', { name: '' }, /name/i],
    ['a blank name', { name: '   ' }, /name/i],
    ['a bad e-mail', { email: 'robin@localhost' }, /e-mail/i],
    ['no confirmation', { confirmpassword: null }, /password/i],
    ['different passwords', { confirmpassword: 'other-pass' }, /do not match/],
    ['a short password', { password: 'abc', confirmpassword: 'abc' }, /at least 6/],
    ['an unknown sex', { gender: 'robot' }, /sex/i],
    ['a birthday in the future', { dob: '2999-01-01' }, /date of birth/i],
    ['a date that does not exist', { dob: '1990-02-30' }, /date/i],
    ['a name far too long', { name: 'x'.repeat(500) }, /too long/],
    ['an e-mail with SQL in it', { email: "x'; DROP TABLE members; --@example.test" }, /e-mail/i],
  ];
  for (const [what, overrides, message] of refusedSignUps) {
    test(`sign-up with ${what} is refused with a clear message`, async () => {
      const reply = await api(service, 'user/signup', { query: signUpQuery(overrides) });
      // A refusal still travels as HTTP 200; clients must look at `result`, not at the status
      // code.
      assert.equal(reply.status, 200);
      assert.equal(reply.result, false);
      assert.match(reply.message, message);
    });
  }

  test('an e-mail address holds one account, whatever its case', async () => {
    const email = freshEmail('twice');
    assert.equal((await api(service, 'user/signup', { query: signUpQuery({ email }) })).result, true);
    const again = await api(service, 'user/signup', { query: signUpQuery({ email: email.toUpperCase() }) });
    assert.equal(again.result, false);
    assert.match(again.message, /already exists/);
  });

  test('two sign-ups with one address at the same moment make one account', async () => {
    const email = freshEmail('race');
    // The requests overlap, so several may look for the address before any has stored it. Exactly
    // one success out of six means uniqueness has to hold at the moment of writing, not just in an
    // earlier lookup.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => api(service, 'user/signup', { query: signUpQuery({ email }) })),
    );
    assert.equal(replies.filter((r) => r.result).length, 1);
  });

  const refusedLogins: [string, Record<string, string>][] = [
    ['a wrong password', { email: DEMO_EMAIL, password: 'not-the-password' }],
    ['an unknown e-mail', { email: 'nobody@example.test', password: DEMO_PASSWORD }],
    ['no password', { email: DEMO_EMAIL, password: '' }],
    ['no e-mail', { email: '', password: DEMO_PASSWORD }],
  ];
  for (const [what, query] of refusedLogins) {
    test(`login with ${what} is refused`, async () => {
      const reply = await api(service, 'user/login', { query });
      assert.equal(reply.result, false);
      assert.ok(reply.message.length > 0);
      assert.equal(reply.data, null);
    });
  }

  test('the seeded demo member signs in with the demo password', async () => {
    const token = await signIn(service, DEMO_EMAIL, DEMO_PASSWORD);
    const info = await api(service, 'user/info', { token });
    assert.equal(info.data.USER_SEMAIL, DEMO_EMAIL);
    assert.ok(info.data.userImages.length > 0);
    // `fetch` accepts only absolute URLs here, so this also shows that the profile picture is
    // given as a full address and not as a path.
    const picture = await fetch(info.data.USER_SPROFILE);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });
});

describe('password guessing', () => {
  const login = (target: { url: string }, email: string, password: string) =>
    api(target, 'user/login', { query: { email, password } });
  /** A sign-in sent from another loopback address, as another client would. */
  const loginFrom = (localAddress: string, email: string, password: string) =>
    new Promise<{ result: boolean; message: string }>((resolve, reject) => {
      // Encoding through `URLSearchParams` matters because the query is pasted into the URL by
      // hand. `http.get` is used since it takes `localAddress`, which binds the outgoing socket;
      // the machine must let sockets bind to other 127.x addresses.
      const query = new URLSearchParams({ email, password });
      http
        .get(`${service.url}/v2/user/login?${query}`, { localAddress }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve(JSON.parse(body)));
        })
        .on('error', reject);
    });
  // Anchored at both ends, so the whole message must match, and `seconds?` admits the singular for
  // a wait of 1 second.
  const TOO_MANY = /^Too many sign-in attempts\. Please wait \d+ seconds? and try again\.$/;

  test('twenty wrong passwords sent at once: five are free, the sixth locks the account briefly', async () => {
    const email = freshEmail('guessed');
    await signUp(service, { email, password: 'the-right-one' });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(service, email, `guess-${i}`)),
    );
    const checked = replies.filter((r) => /not correct/.test(r.message));
    const slowed = replies.filter((r) => TOO_MANY.test(r.message));
    // Guesses sent together must be counted as strictly as guesses sent in turn. Of 20, five fail
    // freely, the sixth is still checked but sets the lock, and the other 14 are turned away
    // without a password check: 6 + 14 = 20.
    assert.equal(checked.length, 6, 'only six passwords were tried');
    assert.equal(slowed.length, 14);
    assert.match((await login(service, email, 'guess-20')).message, TOO_MANY, 'the 21st is slowed too');

    // The lock is short: the member gets in soon after, and the count then starts over.
    let reply = await login(service, email, 'the-right-one');
    // Polls every 100 ms until the login succeeds or five seconds are over. While it waits, the
    // only acceptable refusal is the throttling one; a "not correct" for the right password would
    // fail at once.
    for (const started = Date.now(); !reply.result && Date.now() - started < 5000;) {
      assert.match(reply.message, TOO_MANY);
      await new Promise((resolve) => setTimeout(resolve, 100));
      reply = await login(service, email, 'the-right-one');
    }
    assert.equal(reply.result, true, reply.message);
    // Had the earlier failures still counted, this wrong password could have met the lock again.
    // An ordinary "not correct" shows that the successful login cleared them.
    assert.match((await login(service, email, 'wrong-again')).message, /not correct/);
  });

  test("a stranger's guesses do not lock the member out from the member's own address", async () => {
    const email = freshEmail('targeted');
    await signUp(service, { email, password: 'the-right-one' });
    await Promise.all(Array.from({ length: 20 }, (_, i) => login(service, email, `stranger-${i}`)));
    assert.match((await login(service, email, 'the-right-one')).message, TOO_MANY, 'the stranger is held');
    const fromHome = await loginFrom('127.0.0.2', email, 'the-right-one');
    assert.equal(fromHome.result, true, fromHome.message);
  });

  test("guessing from many addresses locks out new devices but never the owner's own", async () => {
    const email = freshEmail('distributed');
    await signUp(service, { email, password: 'the-right-one' });
    assert.equal((await loginFrom('127.0.0.3', email, 'the-right-one')).result, true, 'her phone signs in');
    // Sixty strangers, one guess each: the account's own lock, not any stranger's, is what they reach.
    for (let i = 0; i < 60; i++) await loginFrom(`127.0.1.${i + 1}`, email, `guess-${i}`);
    assert.match(
      (await loginFrom('127.0.2.1', email, 'the-right-one')).message,
      TOO_MANY,
      'a new device waits',
    );
    // The account's lock is still in force, yet the address that signed in earlier passes it.
    const own = await loginFrom('127.0.0.3', email, 'the-right-one');
    assert.equal(own.result, true, own.message);
  });

  test('one client address guessing across many accounts is slowed as well', async () => {
    // A separate service, because the exact counts below need an address with no earlier failures,
    // and the shared service has already seen many from this one.
    const own = await startTestService();
    try {
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) => login(own, `nobody-${i}@example.test`, 'password1')),
      );
      // Each guess names a different account, so no per-account count gets beyond one and only the
      // limit per address can act. It allows more than the account limit: 21 of the 30 are checked
      // and 9 are slowed.
      assert.equal(replies.filter((r) => /not correct/.test(r.message)).length, 21);
      assert.equal(replies.filter((r) => TOO_MANY.test(r.message)).length, 9);
    } finally {
      await own.stop();
    }
  });
});

describe('sessions', () => {
  test('sign-out ends the session and only that one', async () => {
    const email = freshEmail('sessions');
    const first = await signUp(service, { email });
    // This is the password `signUp` gives a member when the test names none. The second sign-in
    // opens a session beside the first, which must outlive the sign-out of `first`.
    const second = await signIn(service, email, 'correct horse battery');
    assert.equal((await api(service, 'user/logout', { token: first })).result, true);
    const refused = await api(service, 'user/info', { token: first });
    assert.equal(refused.result, false);
    assert.match(refused.message, /sign in again/);
    assert.equal((await api(service, 'user/info', { token: second })).result, true);
  });

  // Includes the word "null", which a client sends when it writes a missing token into a URL as
  // text. Every row must give no data as well as a false result.
  const badTokens: [string, Record<string, string>][] = [
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a made-up token', { token: 'A'.repeat(43) }],
    ['the text null', { token: 'null' }],
    ['SQL in the token', { token: "' OR '1'='1' --------------" }],
  ];
  for (const [what, query] of badTokens) {
    test(`a member request with ${what} is refused`, async () => {
      const reply = await api(service, 'user/info', { query });
      assert.equal(reply.result, false);
      assert.equal(reply.data, null);
    });
  }

  test('the database keeps only hashes of passwords and session tokens', async () => {
    const email = freshEmail('hashes');
    const token = await signUp(service, { email, password: 'plain-text-password' });
    const db = await openTestDatabase(service.dataDir);
    try {
      const row = (await db.get('SELECT password_hash FROM members WHERE email = ?', email)) as {
        password_hash: string;
      };
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(!row.password_hash.includes('plain-text-password'));
      const sessions = (await db.values('SELECT token_hash FROM sessions')) as string[];
      assert.ok(sessions.length > 0);
      // On an array `includes` compares whole entries, so this says that no stored value equals
      // the token the client holds. The password check above works on a string and looks for the
      // text anywhere inside it.
      assert.ok(!sessions.includes(token));
    } finally {
      await db.close();
    }
  });
});

describe('Facebook sign-in', () => {
  const persona = PERSONAS[0];

  // Issues a token through the data directory of the running service, under the app id from the
  // parsed configuration, so that the service can verify it. It reads `service`, so call it only
  // once the `before` hook has run.
  function accessTokenFor(userId: string): string {
    return new StandInTokens(service.dataDir).issue({
      userId,
      appId: standInApp(parseConfig()).appId,
      scopes: ['public_profile', 'email'],
      origin: service.url,
    }).accessToken;
  }

  // A Facebook sign-in for `persona` with a made-up name and e-mail. For another persona override
  // `user_id` and `access_token` together; changing just one gives a mismatch, which is refused.
  function record(overrides: Record<string, unknown>): Record<string, unknown> {
    return {
      user_id: persona.id,
      network: 'San Francisco, California',
      name: 'Claimed Name',
      email: 'claimed@example.test',
      picture: 'https://example.test/picture.jpg',
      access_token: accessTokenFor(persona.id),
      login_date: '2026-03-01',
      gender: persona.gender,
      timezone: 'gmt-08:00',
      os: 'ios',
      version: '17.4',
      ...overrides,
    };
  }

  // The bodies are functions because this table is built while tests are being registered, before
  // `service` exists. Calling `record` here directly would fail on `service.dataDir`.
  const refused: [string, () => Record<string, unknown>][] = [
    ['a token of another Facebook user', () => record({ access_token: accessTokenFor(PERSONAS[1].id) })],
    ['a made-up token', () => record({ access_token: 'EAAmadeup' })],
    ['no token', () => record({ access_token: undefined })],
    ['no user id', () => record({ user_id: undefined })],
  ];
  for (const [what, body] of refused) {
    test(`sign-in with ${what} is refused`, async () => {
      const reply = await api(service, 'user/fbsignup', { body: body() });
      assert.equal(reply.result, false);
      assert.ok(reply.message);
    });
  }

  test('a verified token signs the persona in, and later sign-ins find the same member', async () => {
    const first = await api(service, 'user/fbsignup', { body: record({}) });
    assert.equal(first.result, true, first.message);
    const info = await api(service, 'user/info', { token: first.data.session_id });
    assert.equal(info.data.USER_SID, persona.id);
    // The request claimed another name and e-mail, so these values must come from the verified
    // profile. What the app sends about identity is not taken over.
    assert.equal(info.data.USER_SUSERNAME, persona.name, "Facebook's name, not the one the app claimed");
    assert.equal(info.data.USER_SEMAIL, persona.email);

    const second = await api(service, 'user/fbsignup', { body: record({}) });
    assert.equal((await api(service, 'user/info', { token: second.data.session_id })).data.ID, info.data.ID);
  });

  test("a new member's Facebook birthday (MM/DD/YYYY) becomes the date of birth", async () => {
    // Shadows the outer `persona` on purpose of the case: the first persona already has a member
    // by now, and this test needs one who is new to the service.
    const persona = PERSONAS[3];
    const reply = await api(service, 'user/fbsignup', {
      body: record({ user_id: persona.id, access_token: accessTokenFor(persona.id), dob: '05/17/1990' }),
    });
    assert.equal(reply.result, true, reply.message);
    const info = await api(service, 'user/info', { token: reply.data.session_id });
    assert.equal(info.data.USER_SDOB, '1990-05-17 00:00:00');
  });

  // Facebook hands the birthday over in its own form, whole or in part.
  const birthdays: [string, string | Error][] = [
    ['05/17/1990', '1990-05-17'],
    ['05/17', ''],
    ['1990', ''],
    ['', ''],
    ['1990-05-17', '1990-05-17'],
    ['13/45/1990', new Error()],
    ['02/30/1990', new Error()],
  ];
  // Calls the parser directly, without the service. A birthday lacking its year or its day and
  // month counts as not given and yields an empty string, while a complete but impossible date
  // such as 02/30/1990 throws `BadInput`.
  for (const [dob, stored] of birthdays) {
    test(`a Facebook birthday of "${dob}" is read as ${stored instanceof Error ? 'bad input' : `"${stored}"`}`, () => {
      if (stored instanceof Error) assert.throws(() => facebookBirthday({ dob }), BadInput);
      else assert.equal(facebookBirthday({ dob }), stored);
    });
  }

  test("connecting Facebook joins the account whose e-mail is Facebook's", async () => {
    const other = PERSONAS[2];
    // Uses a persona that no other test signs in, so its address is still free for an ordinary
    // password account.
    const token = await signUp(service, { email: other.email, name: 'Existing Member' });
    const before = await api(service, 'user/info', { token });
    const reply = await api(service, 'user/fbsignup', {
      body: record({ user_id: other.id, access_token: accessTokenFor(other.id), email: other.email }),
    });
    assert.equal(reply.result, true, reply.message);
    const after = await api(service, 'user/info', { token: reply.data.session_id });
    // The same `ID` before and after means the Facebook identity was attached to the existing
    // member; a second account would have a new one.
    assert.equal(after.data.ID, before.data.ID);
    assert.equal(after.data.USER_SID, other.id);
  });
});
