import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { api, freshEmail, memberId, outbox, signUp, startTestService, type TestService } from '../helpers';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.stop());

const open: Socket[] = [];
after(() => open.forEach((socket) => socket.close()));

/** Connects with the handshake the app sends; resolves once connected, rejects with the refusal. */
function subscribe(auth: Record<string, unknown>): Promise<Socket> {
  const socket = io(service.url, {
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

function nextMessage(socket: Socket, event: string, ms = 3000): Promise<{ a: string; d: any }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" message within ${ms} ms`)), ms);
    socket.once(event, (message) => {
      clearTimeout(timer);
      resolve(message);
    });
  });
}

async function member(name: string) {
  const token = await signUp(service, { email: freshEmail(name), name, gender: 'female', dob: '1994-02-02' });
  return { token, id: await memberId(service, token) };
}

describe('realtime channels', () => {
  test("a member's own channel is granted to its token and refused to every other", async () => {
    const alice = await member('Alice');
    const bob = await member('Bob');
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
    const signedOut = await signUp(service, { email: freshEmail('gone') });
    await api(service, 'user/logout', { token: signedOut });
    for (const [what, auth] of refusals) {
      const handshake = auth.token === 'signed-out' ? { ...auth, token: signedOut } : auth;
      await assert.rejects(subscribe(handshake), `refused with ${what}`);
    }
  });

  test('room channels are open to any signed-in member, never to visitors', async () => {
    const carol = await member('Carol');
    for (const channel of ['ev_12', 'ev_EXPLORE_IN_CITY']) {
      assert.ok((await subscribe({ token: carol.token, channel })).connected, channel);
      await assert.rejects(subscribe({ channel }), `${channel} without a token`);
    }
  });

  test('a mutual connect reaches both members as MEET_MATCH with the other member, and only them', async () => {
    const dana = await member('Dana');
    const erin = await member('Erin');
    const outsider = await member('Outsider');
    const danaSocket = await subscribe({ token: dana.token, channel: String(dana.id) });
    const erinSocket = await subscribe({ token: erin.token, channel: String(erin.id) });
    const outsiderSocket = await subscribe({ token: outsider.token, channel: String(outsider.id) });
    let outsiderHeard = false;
    outsiderSocket.onAny(() => (outsiderHeard = true));

    const danaHears = nextMessage(danaSocket, String(dana.id));
    const erinHears = nextMessage(erinSocket, String(erin.id));
    const connect = (from: { token: string }, to: { id: number }) =>
      api(service, 'liveevents/applyMeetRequest', {
        token: from.token,
        query: { eventId: 'EXPLORE_IN_CITY', userId: to.id, status: 0, event: 'user' },
      });
    await connect(dana, erin);
    await connect(erin, dana);

    const [toDana, toErin] = await Promise.all([danaHears, erinHears]);
    assert.equal(toDana.a, 'MEET_MATCH');
    assert.equal(toDana.d.ID, erin.id);
    assert.equal(toErin.a, 'MEET_MATCH');
    assert.equal(toErin.d.ID, dana.id);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(outsiderHeard, false);
  });
});

describe('push devices', () => {
  test('a device is tied to a member only with that member’s token, and untied at sign-out', async () => {
    const fay = await member('Fay');
    const gus = await member('Gus');
    const device = `device-${Date.now()}`;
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
    await new Promise((resolve) => setTimeout(resolve, 100));
    const pushed = (await outbox<{ deviceToken: string }>(service, 'push')).filter(
      (p) => p.deviceToken === device,
    );
    assert.ok(pushed.length >= 1, 'the device got the match');

    assert.equal((await register({ userID: '' })).result, true, 'signed out: the device belongs to nobody');
    const hal = await member('Hal');
    await connect(hal, fay);
    await connect(fay, hal);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = (await outbox<{ deviceToken: string }>(service, 'push')).filter(
      (p) => p.deviceToken === device,
    );
    assert.equal(after.length, pushed.length, 'nothing more reaches a signed-out device');
  });

  test('a registration without a push token is refused', async () => {
    const reply = await api(service, 'user/addPushID', { query: { pushID: '', userID: '' } });
    assert.equal(reply.result, false);
  });
});
