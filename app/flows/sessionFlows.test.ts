// jest.mock factories load their stand-ins with require.
import { session } from '@/app/session/state';
import { fakePush } from '@/platform/push.fake';
import { memory, resetMemoryStore, storedJson } from '@/platform/store.fake';
import { deferred, fakeApi, fakeRealtime, flush, freshSession, ok, refused } from '@/testing/fakes';

import { InitAfterLogin, MEMBER_UNAVAILABLE } from './initAfterLogin';
import { Logout } from './logout';
import { UpdateCity } from './updateCity';

jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/realtime', () => require('@/testing/fakes').fakeRealtimeModule());
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));

/**
 * `ID` ends up in the per-member storage keys, such as `explore_setting12`, and `session_id` is
 * the token the calls are expected to carry.
 */
const MEMBER = { ID: 12, session_id: 'tok-12', USER_SUSERNAME: 'Ann' };
/**
 * A flag that is true marks a list still waiting for its answer. `as const` keeps the literal
 * names, so `context()[flag]` is checked against the context's own fields.
 */
const FLAGS = [
  'refreshMyEvent',
  'refreshMyTicket',
  'refreshCityFriends',
  'refreshVenue',
  'refreshEvent',
  'refreshNotification',
  'refreshFeaturedEvents',
] as const;

let harness: ReturnType<typeof freshSession>;
/**
 * Read through a function because `harness` is replaced before each test and the context changes
 * as replies land; a value taken once would go stale.
 */
const context = () => harness.published.getContext();
const names = () => fakeApi.calls.map((call) => call.name);

// The session and the fakes are module-level objects shared by the whole file, so whatever one
// test leaves in them would reach the next.
beforeEach(() => {
  harness = freshSession();
  resetMemoryStore();
  fakeApi.reset();
  fakeRealtime.calls = [];
  fakePush.reset();
});

/**
 * Gives the calls after sign-in a good answer in the shape its reader expects: some lists come
 * bare, others sit under a field such as `friend_list`. A test calls this first and then replaces
 * single answers, since the later answer for a name is the one used.
 */
function answerEveryList() {
  fakeApi.answer('Info', ok(MEMBER));
  fakeApi.answer('InboxMessages', ok({ notifications: [{ id: 1 }], count: 3 }));
  fakeApi.answer('PurchasedTickets', ok([{ EV_SEVENTID: 1 }]));
  fakeApi.answer('UpcomingEvents', ok({ events: [{ EV_SEVENTID: 2 }] }));
  fakeApi.answer('FriendList', ok({ friend_list: [{ ID: 4 }] }));
  fakeApi.answer('CityFriendList', ok({ city_friends: [{ ID: 5 }] }));
  fakeApi.answer('Venue', ok([{ EN_SID: 6 }]));
  fakeApi.answer('EventsNearBy', ok([{ EV_SEVENTID: 7 }]));
  // The answer depends on the requested type, so the two stored filters can be told apart: 20 for
  // the city, 30 otherwise. `extra` is there to show that unknown fields are not stored.
  fakeApi.answer('GetSetting', (_token: unknown, type: unknown) =>
    Promise.resolve(
      ok({ minAge: type === 'city' ? 20 : 30, maxAge: 40, male: true, female: false, trans: true, extra: 1 }),
    ),
  );
  fakeApi.answer('Slider', ok([{ EV_SEVENTID: 8 }]));
  fakeApi.answer('UpdateLocation', ok());
  fakeApi.answer('FeaturedEvents', ok([{ EV_SEVENTID: 9 }]));
  fakeApi.answer('ChatHistory', ok([]));
}

