/*
 * Covers what follows when news reaches the signed-in member: the in-app banner, the unread count
 * with its page title, and the one-time web push offer. Socket, push platform, device store and
 * fetch are fakes, while the delivery, chat and web push code is real. News emitted on the socket
 * reaches noteNews() through the delivery, which leads to the handler registered with
 * onNewsArrived.
 */
import { offerWebPush, resetWebPushOffer } from '@/app/push/webPush';
import { fakePush } from '@/platform/push.fake';
import { createRealtimeChannel } from '@/realtime';
import { fakeSocketFactory } from '@/realtime/fakeSocket';
import { installFakeFetch, type FakeFetch } from '@/testing/fakeFetch';
import { freshSession } from '@/testing/fakes';

import { onNewsArrived, pageTitle, unreadConversations } from './chat';
import { realtimeDelivery } from './install';
import { session } from './state';

jest.mock('@/platform/push', () => require('@/platform/push.fake'));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

/**
 * A zero timeout resolves after the promise callbacks already queued, letting the push offer's
 * asynchronous steps run on before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const jamie = { ID: 9, USER_SUSERNAME: 'Jamie', USER_SPROFILE: 'https://kavori.test/j.jpg' };
/**
 * By default a message from member 9 to member 7. The delivery treats it as news because s equals
 * friend.ID; overriding s with 7 makes it the member's own.
 */
const message = (over: Record<string, unknown> = {}) => ({
  k: '9_7',
  st: '2024-05-01 12:00:00',
  txt: 'Are you going?',
  s: 9,
  r: 7,
  id: 41,
  friend: jamie,
  ...over,
});

let fetcher: FakeFetch;
// As the root wires it.
onNewsArrived(() => void offerWebPush());

function memberFeed() {
  const { published } = freshSession();
  session._user = { ID: 7, session_id: 'S7' };
  const factory = fakeSocketFactory();
  const channel = createRealtimeChannel('http://127.0.0.1:4000', factory.connect, realtimeDelivery());
  channel.start(7);
  const [socket] = factory.sockets;
  return { published, socket };
}

// The push offer keeps module state between tests, so without resetWebPushOffer() an earlier
// test's offer would count as already made and later tests would see no request.
beforeEach(() => {
  fakePush.reset();
  resetWebPushOffer();
  fetcher = installFakeFetch();
  // The key request gets a usable public key; other requests succeed with null data, which is
  // enough for the registration.
  fetcher.respond((request) => ({
    body: JSON.stringify(
      request.base.endsWith('user/webPushKey')
        ? { result: true, data: { publicKey: 'BPubKey' }, message: '' }
        : { result: true, data: null, message: '' },
    ),
  }));
});
afterEach(() => fetcher.restore());

describe('the in-app banner for a message that came', () => {
  // The conversation key is '9_7'. Room '7_9' is the same conversation with its halves swapped and
  // hides the banner too, so a plain string comparison would fail that row; room '7_8' shares only
  // member 7 and leaves the banner on.
  test.each([
    ['from the other member, no room open', message(), undefined, true],
    ['a picture, no room open', message({ txt: '', img: 'x.jpg' }), undefined, true],
    ['while another room is open', message(), '7_8', true],
    ['while its own room is open', message(), '7_9', false],
    ['while its own room is open, key halves swapped', message(), '9_7', false],
    ["the member's own message (sent on another device)", message({ s: 7 }), undefined, false],
  ])('%s: shown %s', (_what, summary, room, shown) => {
    const { published, socket } = memberFeed();
    session._current_cr = room;
    socket.serverEmit('7', { a: 'CHAT', d: summary });
    expect(published.getState().banner).toBe(shown ? summary : undefined);
  });
});

describe('unread conversations and the page title', () => {
  const friend = { ID: 9 };
  // In the last row a and b count: sender 9 is the friend, also when given as '9', and sn is 0 or
  // empty. c has sn 1, and d was sent by 7, not by the friend, so the result is 2.
  test.each([
    [[], 0, 'Kavori'],
    [[{ k: 'a', s: 9, sn: 0, friend }], 1, '(1) Kavori'],
    [
      [
        { k: 'a', s: 9, sn: 0, friend },
        { k: 'b', s: '9', sn: '', friend },
        { k: 'c', s: 9, sn: 1, friend },
        { k: 'd', s: 7, sn: 0, friend },
      ],
      2,
      '(2) Kavori',
    ],
  ])('%j: %s unread, titled "%s"', (history, count, title) => {
    expect(unreadConversations(history)).toBe(count);
    expect(pageTitle(count)).toBe(title);
  });
});

describe('web push permission after the first news', () => {
  // Keeps just the push token and the member id of each registration, so the assertions do not
  // depend on the request's other query fields.
  const registrations = () =>
    fetcher.requests
      .filter((r) => r.base.endsWith('user/addPushID'))
      .map((r) => Object.fromEntries(r.query.filter(([k]) => k === 'pushID' || k === 'userID')));

  test('the first message asks once, subscribes with the service key and registers for the member', async () => {
    fakePush.subscription = '{"endpoint":"https://push.test/1"}';
    const { socket } = memberFeed();
    // Starting the feed alone asks for nothing; the request waits for the first news.
    expect(fakePush.permissionRequests).toBe(0);
    socket.serverEmit('7', { a: 'CHAT', d: message() });
    // A second piece of news straight after the first: the single subscription and single
    // registration expected below show that the offer is not repeated.
    socket.serverEmit('7', { a: 'MEET_MATCH', d: jamie });
    await flush();
    await flush();
    expect(fakePush.subscribedWith).toEqual(['BPubKey']);
    expect(session._pushToken).toBe('{"endpoint":"https://push.test/1"}');
    expect(registrations()).toEqual([{ pushID: '{"endpoint":"https://push.test/1"}', userID: '7' }]);
    expect(session._permission).toMatchObject({ notification: true });
  });

  test('a refused permission registers nothing and is recorded', async () => {
    fakePush.subscription = '{"endpoint":"https://push.test/1"}';
    fakePush.permissionGranted = false;
    const { socket } = memberFeed();
    socket.serverEmit('7', { a: 'MEET_MATCH', d: jamie });
    await flush();
    await flush();
    expect(registrations()).toEqual([]);
    expect(session._permission).toMatchObject({ notification: false });
  });

  // No subscription is set on the fake here, and then news leads to no request at all, not even
  // for the service key.
  test('a phone (its token comes from the push service) asks nothing', async () => {
    const { socket } = memberFeed();
    socket.serverEmit('7', { a: 'CHAT', d: message() });
    await flush();
    expect(fetcher.requests).toEqual([]);
  });
});
