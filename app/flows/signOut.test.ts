// jest.mock factories load their stand-ins with require.
import { chatOutbox } from '@/app/chat/chatOutbox';
import { putChatEntry } from '@/app/session/chat';
import { writeEventList, writeMyEvents, writeMyTickets } from '@/app/session/events';
import { setInbox } from '@/app/session/inbox';
import { replaceChatHistory } from '@/app/session/people';
import { addFriendsPage, addVenues } from '@/app/session/profile';
import { session } from '@/app/session/state';
import { SIGN_OUT_KEYS } from '@/app/session/storeKeys';
import { mergeChatHistory, setMember, updateMember } from '@/app/session/writers';
import { fakePush } from '@/platform/push.fake';
import { memory, resetMemoryStore } from '@/platform/store.fake';
import { deferred, fakeApi, fakeRealtime, flush, freshSession, ok } from '@/testing/fakes';

import { InitAfterLogin } from './initAfterLogin';
import { CLEAR_DELAY_MS, Logout } from './logout';

// babel-jest lifts these calls above the imports, so the flows are loaded with the fakes already
// in place. Requiring the fakes module inside each factory yields the same `fakeApi` object that
// this test imports, which is why answers scripted here reach the code under test.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/realtime', () => require('@/testing/fakes').fakeRealtimeModule());
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));

/**
 * The ids, tokens and names all differ, so any value that leaks from one member to the other shows
 * up in a comparison.
 */
const ANN = { ID: 12, session_id: 'tok-12', USER_SUSERNAME: 'Ann' };
const BOB = { ID: 77, session_id: 'tok-77', USER_SUSERNAME: 'Bob' };

// What Ann's late replies carry, by endpoint.
const LATE = {
  Info: ok(ANN),
  PurchasedTickets: ok([{ EV_SEVENTID: 'ann-ticket' }]),
  UpdateLocation: ok(),
  CityFriendList: ok({ city_friends: [{ ID: 'ann-friend' }] }),
} as const;

let harness: ReturnType<typeof freshSession>;
const context = () => harness.published.getContext();

// Time is faked before anything else, so the clearing that a sign-out schedules runs only when a
// test advances the clock. The session, store, API, realtime and push fakes are module-level
// objects shared by all tests here, hence the reset of each one.
beforeEach(() => {
  jest.useFakeTimers();
  harness = freshSession();
  resetMemoryStore({ fresh_start: 'DONE', network: 'Austin, Texas' });
  fakeApi.reset();
  fakeRealtime.calls = [];
  fakePush.reset();
  session._pushToken = 'push-1';
  session._userCity = 'Austin, Texas';
  session._network = 'Austin, Texas';
});
afterEach(() => jest.useRealTimers());

/** Ann signs in; every reply lands at once except the one of `late`, held until released. */
async function annSignsInWithOneReplyHeld(late: keyof typeof LATE) {
  const held = deferred();
  fakeApi.answer('Info', ok(ANN));
  fakeApi.answer('PurchasedTickets', ok([]));
  fakeApi.answer('CityFriendList', ok({ city_friends: [] }));
  fakeApi.answer('UpdateLocation', ok());
  // This has to come after the immediate answers: it replaces the one for the held endpoint, while
  // the other three keep replying at once.
  fakeApi.answer(late, () => held.promise);
  // The sign-in's result never comes when its member record lands after the sign-out.
  void InitAfterLogin('tok-12').catch(() => undefined);
  await flush();
  return { held };
}

/** Bob signs in; none of his lists answers yet. */
async function bobSignsIn() {
  // The reset also empties the record of calls, so counts taken before Bob's sign-in cannot be
  // compared with counts taken after it.
  fakeApi.reset();
  fakeApi.answer('Info', ok(BOB));
  await InitAfterLogin('tok-77');
  await flush();
}