describe('InitAfterLogin', () => {
  test('completes with the member in place, then loads and stores every list', async () => {
    answerEveryList();
    session._pushToken = 'push-1';
    session._userCity = 'Austin, Texas';
    session._network = 'Austin, Texas';
    await expect(InitAfterLogin('tok-12')).resolves.toEqual(MEMBER);
    // The sign-in promise settles with the member before the lists are checked; the flush lets
    // their replies land first.
    await flush();

    expect(fakeApi.called('AddPushID').map((call) => call.args)).toEqual([['push-1', 12]]);
    expect(fakeRealtime.calls).toEqual([{ op: 'start', args: [12, 'USER'] }]);
    expect(context()).toMatchObject({
      user: { ...MEMBER, USER_SNETWORK: 'Austin, Texas' },
      network: 'Austin, Texas',
      notificationMsgs: [{ id: 1 }],
      notificationCount: 3,
      myTickets: [{ EV_SEVENTID: 1 }],
      myEvents: [{ EV_SEVENTID: 2 }],
      friends: [{ ID: 4 }],
      cityFriends: [{ ID: 5 }],
      venueList: [{ EN_SID: 6 }],
      eventList: [{ EV_SEVENTID: 7 }],
      slider: [{ EV_SEVENTID: 8 }],
      featuredEvents: [{ EV_SEVENTID: 9 }],
    });
    for (const flag of FLAGS) expect(context()[flag]).toBe(false);
    // The badge follows the service's `count` of 3, not the single notification in the list.
    expect(fakePush.badge).toBe(3);
    expect(session._friends).toEqual({ data: [{ ID: 4 }], page: 1 });
    // The featured events are also filed as the first page of this theme, besides being published
    // as `featuredEvents`.
    expect(session._events['Free Tickets & Offers']).toMatchObject({ page: 1, data: [{ EV_SEVENTID: 9 }] });
    // The stored member carries the city as `USER_SNETWORK`, which the member returned by the
    // sign-in did not have.
    expect(storedJson('user')).toEqual({ ...MEMBER, USER_SNETWORK: 'Austin, Texas' });
    expect(storedJson('friends')).toEqual({ data: [{ ID: 4 }], page: 1 });
    // `toEqual` fails on a surplus key, so this also proves that `extra` was dropped.
    expect(storedJson('explore_setting12')).toEqual({
      minAge: 20,
      maxAge: 40,
      male: true,
      female: false,
      trans: true,
    });
    expect(storedJson('event_setting12')).toMatchObject({ minAge: 30 });
    expect(fakeApi.called('UpdateLocation').map((call) => call.args)).toEqual([['tok-12', 'Austin, Texas']]);
  });

  test('two members on one device keep separate discovery filters', async () => {
    answerEveryList();
    await InitAfterLogin('tok-12');
    fakeApi.answer('Info', ok({ ID: 77, session_id: 'tok-77' }));
    fakeApi.answer('GetSetting', ok({ minAge: 50, maxAge: 55, male: false, female: true, trans: false }));
    // Nothing is flushed between the two sign-ins, so replies for member 12 may still be landing
    // here. The ID in the storage key keeps them apart: 20 stays under 12 while 50 goes under 77.
    await InitAfterLogin('tok-77');
    await flush();
    expect(storedJson('explore_setting12')).toMatchObject({ minAge: 20 });
    expect(storedJson('explore_setting77')).toMatchObject({ minAge: 50 });
  });

  test('a refused token signs out, fails with the server message and loads nothing', async () => {
    fakeApi.answer('Info', refused('Session expired'));
    // The sign-out that follows a refusal needs a member in the session. The expected calls are
    // `Info` and then `Logout`, with no list request between or after them.
    session._user = MEMBER;
    await expect(InitAfterLogin('tok-12')).rejects.toBe('Session expired');
    await flush();
    expect(harness.navigator.stack.map((route) => route.routeName)).toEqual(['LoginSignUP']);
    expect(names()).toEqual(['Info', 'Logout']);
  });

  test.each([
    ['a failed request', new Error('offline')],
    ['a reply without a member record', ok(null)],
  ])('%s fails with the fixed text and leaves the flags set', async (_name, answer) => {
    // A request that breaks and a successful reply holding null must end alike: the same fixed
    // text, no sign-out call and no list request.
    fakeApi.answer('Info', answer);
    await expect(InitAfterLogin('tok-12')).rejects.toBe(MEMBER_UNAVAILABLE);
    await flush();
    for (const flag of FLAGS) expect(context()[flag]).toBe(true);
    expect(names()).toEqual(['Info']);
  });

  test('with the device city unknown, neither the city nor the offers are requested', async () => {
    answerEveryList();
    await InitAfterLogin('tok-12');
    await flush();
    expect(names()).not.toContain('FeaturedEvents');
    expect(names()).not.toContain('UpdateLocation');
    // The offers were never asked for, so no reply can lower their flag and it stays true.
    expect(context().refreshFeaturedEvents).toBe(true);
  });

  test('a refused people list leaves its flag set; failed lists clear theirs and keep the old list', async () => {
    answerEveryList();
    // The three bad answers differ on purpose. The refused people list keeps its flag true, while
    // the two requests that break lower theirs to false.
    fakeApi.answer('CityFriendList', refused('no'));
    fakeApi.answer('Venue', new Error('offline'));
    fakeApi.answer('PurchasedTickets', new Error('offline'));
    // An old ticket is put in place first, so a failure that emptied the list would be noticed.
    session._myTickets = [{ EV_SEVENTID: 'old' }];
    await InitAfterLogin('tok-12');
    await flush();
    expect(context().refreshCityFriends).toBe(true);
    expect(context().refreshVenue).toBe(false);
    expect(context().refreshMyTicket).toBe(false);
    expect(session._myTickets).toEqual([{ EV_SEVENTID: 'old' }]);
  });

  test.each([['tickets first'], ['upcoming events first']])(
    'replies landing %s leave the same lists',
    async (order) => {
      answerEveryList();
      const tickets = deferred();
      const upcoming = deferred();
      // Both replies are held back so that the test chooses which lands first. Flushing after each
      // one lets its handling finish before the other arrives, which would expose a reply that
      // overwrites its neighbour's list.
      fakeApi.answer('PurchasedTickets', () => tickets.promise);
      fakeApi.answer('UpcomingEvents', () => upcoming.promise);
      await InitAfterLogin('tok-12');
      const answers = [
        () => tickets.resolve(ok([{ EV_SEVENTID: 1 }])),
        () => upcoming.resolve(ok({ events: [{ EV_SEVENTID: 2 }] })),
      ];
      if (order !== 'tickets first') answers.reverse();
      for (const answer of answers) {
        answer();
        await flush();
      }
      expect(storedJson('myTickets')).toEqual([{ EV_SEVENTID: 1 }]);
      expect(storedJson('myEvents')).toEqual([{ EV_SEVENTID: 2 }]);
      expect(context()).toMatchObject({ myTickets: [{ EV_SEVENTID: 1 }], myEvents: [{ EV_SEVENTID: 2 }] });
    },
  );

  test('chat history: the later of two entries under one key wins, the newest comes first, and nothing held before stays', async () => {
    answerEveryList();
    // The entry under `12_3` is absent from the reply, so it must vanish: the reply replaces the
    // held history and is not merged into it.
    session._chatHistory = { '12_3': { k: '12_3', st: '2024-01-01 10:00:00' } };
    fakeApi.answer(
      'ChatHistory',
      ok([
        { k: '12_7', st: '2024-03-01 09:00:00', txt: 'first' },
        { k: '12_8', st: '2024-02-01 09:00:00' },
        { k: '12_7', st: '2024-03-02 09:00:00', txt: 'second' },
      ]),
    );
    await InitAfterLogin('tok-12');
    await flush();
    // Three entries become two, as `12_7` occurs twice and its later text wins. Its date of 2
    // March puts it ahead of `12_8` from 1 February.
    expect(context().chatHistory.map((entry) => [entry.k, entry.txt])).toEqual([
      ['12_7', 'second'],
      ['12_8', undefined],
    ]);
  });
});

