/*
 * Tests the realtime channels of a running service from the client's side: who may subscribe, who
 * hears what, and when the server ends a connection. A typical test signs members up over HTTP,
 * opens sockets with their tokens, attaches its listeners, then acts through the API and checks
 * what arrives. The suites share one service, except for the event room feeds, which run their own
 * with a shorter sweep. Push devices are checked through the service's outbox and not through
 * sockets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openTestDatabase } from '../engines';

import { io, type Socket } from 'socket.io-client';

import {
  api,
  freshEmail,
  memberId,
  outbox,
  signIn,
  signUp,
  startTestService,
  type TestService,
} from '../helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

/**
 * Sockets are gathered here as they are created, refused ones included, and closed together at the
 * end.
 */
const open: Socket[] = [];
after(() => open.forEach((socket) => socket.close()));

/** Connects with the handshake the app sends; resolves once connected, rejects with the refusal. */
function subscribe(auth: Record<string, unknown>): Promise<Socket> {
  return subscribeTo(service, auth);
}

/**
 * Takes the service as a parameter because the room feed tests connect to their own one. The
 * WebSocket is used from the start, so there is no upgrade to wait for.
 */
function subscribeTo(target: { url: string }, auth: Record<string, unknown>): Promise<Socket> {
  const socket = io(target.url, {
    path: '/socket/socket.io',
    auth,
    reconnection: false,
    transports: ['websocket'],
  });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

/**
 * Resolves with the first message under `event`, whatever its kind; callers check `a` themselves.
 * Call it right before the action under test, so that an earlier message is not taken for the
 * expected one.
 */
function nextMessage(socket: Socket, event: string, ms = 3000): Promise<{ a: string; d: any }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" message within ${ms} ms`)), ms);
    socket.once(event, (message) => {
      clearTimeout(timer);
      resolve(message);
    });
  });
}

/**
 * Returns the address and password too, since some tests sign in a second time or reset the
 * password.
 */
async function member(name: string) {
  const email = freshEmail(name);
  const password = 'secret-password';
  const token = await signUp(service, { email, password, name, gender: 'female', dob: '1994-02-02' });
  return { token, id: await memberId(service, token), email, password };
}

describe('realtime channels', () => {
  test("a member's own channel is granted to its token and refused to every other", async () => {
    const alice = await member('Alice');
    const bob = await member('Bob');
    // This connection succeeds first, which shows that the channel itself works: each refusal
    // below then comes from the one part of the handshake that differs.
    const socket = await subscribe({ token: alice.token, channel: String(alice.id) });
    assert.ok(socket.connected);

    const refusals: [string, Record<string, unknown>][] = [
      ["another member's token", { token: bob.token, channel: String(alice.id) }],
      ['no token', { channel: String(alice.id) }],
      ['a made-up token', { token: 'x'.repeat(43), channel: String(alice.id) }],
      ['a signed-out token', { token: 'signed-out', channel: String(alice.id) }],
      ['no channel', { token: alice.token }],
      ['a channel of another shape', { token: alice.token, channel: 'admin' }],
      ['a channel that is not a text', { token: alice.token, channel: { $ne: null } }],
    ];
    // A real token that has been signed out is a different case from one that never existed. It is
    // obtained only here, so the table holds the text 'signed-out' in its place and the loop swaps
    // it in.
    const signedOut = await signUp(service, { email: freshEmail('gone') });
    await api(service, 'user/logout', { token: signedOut });
    for (const [what, auth] of refusals) {
      const handshake = auth.token === 'signed-out' ? { ...auth, token: signedOut } : auth;
      await assert.rejects(subscribe(handshake), `refused with ${what}`);
    }
  });

  test('the city feed is open to any signed-in member, never to visitors', async () => {
    const carol = await member('Carol');
    assert.ok((await subscribe({ token: carol.token, channel: 'ev_EXPLORE_IN_CITY' })).connected);
    await assert.rejects(subscribe({ channel: 'ev_EXPLORE_IN_CITY' }), 'without a token');
  });

  test('a mutual connect reaches both members as MEET_MATCH with the other member, and only them', async () => {
    const dana = await member('Dana');
    const erin = await member('Erin');
    const outsider = await member('Outsider');
    const danaSocket = await subscribe({ token: dana.token, channel: String(dana.id) });
    const erinSocket = await subscribe({ token: erin.token, channel: String(erin.id) });
    const outsiderSocket = await subscribe({ token: outsider.token, channel: String(outsider.id) });
    let outsiderHeard = false;
    // Listens to every event name, so a message sent to the outsider under any channel would be
    // noticed.
    outsiderSocket.onAny(() => (outsiderHeard = true));

    // Both waits begin before the first request; the message is sent once, and a late listener
    // would miss it.
    const danaHears = nextMessage(danaSocket, String(dana.id));
    const erinHears = nextMessage(erinSocket, String(erin.id));
    const connect = (from: { token: string }, to: { id: number }) =>
      api(service, 'liveevents/applyMeetRequest', {
        token: from.token,
        query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
      });
    // Dana's request alone is one-sided. Erin's answer completes the match, and each of them is
    // told the other's id.
    await connect(dana, erin);
    await connect(erin, dana);

    const [toDana, toErin] = await Promise.all([danaHears, erinHears]);
    assert.equal(toDana.a, 'MEET_MATCH');
    assert.equal(toDana.d.ID, erin.id);
    assert.equal(toErin.a, 'MEET_MATCH');
    assert.equal(toErin.d.ID, dana.id);
    // A message that should not come can only be given time: 100 ms after both members have heard,
    // a stray copy would normally be here too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(outsiderHeard, false);
  });
});