describe("a reply of the signed-out member's loads", () => {
  // Four endpoints times two moments give eight cases. A reply can land while the delayed clearing
  // is still pending, where it could be mistaken for current data, or after it, where no later
  // clearing would remove what it wrote.
  test.each(
    (Object.keys(LATE) as (keyof typeof LATE)[]).flatMap((endpoint) => [
      [endpoint, 'within the second'],
      [endpoint, 'after it'],
    ]),
  )('%s landing %s leaves nothing of that member', async (endpoint, when) => {
    const { held } = await annSignsInWithOneReplyHeld(endpoint);
    Logout();
    // In the "after it" cases the clearing runs here, before the reply. In the others it is still
    // pending when the reply lands and runs at the second advance below.
    if (when === 'after it') jest.advanceTimersByTime(CLEAR_DELAY_MS);
    // Sign-out has already set the badge to 0, so it is unset here: even a late write of 0 would
    // then be noticed.
    fakePush.badge = undefined;
    fakeRealtime.calls = [];
    // Ann's own sign-in may already have sent the push id, so the later check compares against
    // this count instead of expecting no calls.
    const pushCalls = fakeApi.called('AddPushID').length;
    held.resolve(LATE[endpoint]);
    await flush();
    jest.advanceTimersByTime(CLEAR_DELAY_MS);
    await flush();

    // The next start finds no member and no member list.
    expect(SIGN_OUT_KEYS.filter((key) => memory.data.has(key))).toEqual([]);
    expect(session._user).toBeUndefined();
    expect(session._myTickets).toEqual([]);
    expect(session._cityFriends).toEqual([]);
    expect(context()).toMatchObject({
      user: undefined,
      myTickets: [],
      cityFriends: [],
      notificationCount: 0,
    });
    // Nor does the late reply start Ann's feed or tie the device to her again.
    expect(fakeRealtime.calls).toEqual([]);
    expect(fakeApi.called('AddPushID')).toHaveLength(pushCalls);
    expect(fakePush.badge).toBeUndefined();

    // A second sign-in shows that nothing of Ann surfaces in Bob's state. With his lists
    // unanswered, `user` is the one sign-out key that may be in the store.
    await bobSignsIn();
    expect(context()).toMatchObject({ user: BOB, myTickets: [], cityFriends: [], friends: [] });
    expect(SIGN_OUT_KEYS.filter((key) => memory.data.has(key))).toEqual(['user']);
    expect(JSON.parse(memory.data.get('user')!)).toEqual(BOB);
  });
});

describe('sign-out', () => {
  test("sets the badge to 0 at once, whatever the member's unread count", async () => {
    fakeApi.answer('Info', ok(ANN));
    fakeApi.answer('InboxMessages', ok({ notifications: [{ id: 1 }], count: 5 }));
    await InitAfterLogin('tok-12');
    await flush();
    // Seeing 5 first proves that the unread count reached the badge. The 0 below is then the work
    // of `Logout`, and no timer has been advanced in between.
    expect(fakePush.badge).toBe(5);
    Logout();
    expect(fakePush.badge).toBe(0);
  });

  test("a member signing in within the second finds none of the previous member's lists", async () => {
    fakeApi.answer('Info', ok(ANN));
    fakeApi.answer('PurchasedTickets', ok([{ EV_SEVENTID: 'ann-ticket' }]));
    fakeApi.answer('FriendList', ok({ friend_list: [{ ID: 'ann-friend' }] }));
    fakeApi.answer('ChatHistory', ok([{ k: '12_7', st: '2024-01-01 10:00:00' }]));
    fakeApi.answer('EventsNearBy', ok([{ EV_SEVENTID: 'ann-checked-in', ischeckin: 1 }]));
    fakeApi.answer('Venue', ok([{ EN_SID: 'ann-followed' }]));
    await InitAfterLogin('tok-12');
    await flush();
    // The lists must be filled before the sign-out, or finding them empty later would prove
    // nothing.
    expect(context().myTickets).toEqual([{ EV_SEVENTID: 'ann-ticket' }]);
    expect(context().eventList).toHaveLength(1);

    // Bob signs in without the clock moving, so Ann's clearing is still scheduled. His lists have
    // no answers, which means any row found below would be a leftover of hers.
    Logout();
    await bobSignsIn();
    expect(session._user).toEqual(BOB);
    expect(context()).toMatchObject({
      user: BOB,
      myTickets: [],
      friends: [],
      chatHistory: [],
      eventList: [],
      venueList: [],
    });
    // Ann's clearing falls due now, with Bob signed in. It has to notice the newer sign-in and
    // leave his record alone.
    jest.advanceTimersByTime(CLEAR_DELAY_MS);
    expect(context().user).toEqual(BOB);
  });

  test('a profile change answered after sign-out does not bring the member back', async () => {
    // The member is put straight into the session without a sign-in, so the store holds no `user`
    // entry and one found later can only come from the two writers below.
    session._user = ANN;
    Logout();
    updateMember({ USER_SNETWORK: 'Austin, Texas' });
    setMember({ ...ANN, USER_SUSERNAME: 'Ann B' });
    expect(memory.data.has('user')).toBe(false);
    jest.advanceTimersByTime(CLEAR_DELAY_MS);
    expect(session._user).toBeUndefined();
  });
});

