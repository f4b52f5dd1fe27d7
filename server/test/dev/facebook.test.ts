import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nowText } from '../../src/time';
import { createFacebookProvider } from '../../src/providers';
import { startStandIns, type StandIns } from './standIns';
import { parseConfig } from '../../src/config';

const APP_ID = '000000000000000';
/**
 * The app's own token, its id and secret joined by a pipe. `debug_token` wants it as
 * `access_token`, while the other paths take the token of a signed-in user.
 */
const APP_TOKEN = `${APP_ID}|kavori-dev-app-secret`;
/**
 * Ids of two personas on the login page: this one has a full profile, the next lacks a birthday,
 * an about text and work.
 */
const MAYA = '10150000000000001';
const SAM = '10150000000000004';

let s: StandIns;
before(async () => {
  s = await startStandIns();
});
after(() => s.close());

/**
 * The overrides are spread last, so they replace a default or add a field such as `persona` or
 * `cancel`. `s.url` is read at the time of the call, which must come after the `before` hook.
 */
function dialogQuery(overrides: Record<string, string> = {}): URLSearchParams {
  return new URLSearchParams({
    client_id: APP_ID,
    redirect_uri: `${s.url}/app/`,
    state: 'state-42',
    scope: 'public_profile,email,user_birthday,user_work_history',
    response_type: 'token',
    ...overrides,
  });
}

/** Presses a button of the login page and reads the message the pop-up hands to its opener. */
async function pressButton(form: Record<string, string>): Promise<{ html: string; message: any }> {
  const response = await fetch(`${s.url}/dev/facebook/dialog/oauth`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: dialogQuery(form).toString(),
  });
  assert.equal(response.status, 200);
  const html = await response.text();
  // Takes the text up to the first `};`, so a nested object does not end the match early. The dot
  // does not match a line break, so the object has to stand on one line, and it must be valid JSON
  // for the parse below.
  const match = /var message = (\{.*?\});/.exec(html);
  assert.ok(match, 'the page hands a message to its opener');
  return { html, message: JSON.parse(match[1]) };
}

/**
 * The body is parsed whatever the status, because errors come as JSON too and the tests look at
 * both.
 */
async function graph(path: string): Promise<{ status: number; body: any }> {
  const response = await fetch(`${s.url}/dev/graph/${path}`);
  return { status: response.status, body: await response.json() };
}

async function signInAs(persona: string): Promise<string> {
  const { message } = await pressButton({ persona });
  return message.accessToken;
}