describe('Logout', () => {
  // The member is cleared by a delayed step, so the clock is faked and moved by hand; real timers
  // return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Fills the session, the published context and the store alike, because signing out has to clear
  // the member from all three. The store also gets `network` and `slider`, which must survive.
  function signedIn() {
    session._user = MEMBER;
    session._network = 'Austin, Texas';
    session._myEvents = [{ EV_SEVENTID: 1 }];
    session._chatHistory = { '12_7': { k: '12_7' } };
    session._friends = { data: [{ ID: 4 }], page: 2 };
    harness.published.publish({
      user: MEMBER,
      network: 'Austin, Texas',
      myEvents: [{ EV_SEVENTID: 1 }],
      notificationCount: 4,
      notificationMsgs: [{ id: 1 }],
    });
    resetMemoryStore({
      user: '{}',
      myEvents: '[]',
      cityFriends: '[]',
      myTickets: '[]',
      friends: '{}',
      network: 'Austin, Texas',
      location: '{}',
      explore_setting12: '{}',
      slider: '[]',
    });
  }

  test('leaves for the sign-in landing at once and clears the member one second later', async () => {
    signedIn();
    session._pushToken = 'push-1';
    Logout();
    expect(harness.navigator.stack).toEqual([{ routeName: 'LoginSignUP' }]);
    expect(fakeRealtime.calls).toEqual([{ op: 'stop', args: [] }]);
    expect(fakeApi.called('Logout').map((call) => call.args)).toEqual([['tok-12']]);
    // At sign-out the push token is sent without a member ID, whereas sign-in sends both, as in
    // `['push-1', 12]`.
    expect(fakeApi.called('AddPushID').map((call) => call.args)).toEqual([['push-1']]);
    // Storage is emptied at once, unlike the session and the context. What stays is the city and
    // the slider, which are not tied to the member.
    expect([...memory.data.keys()].sort()).toEqual(['network', 'slider']);

    // At 999 ms the member is still in place, and one more millisecond clears it. The two steps
    // pin the delay to exactly one second.
    jest.advanceTimersByTime(999);
    expect(session._user).toEqual(MEMBER);
    expect(context().user).toEqual(MEMBER);

    jest.advanceTimersByTime(1);
    expect(session._user).toBeUndefined();
    expect(session._friends).toEqual({ data: [], page: 0 });
    expect(session._chatHistory).toEqual({});
    // The city outlives the member, while the lists become empty arrays and the count zero rather
    // than undefined.
    expect(context()).toMatchObject({
      user: undefined,
      network: 'Austin, Texas',
      myEvents: [],
      myTickets: [],
      cityFriends: [],
      friends: [],
      chatHistory: [],
      notificationMsgs: [],
      notificationCount: 0,
    });
  });

  test('a member who signs in within the second is not cleared by it', async () => {
    signedIn();
    Logout();
    fakeApi.answer('Info', ok({ ID: 77, session_id: 'tok-77' }));
    // The delayed clearing from `Logout` is still pending while member 77 signs in. Once the full
    // second has passed, the session must hold 77, so the clearing may not touch a newer member.
    await InitAfterLogin('tok-77');
    jest.advanceTimersByTime(1000);
    expect(session._user).toEqual({ ID: 77, session_id: 'tok-77' });
  });
});