describe('the chat outbox', () => {
  // `token` ties a kept message to the member who wrote it; the restart test changes it to tell
  // the owner's message from someone else's.
  const kept = (token: string) => ({
    key: 'l1700000000000',
    cid: 'cid-1',
    friendId: 7,
    friendName: 'Cy',
    token,
    type: 'text',
    content: 'written before the restart',
    delivery: 'pending',
    attempts: 0,
  });

  test("a restart sends this member's kept messages without a chat room, and drops anyone else's", async () => {
    memory.data.set(
      'chatOutbox',
      JSON.stringify([kept('tok-12'), { ...kept('tok-99'), key: 'l1700000000001' }]),
    );
    fakeApi.answer('Info', ok(ANN));
    fakeApi.answer('AddChatMessages', ok({ id: 900 }));
    await InitAfterLogin('tok-12');
    await flush();
    // Two messages were stored but one request goes out: `tok-12` matches the member signing in,
    // `tok-99` does not. The stored `cid` travels as the last argument.
    expect(fakeApi.called('AddChatMessages').map((call) => call.args)).toEqual([
      ['tok-12', 7, 'text', 'written before the restart', 'cid-1'],
    ]);
    expect(memory.data.has('chatOutbox')).toBe(false);
  });

  test('a message queued offline is dropped at sign-out: never sent afterwards, nothing of it kept', async () => {
    fakeApi.answer('Info', ok(ANN));
    await InitAfterLogin('tok-12');
    await flush();
    // A `TypeError` is what `fetch` rejects with when the network fails, so the message counts as
    // unsent and stays in the store.
    fakeApi.answer('AddChatMessages', new TypeError('Failed to fetch'));
    chatOutbox.enqueue({ ...kept('tok-12'), content: 'queued offline' } as never);
    await flush();
    expect(JSON.parse(memory.data.get('chatOutbox')!)).toHaveLength(1);
    const tries = fakeApi.called('AddChatMessages').length;

    Logout();
    expect(memory.data.has('chatOutbox')).toBe(false);
    // From here the service would accept the message, so one that survived the sign-out would be
    // sent and counted.
    fakeApi.answer('AddChatMessages', ok({ id: 901 }));
    // A minute passes on both sides of the explicit flush, to catch a retry scheduled before the
    // sign-out as well as one the flush itself might schedule.
    jest.advanceTimersByTime(60_000);
    chatOutbox.flush();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(fakeApi.called('AddChatMessages')).toHaveLength(tries);
    expect(memory.data.has('chatOutbox')).toBe(false);

    await bobSignsIn();
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(fakeApi.called('AddChatMessages')).toEqual([]);
  });
});

describe('work of a screen that finishes after sign-out without a request', () => {
  // The text `ann-only` marks everything these writers are given, so one search can find it
  // wherever it ends up.
  const entry = { k: '12_7', st: '2030-01-01 10:00:00', txt: 'ann-only' };
  const row = { EV_SEVENTID: 'ann-only', ID: 'ann-only' };
  test.each([
    ['writeMyEvents', () => writeMyEvents([row])],
    ['writeEventList', () => writeEventList([row])],
    ['writeMyTickets', () => writeMyTickets([row])],
    ['addFriendsPage', () => addFriendsPage([row])],
    ['addVenues', () => addVenues([row])],
    ['putChatEntry', () => putChatEntry(entry)],
    ['mergeChatHistory', () => mergeChatHistory([entry])],
    ['replaceChatHistory', () => replaceChatHistory([entry])],
    ['setInbox', () => setInbox([{ messageId: 1, title: 'ann-only' }], 3)],
  ])('%s writes nothing, within the second or after it', (_writer, write) => {
    session._user = ANN;
    Logout();
    // The first write happens while the clearing is pending and the second after it has run, so a
    // guard that covers only one of those periods fails the test.
    write();
    jest.advanceTimersByTime(CLEAR_DELAY_MS);
    write();
    // Session lists, published context and store are joined into one string, so a leak into any of
    // them fails the same check.
    const everything = JSON.stringify([
      session._myEvents,
      session._eventList,
      session._myTickets,
      session._friends,
      session._venueList,
      session._chatHistory,
      context(),
      [...memory.data],
    ]);
    expect(everything).not.toContain('ann-only');
  });
});