/** Resolves with the reason once the server closes the connection. */
function closedByServer(socket: Socket, ms = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    // The promise resolves on any disconnect, so the callers compare the reason: 'io server
    // disconnect' is what Socket.IO reports when the server ended the connection on purpose.
    socket.once('disconnect', (reason) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

describe('event room feeds', () => {
  let sweeping: TestService;
  before(async () => {
    // A sweep every 100 ms keeps the test of a closing room well inside the 3000 ms that
    // `closedByServer` waits.
    sweeping = await startTestService({ roomSweepMs: 100 });
  });
  after(() => sweeping.stop());

  /** Where the feed tests' events stand, sent with a check-in to their live room. */
  const VENUE = { latitude: 37.77, longitude: -122.42 };

  /** An event starting `minutes` from now (negative: already on), lasting three hours. */
  async function eventAt(minutes: number): Promise<number> {
    // Writes the event straight into the service's database, which allows a start in the past. The
    // connection is closed again before the test goes on.
    const db = await openTestDatabase(sweeping.dataDir);
    try {
      // Cuts the ISO text to its first 19 characters, down to whole seconds, and puts a space in
      // place of the T.
      const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
      const start = text(Date.now() + minutes * 60_000);
      // With `minutes` at -30 the event began half an hour ago and has two and a half hours left;
      // with 24 * 60 it begins tomorrow.
      const end = text(Date.now() + minutes * 60_000 + 3 * 3_600_000);
      const info = await db.insert(
        `INSERT INTO events (name, category, city, timezone, latitude, longitude, start_utc, end_utc,
                               effective_end_utc, created_at, updated_at)
           VALUES ('Feed test', 'Music', 'San Francisco, California', 'America/Los_Angeles', ?, ?,
                   ?, ?, ?, ?, ?)`,
        VENUE.latitude,
        VENUE.longitude,
        start,
        end,
        end,
        start,
        start,
      );
      return info;
    } finally {
      await db.close();
    }
  }

  const join = (token: string, eventId: number) => subscribeTo(sweeping, { token, channel: `ev_${eventId}` });

  async function roomMember(name: string) {
    const token = await signUp(sweeping, { email: freshEmail(name), name });
    return { token, id: await memberId(sweeping, token) };
  }

  test("an event room's feed is granted only to members checked in or pre-checked-in there", async () => {
    // One event is already on and takes a check-in; the other starts in a day and takes a
    // pre-check-in.
    const live = await eventAt(-30);
    const coming = await eventAt(24 * 60);
    const [inside, outside, early] = [
      await roomMember('In'),
      await roomMember('Out'),
      await roomMember('Pre'),
    ];
    // Both ways in take the same query, so only the path differs.
    const checkIn = (who: { token: string }, path: string, eventId: number) =>
      api(sweeping, `liveevents/${path}`, { token: who.token, query: { eventId, status: 1, ...VENUE } });
    assert.equal((await checkIn(inside, 'eventCheckIn', live)).result, true);
    assert.equal((await checkIn(early, 'preEventCheckIn', coming)).result, true);

    assert.ok((await join(inside.token, live)).connected, 'checked in');
    assert.ok((await join(early.token, coming)).connected, 'pre-checked-in');
    await assert.rejects(join(outside.token, live), 'a member not in the room');
    // Being in one room gives no access to another: this member is checked in at the live event
    // but not at the coming one.
    await assert.rejects(join(inside.token, coming), 'a room the member is not in');
    await assert.rejects(join(inside.token, 999_999_999), 'no such event');
    await assert.rejects(subscribeTo(sweeping, { token: inside.token, channel: 'ev_other' }), 'no such room');

    // Only the people of the room hear who arrives.
    const feed = await join(inside.token, live);
    const arrival = nextMessage(feed, `ev_${live}`);
    // The member refused above now checks in, so this step has to stay after that refusal. The
    // subscriber already in the room hears of it.
    assert.equal((await checkIn(outside, 'eventCheckIn', live)).result, true);
    assert.equal((await arrival).a, 'ADD_ATTENDEE');
  });

  test('the feed is dropped once the member is out of the room', async () => {
    const live = await eventAt(-30);
    const who = await roomMember('Leaver');
    await api(sweeping, 'liveevents/eventCheckIn', {
      token: who.token,
      query: { eventId: live, status: 1, ...VENUE },
    });
    const feed = await join(who.token, live);
    // Starts waiting before the event is ended, as the sweep may act within a tenth of a second.
    const closed = closedByServer(feed);
    // The room closes: the event is over.
    const db = await openTestDatabase(sweeping.dataDir);
    try {
      const past = new Date(Date.now() - 60_000).toISOString().slice(0, 19).replace('T', ' ');
      // Both end columns are moved a minute into the past. The change bypasses the API, so no
      // request tells the service about it, and it has to notice by itself that the room has
      // closed.
      await db.run('UPDATE events SET end_utc = ?, effective_end_utc = ? WHERE id = ?', past, past, live);
    } finally {
      await db.close();
    }
    assert.equal(await closed, 'io server disconnect');
  });
});

describe('sessions end their sockets', () => {
  test('sign-out closes the sockets opened with that session, and only those', async () => {
    const ivy = await member('Ivy');
    const jon = await member('Jon');
    // A second session of the same member, with a token of its own, which must outlive the
    // sign-out of the first.
    const otherSession = await signIn(service, ivy.email, ivy.password);
    const own = await subscribe({ token: ivy.token, channel: String(ivy.id) });
    const room = await subscribe({ token: ivy.token, channel: 'ev_EXPLORE_IN_CITY' });
    // Same member and same channel as `own`, but another session: closing by member or by channel
    // would wrongly end this one too.
    const kept = await subscribe({ token: otherSession, channel: String(ivy.id) });
    let heardAfterLogout = false;

    // The waits are set up before the sign-out and cover both sockets, the personal channel and
    // the city feed, because both were opened with the token being ended.
    const closed = Promise.all([closedByServer(own), closedByServer(room)]);
    await api(service, 'user/logout', { query: { token: ivy.token } });
    assert.deepEqual(await closed, ['io server disconnect', 'io server disconnect']);
    // Attached only after the close, so anything it catches arrived after the sign-out.
    own.onAny(() => (heardAfterLogout = true));

    // The match still reaches the session that is open, and nothing reaches the closed ones.
    const keptHears = nextMessage(kept, String(ivy.id));
    const connect = (from: { token: string }, to: { id: number }) =>
      api(service, 'liveevents/applyMeetRequest', {
        token: from.token,
        query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
      });
    // Ivy's first token has ended, so her side of the match is sent with the session that remains.
    // For Jon's side only her id is needed.
    await connect({ token: otherSession }, jon);
    await connect(jon, ivy);
    assert.equal((await keptHears).a, 'MEET_MATCH');
    assert.equal(own.connected, false);
    assert.equal(heardAfterLogout, false);
  });

  test('a password reset closes the sockets of every session of the member', async () => {
    const kim = await member('Kim');
    // One socket for each of two sessions: the reset has to end both, not just one.
    const sockets = [
      await subscribe({ token: kim.token, channel: String(kim.id) }),
      await subscribe({ token: await signIn(service, kim.email, kim.password), channel: String(kim.id) }),
    ];
    // Listening starts before the code is even asked for, so a disconnect at any point of the
    // reset is caught.
    const closed = Promise.all(sockets.map((socket) => closedByServer(socket)));
    assert.equal((await api(service, 'user/forgotpassword', { query: { email: kim.email } })).result, true);
    // The outbox holds mail to other members as well, so the message is looked up by recipient,
    // compared in lower case.
    const mail = (await outbox<{ to: string; text: string }>(service, 'mail')).find(
      (m) => m.to === kim.email.toLowerCase(),
    );
    // Takes the first run of exactly six digits in the mail. When there is no mail or no code the
    // result is an empty text, and the test goes on to the assertion on the reset, which prints
    // the reply's message.
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1] ?? '';
    const reset = await api(service, 'user/resetPassword', {
      query: { email: kim.email, otp_code: code, password: 'a-new-password' },
    });
    assert.equal(reset.result, true, reset.message);
    assert.deepEqual(await closed, ['io server disconnect', 'io server disconnect']);
  });
});

describe('push devices', () => {
  test('a device is tied to and freed from a member only with that member’s session', async () => {
    const fay = await member('Fay');
    const gus = await member('Gus');
    // The time in the name sets this device apart, so the pushes counted below can be filtered to
    // it alone.
    const device = `device-${Date.now()}`;
    // Each call adds only what varies, the member and perhaps a token. The spread comes last, so a
    // given value replaces a default.
    const register = (query: Record<string, string | number>) =>
      api(service, 'user/addPushID', {
        query: {
          pushID: device,
          timezone: 'gmt+01:00',
          os: 'android',
          version: '34',
          appVersion: 1,
          ...query,
        },
      });

    // Fay's id with Gus's token: being signed in is not enough, the session must belong to the
    // member named.
    const claimed = await register({ userID: fay.id, token: gus.token });
    assert.equal(claimed.result, false, "another member's token cannot claim the device");
    assert.equal((await register({ userID: fay.id })).result, false, 'nor can no token');
    assert.equal((await register({ userID: fay.id, token: fay.token })).result, true);

    // A match notifies the member's devices.
    const connect = (from: { token: string }, to: { id: number }) =>
      api(service, 'liveevents/applyMeetRequest', {
        token: from.token,
        query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
      });
    await connect(fay, gus);
    await connect(gus, fay);
    // Reads the outbox anew on each call and keeps only this device's entries, as the match may
    // notify other devices too.
    const pushedToDevice = async () =>
      (await outbox<{ deviceToken: string }>(service, 'push')).filter((p) => p.deviceToken === device);
    // The match push goes out after the reply; a loaded machine may take a while.
    let pushed = await pushedToDevice();
    // Looks again every 50 ms for up to ten seconds and stops at the first push. As the outbox was
    // read once before the loop, a push that is already there costs no wait.
    for (const end = Date.now() + 10_000; pushed.length === 0 && Date.now() < end;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      pushed = await pushedToDevice();
    }
    assert.ok(pushed.length >= 1, 'the device got the match');

    // An empty `userID` asks to free the device. Without a token this is refused while Fay's
    // session is open, and the same call goes through after she signs out.
    const stranger = await register({ userID: '' });
    assert.equal(
      stranger.result,
      false,
      'whoever knows the push token cannot free the device of a signed-in member',
    );
    assert.match(stranger.message, /signed in/);
    await api(service, 'user/logout', { query: { token: fay.token } });
    assert.equal((await register({ userID: '' })).result, true, 'signed out: the device belongs to nobody');
    const hal = await member('Hal');
    await connect(hal, fay);
    await connect(fay, hal);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = await pushedToDevice();
    assert.equal(after.length, pushed.length, 'nothing more reaches a signed-out device');
  });

  test('a registration without a push token is refused', async () => {
    // Both fields are empty here, so the call does not even name a device to free, unlike the
    // empty `userID` in the test above.
    const reply = await api(service, 'user/addPushID', { query: { pushID: '', userID: '' } });
    assert.equal(reply.result, false);
  });
});