describe('UpdateCity', () => {
  beforeEach(() => {
    session._user = MEMBER;
    // Page 3, one row and `request: false` each differ from the reset values of 0, empty and true,
    // so the checks can see that every field was reset.
    session._events['Live'] = { page: 3, data: [{ EV_SEVENTID: 1 }], request: false };
  });

  test('empties the city lists at once with their flags set, then fills them as replies land', async () => {
    // The people reply is held to the end, which keeps `UpdateCity` unfinished while the other
    // lists fill.
    const people = deferred();
    fakeApi.answer('CityFriendList', () => people.promise);
    fakeApi.answer('Venue', ok([{ EN_SID: 6 }]));
    fakeApi.answer('EventsNearBy', refused('none'));
    fakeApi.answer('Slider', ok([{ EV_SEVENTID: 8 }]));
    fakeApi.answer('FeaturedEvents', ok([{ EV_SEVENTID: 9 }]));
    session._eventList = [{ EV_SEVENTID: 'old' }];
    let done = false;
    // Not awaited, so the checks right below see the state left by the synchronous part, before
    // any reply can land.
    void UpdateCity('Boston, Massachusetts').then(() => (done = true));
    expect(session._events['Live']).toEqual({ page: 0, data: [], request: true });
    expect(memory.data.get('network')).toBe('Boston, Massachusetts');
    expect(context()).toMatchObject({
      network: 'Boston, Massachusetts',
      cityFriends: [],
      refreshCityFriends: true,
    });

    await flush();
    expect(done).toBe(false);
    // The refused events call leaves its list empty and its flag false: the old event does not
    // come back, and the list no longer counts as waiting.
    expect(context()).toMatchObject({
      venueList: [{ EN_SID: 6 }],
      refreshVenue: false,
      eventList: [],
      refreshEvent: false,
      slider: [{ EV_SEVENTID: 8 }],
      featuredEvents: [{ EV_SEVENTID: 9 }],
      refreshFeaturedEvents: false,
    });
    expect(fakeApi.called('FeaturedEvents')[0].args[0]).toBe('Boston, Massachusetts');

    people.resolve(ok({ city_friends: [{ ID: 5 }] }));
    await flush();
    // Completion waits for the slowest list, so `done` turns true only after the people have
    // landed.
    expect(done).toBe(true);
    expect(context()).toMatchObject({ cityFriends: [{ ID: 5 }], refreshCityFriends: false });
  });

  test('"All Cities" reloads the friends list, not the city friends', async () => {
    fakeApi.answer('FriendList', ok({ friend_list: [{ ID: 4 }] }));
    await UpdateCity('All Cities');
    expect(names()).toContain('FriendList');
    expect(names()).not.toContain('CityFriendList');
    // No city friends are requested for "All Cities", so their flag must end false; left true, it
    // would wait for a reply that never comes.
    expect(context()).toMatchObject({ friends: [{ ID: 4 }], cityFriends: [], refreshCityFriends: false });
  });

  test('signed out: completes at once, resets only the themed lists and keeps the city', async () => {
    // Undoes the member set before each test. Without one, the themed lists are still reset, but
    // the city stays Austin and no request goes out.
    session._user = undefined;
    session._network = 'Austin, Texas';
    await UpdateCity('Boston, Massachusetts');
    expect(session._network).toBe('Austin, Texas');
    expect(session._events['Live'].data).toEqual([]);
    expect(fakeApi.calls).toEqual([]);
  });
});