describe('Graph stand-in sign-in', () => {
  test('login page → token → /me → picture → token inspection', async () => {
    const page = await fetch(`${s.url}/dev/facebook/dialog/oauth?${dialogQuery()}`);
    assert.equal(page.status, 200);
    const pageHtml = await page.text();
    assert.match(pageHtml, /<title>Log in with Facebook<\/title>/);
    assert.match(pageHtml, /Continue as Maya Thompson/);

    const { html, message } = await pressButton({ persona: MAYA });
    assert.equal(message.type, 'kavori-facebook-login');
    assert.equal(message.userID, MAYA);
    assert.equal(message.state, 'state-42');
    assert.deepEqual(message.grantedScopes, [
      'public_profile',
      'email',
      'user_birthday',
      'user_work_history',
    ]);
    assert.match(message.accessToken, /^EAA/);
    // The token goes only to the app's own origin, never to "*".
    assert.ok(html.includes(`window.opener.postMessage(message, ${JSON.stringify(s.url)})`));

    const fields =
      'id,name,email,gender,picture,age_range,birthday,about,work,location,hometown,timezone,cover';
    const me = await graph(`me?fields=${fields}&access_token=${message.accessToken}`);
    assert.equal(me.status, 200);
    assert.equal(me.body.id, MAYA);
    assert.equal(me.body.email, 'maya.thompson@facebook.kavori.test');
    // Graph writes birthdays with the month first, so this is the 12th of April.
    assert.equal(me.body.birthday, '04/12/1994');
    assert.equal(me.body.work[0].employer.name, 'Golden Gate Studio');
    assert.equal(me.body.location.name, 'San Francisco, California');

    // `redirect=0` asks for JSON that describes the picture instead of a redirect to the image
    // itself.
    const picture = await graph(`${MAYA}/picture?redirect=0&height=480&type=normal&width=480`);
    assert.equal(picture.body.data.width, 480);
    // All three image addresses are fetched, so one that leads nowhere fails. The first two bytes
    // are checked as well, since the header alone would not show that the content is something
    // else.
    for (const url of [picture.body.data.url, me.body.cover.source, me.body.picture.data.url]) {
      const image = await fetch(url);
      assert.equal(image.headers.get('content-type'), 'image/jpeg', url);
      const bytes = Buffer.from(await image.arrayBuffer());
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], `${url} is a JPEG`);
    }

    const inspected = await graph(`debug_token?input_token=${message.accessToken}&access_token=${APP_TOKEN}`);
    assert.equal(inspected.body.data.is_valid, true);
    assert.equal(inspected.body.data.user_id, MAYA);
    assert.equal(inspected.body.data.app_id, APP_ID);

    // The service's provider agrees, also when it is created afresh on the same data (a restart).
    const provider = createFacebookProvider({ dev: true, dataDir: s.dataDir, config: parseConfig({}) });
    assert.deepEqual(await provider.inspect(message.accessToken), { userId: MAYA });
    assert.equal((await provider.me(message.accessToken))?.email, 'maya.thompson@facebook.kavori.test');
  });

  test('a sparse profile leaves out the fields it does not have', async () => {
    const token = await signInAs(SAM);
    const me = await graph(`me?fields=id,name,birthday,about,work,cover&access_token=${token}`);
    assert.equal(me.body.name, 'Sam Lee');
    // Tests for the key itself: a field with the value null would still be `in` the object and
    // fail.
    for (const key of ['birthday', 'about', 'work']) assert.ok(!(key in me.body), key);
  });

  test('Cancel tells the opener, with no token', async () => {
    const { message } = await pressButton({ cancel: '1' });
    // Strict equality on the whole message rules out a token or any other extra field, and the
    // state still comes back so that the opener can match the reply to its request.
    assert.deepEqual(message, { type: 'kavori-facebook-login', error: 'cancelled', state: 'state-42' });
  });

  test('bad or missing tokens get Graph error objects', async () => {
    const token = await signInAs(MAYA);
    // Code 190 is for a token that was sent but does not hold, be it the user's or the app's. A
    // missing token gives 2500 on `me` and 104 elsewhere. The last two cases ask for the same
    // unknown object: with a valid token the object is reported missing (100), without one the
    // token is asked for first (104).
    const cases: { path: string; code: number }[] = [
      { path: 'me?fields=id&access_token=EAAnot-a-token', code: 190 },
      { path: 'me?fields=id', code: 2500 },
      { path: `me?fields=id&access_token=${token}x`, code: 190 },
      { path: `debug_token?input_token=${token}&access_token=${APP_ID}|wrong-secret`, code: 190 },
      { path: `debug_token?input_token=${token}`, code: 104 },
      { path: `99999999?fields=id,name&access_token=${token}`, code: 100 },
      { path: `99999999?fields=id,name`, code: 104 },
    ];
    for (const { path, code } of cases) {
      const reply = await graph(path);
      assert.equal(reply.status, 400, path);
      assert.equal(reply.body.error.code, code, path);
      // Only the missing object carries Graph's subcode for "gone".
      assert.equal(reply.body.error.error_subcode, code === 100 ? 33 : undefined, path);
      assert.equal(typeof reply.body.error.message, 'string');
      assert.equal(typeof reply.body.error.fbtrace_id, 'string');
    }
    // Here the app token is right and only the inspected token is forged. The inspection itself
    // succeeds, so the answer is status 200 with `is_valid` false, not an error object.
    const inspected = await graph(`debug_token?input_token=EAAforged&access_token=${APP_TOKEN}`);
    assert.equal(inspected.status, 200);
    assert.equal(inspected.body.data.is_valid, false);

    const provider = createFacebookProvider({ dev: true, dataDir: s.dataDir, config: parseConfig({}) });
    // An empty token, a forged one, a genuine one with a space after it and a very long one. The
    // provider answers undefined for each and does not throw; the failure message shows only the
    // first 20 characters.
    for (const bad of ['', 'EAAforged', `${token} `, 'x'.repeat(5000)]) {
      assert.equal(await provider.inspect(bad), undefined, JSON.stringify(bad.slice(0, 20)));
      assert.equal(await provider.me(bad), undefined);
    }
  });

  test('the login page refuses other apps and addresses outside this site or machine', async () => {
    // Another app's id, an empty id, a foreign site, an address that is not a web page and one
    // that cannot be parsed. Each case changes one field and keeps the valid defaults for the
    // rest.
    const cases: Record<string, string>[] = [
      { client_id: '123456789' },
      { client_id: '' },
      { redirect_uri: 'https://collector.example/steal' },
      { redirect_uri: 'javascript:alert(1)' },
      { redirect_uri: 'not a url' },
    ];
    for (const overrides of cases) {
      const page = await fetch(`${s.url}/dev/facebook/dialog/oauth?${dialogQuery(overrides)}`);
      assert.equal(page.status, 400, JSON.stringify(overrides));
      const posted = await fetch(`${s.url}/dev/facebook/dialog/oauth`, {
        method: 'POST',
        body: dialogQuery({ ...overrides, persona: MAYA }).toString(),
      });
      assert.equal(posted.status, 400, JSON.stringify(overrides));
      assert.doesNotMatch(await posted.text(), /accessToken/);
    }
  });

  test('event objects of imported events, and none for archived or native ones', async () => {
    const token = await signInAs(MAYA);
    // The callers give the name, the Facebook id and the archived flag; the creation and update
    // times follow as the last two values. Place and times are the same for the events made here.
    const insert = (...params: unknown[]) =>
      s.ctx.db.insert(
        `INSERT INTO events (name, timezone, location_text, start_utc, end_utc, effective_end_utc, facebook_id, archived,
                           created_at, updated_at)
       VALUES (?, 'America/Los_Angeles', 'The Fillmore', '2026-07-04 03:00:00', '2026-07-04 06:00:00',
               '2026-07-04 06:00:00', ?, ?, ?, ?)`,
        ...params,
        nowText(),
        nowText(),
      );
    const imported = await insert('Rooftop Jazz', '5550001', 0);
    const archived = await insert('Cancelled Party', '5550002', 1);
    const native = await insert('Kavori Meetup', null, 0);

    const fields = 'id,owner,name,start_time,end_time,timezone,place,cover,ticket_uri,description';
    // An imported event can be asked for by its row id or by its Facebook id, and the reply
    // carries the id that was used.
    for (const id of [String(imported), '5550001']) {
      const reply = await graph(`${id}?fields=${fields}&access_token=${token}`);
      assert.equal(reply.status, 200, id);
      assert.equal(reply.body.id, id);
      assert.equal(reply.body.name, 'Rooftop Jazz');
      // Stored in UTC as 03:00 on 4 July; Los Angeles is 7 hours behind in summer, so the local
      // start is 20:00 on 3 July with the offset -0700. The end, 06:00 UTC, becomes 23:00 that
      // same evening.
      assert.equal(reply.body.start_time, '2026-07-03T20:00:00-0700');
      assert.equal(reply.body.end_time, '2026-07-03T23:00:00-0700');
      assert.equal(reply.body.place.name, 'The Fillmore');
    }
    // Both rows exist and are asked for by row id, yet they get the same code 100 as an object
    // that does not exist.
    for (const id of [archived, native]) {
      const reply = await graph(`${id}?fields=${fields}&access_token=${token}`);
      assert.equal(reply.body.error.code, 100, String(id));
    }
  });
});
