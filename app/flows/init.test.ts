// jest.mock factories load their stand-ins with require.
import { deepLinking } from '@/app/navigation/deepLinking';
import { matchLink } from '@/app/navigation/linkMatcher';
import { holdNavigation, openRoute, releaseNavigation } from '@/app/navigation/navigatorHandle';
import { session } from '@/app/session/state';
import { geocoder, geocoderFake } from '@/platform/geocoder.fake';
import { permissionsFake } from '@/platform/permissions.fake';
import { positionFake } from '@/platform/position.fake';
import { fakePush } from '@/platform/push.fake';
import { memory, resetMemoryStore, storedJson } from '@/platform/store.fake';
import { fakeApi, flush, freshSession, ok } from '@/testing/fakes';

import { Init } from './init';

// Jest lifts these calls above the imports, so `Init` loads with the fakes already in place. The
// factories and the imports above share one module registry, which makes the `fakeApi` set up in a
// test the same one `Init` calls.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/realtime', () => require('@/testing/fakes').fakeRealtimeModule());
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));

/**
 * The session id is what `Info` is called with, and `ID` is the second argument of `AddPushID`
 * once a member is known.
 */
const MEMBER = { ID: 12, session_id: 'tok-12', USER_SUSERNAME: 'Ann' };
const AUSTIN = [{ locality: 'Austin', adminArea: 'Texas' }];
/**
 * The tour is done and a position is stored, but there is no member despite the name; tests add
 * `user` for that. Values are JSON text or plain strings, as the store holds them.
 */
const SIGNED_UP = { fresh_start: 'DONE', location: JSON.stringify({ lat: 30.27, lng: -97.74 }) };

let harness: ReturnType<typeof freshSession>;

beforeEach(() => {
  harness = freshSession();
  resetMemoryStore();
  fakeApi.reset();
  positionFake.reset();
  geocoderFake.reset();
  permissionsFake.reset();
  fakePush.reset();
  // Set after the geocoder's reset, so the reset cannot undo it. Tests get Austin unless they
  // script another answer or a failure.
  geocoderFake.places = AUSTIN;
});

/**
 * Seeds the store, runs start-up, then flushes so that work `Init` did not wait for can land.
 * Session fields and fake answers a test needs must be set before this call. A second call starts
 * again from the given store but keeps the fakes' counters.
 */
async function start(stored: Record<string, string>) {
  resetMemoryStore(stored);
  await Init();
  await flush();
}

/**
 * Names of the whole stack, bottom first, not just the uppermost screen.
 */
const top = () => harness.navigator.stack.map((route) => route.routeName);
/**
 * One argument list per registration: ['push-1'] without a member, ['push-1', 12] with one.
 */
const addPushCalls = () => fakeApi.called('AddPushID').map((call) => call.args);

describe('Init: where start-up leaves the launch screen', () => {
  // The last two rows parse as valid JSON and still do not count as a member: one is a bare
  // string, the other an object holding nothing but a city.
  test.each([
    ['first run', {}, ['FreshStart']],
    ['tour done, no member', SIGNED_UP, ['LoginSignUP']],
    ['stored member', { ...SIGNED_UP, user: JSON.stringify(MEMBER) }, ['Explore']],
    ['corrupt stored member', { ...SIGNED_UP, user: '{"ID": 12,' }, ['LoginSignUP']],
    ['stored member that is no record', { ...SIGNED_UP, user: '"Ann"' }, ['LoginSignUP']],
    [
      'stored member that is only a merged city',
      { ...SIGNED_UP, user: '{"USER_SNETWORK":"Austin, Texas"}' },
      ['LoginSignUP'],
    ],
  ])('%s', async (_name, stored, resets) => {
    session._pushToken = 'push-1';
    await start(stored);
    // Each reset becomes one string with its routes joined by "+", so a second reset or an extra
    // route would fail the comparison, even if the final screen were right.
    expect(
      harness.navigator.resets.map((routes) => routes.map((route) => route.routeName).join('+')),
    ).toEqual(resets);
  });

  test('first run: no permission asked, no position taken, the token registered without a member', async () => {
    // The fake is ready to ask, so zero requests below means that a first run never gets as far as
    // the question.
    permissionsFake.asksForFineLocation = true;
    session._pushToken = 'push-1';
    await start({});
    expect(permissionsFake.requests).toBe(0);
    expect(positionFake.requests).toHaveLength(0);
    expect(addPushCalls()).toEqual([['push-1']]);
    expect(session._fresh_start).toBeUndefined();
    expect(harness.published.getContext()).toMatchObject({
      network: 'All Cities',
      myEvents: [],
      notificationCount: 0,
    });
  });

  // Only the city text is written to the store. The new coordinates stay in the session, and the
  // position that was stored beforehand is gone afterwards.
  test('tour done without a member: the position is refreshed and the city published before the sign-in landing, and no exact position is kept', async () => {
    positionFake.answer = { lat: 30.3, lng: -97.7 };
    await start(SIGNED_UP);
    expect(positionFake.requests).toEqual([{ highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 }]);
    expect(session._userCity).toBe('Austin, Texas');
    expect(session._location).toEqual({ lat: 30.3, lng: -97.7 });
    expect(harness.published.getContext().network).toBe('Austin, Texas');
    expect(memory.data.get('network')).toBe('Austin, Texas');
    expect(storedJson('location')).toBeUndefined();
    expect(storedJson('permission')).toEqual({ location: true });
    expect(top()).toEqual(['LoginSignUP']);
  });

  test('with a city stored, Explore does not wait for the geocoder, whose answer becomes the city', async () => {
    let answer!: (places: typeof AUSTIN) => void;
    // This promise stays open until the test answers it. If start-up waited for the geocoder,
    // `start` would never return and the test would time out.
    jest.spyOn(geocoder, 'reverseGeocode').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await start({ ...SIGNED_UP, network: 'Boston, Massachusetts', user: JSON.stringify(MEMBER) });
    expect(top()).toEqual(['Explore']);
    expect(harness.published.getContext().network).toBe('Boston, Massachusetts');
    answer(AUSTIN);
    await flush();
    // The late answer has to reach three places: the session, the published context and the store,
    // where it replaces Boston for the next start.
    expect(session._userCity).toBe('Austin, Texas');
    expect(harness.published.getContext().network).toBe('Austin, Texas');
    expect(memory.data.get('network')).toBe('Austin, Texas');
  });

  test('a geocoder failure keeps the stored city and start-up goes on', async () => {
    geocoderFake.fails = true;
    await start({ ...SIGNED_UP, network: 'Boston, Massachusetts' });
    // The stored city remains as the network, while `_userCity` stays unset because the device's
    // own city was never found.
    expect(session._network).toBe('Boston, Massachusetts');
    expect(session._userCity).toBeUndefined();
    expect(top()).toEqual(['LoginSignUP']);
  });

  test('a refused fix marks the permission refused and keeps the stored position', async () => {
    // An answer with a code stands for a failed fix; code 1 is the geolocation standard's
    // permission denied.
    positionFake.answer = { code: 1, message: 'denied' };
    await start({ ...SIGNED_UP, permission: JSON.stringify({ location: true, notification: true }) });
    // Only the location flag flips. The notification flag beside it must survive the rewrite, in
    // the session and in the store.
    expect(session._permission).toEqual({ location: false, notification: true });
    expect(storedJson('permission')).toEqual({ location: false, notification: true });
    expect(session._location).toEqual({ lat: 30.27, lng: -97.74 });
  });

  test('Android with {"location": false} stored asks for fine location at every start', async () => {
    permissionsFake.asksForFineLocation = true;
    permissionsFake.granted = false;
    positionFake.startUpHighAccuracy = false;
    const stored = { ...SIGNED_UP, permission: JSON.stringify({ location: false }) };
    // Both starts are given the same stored refusal, so two requests show that a stored `false`
    // does not stop the question from being asked again.
    await start(stored);
    await start(stored);
    expect(permissionsFake.requests).toBe(2);
    expect(positionFake.requests).toHaveLength(0);
    permissionsFake.granted = true;
    await start(stored);
    // Once granted, the fix is requested in the same start, with the accuracy the platform fake
    // gives for start-up: false here, true in the test above with the default.
    expect(positionFake.requests).toEqual([{ highAccuracy: false, timeoutMs: 20000, maximumAgeMs: 1000 }]);
  });

  test('a store that cannot be read ends on the sign-in landing with the token registered', async () => {
    session._pushToken = 'push-1';
    resetMemoryStore(SIGNED_UP);
    // Reads must fail after the store is seeded and before `Init` runs. `start` leaves no gap
    // between those two steps, so they are written out here.
    memory.failReads = true;
    await Init();
    await flush();
    expect(top()).toEqual(['LoginSignUP']);
    expect(addPushCalls()).toEqual([['push-1']]);
  });
});

describe('Init: one corrupt stored value', () => {
  const MEMBER_STORED = {
    ...SIGNED_UP,
    user: JSON.stringify(MEMBER),
    myEvents: JSON.stringify([{ EV_SEVENTID: 1 }]),
    friends: JSON.stringify({ data: [{ ID: 4 }], page: 1 }),
    slider: JSON.stringify([{ EV_SEVENTID: 5 }]),
  };
  // On the landing the push token is registered without a member id, even though a valid member
  // may be in the store.
  const ON_LANDING = { stack: 'LoginSignUP', user: undefined, push: [['push-1']] };
  const ON_EXPLORE = { stack: 'Explore', user: MEMBER, push: [['push-1', 12]] };

  // Before the stack is set a bad value ends start-up on the sign-in landing; after it, the value
  // is dropped and the member stays on Explore. Either way the stack is reset exactly once.
  test.each([
    ['eventLocation', '{"EV_SDESCRIPTION1":', ON_LANDING],
    ['permission', '[true]', ON_LANDING],
    ['location', 'nowhere', ON_LANDING],
    ['user', '{"ID": 12,', ON_LANDING],
    ['myEvents', '{oops', ON_EXPLORE],
    ['friends', '[1,', ON_EXPLORE],
    ['slider', '{"EV_SEVENTID": 5}', ON_EXPLORE],
  ])('%s', async (key, corrupt, expected) => {
    session._pushToken = 'push-1';
    // A successful `Info` reply lets the signed-in initialisation go on to register the token with
    // the member's id.
    fakeApi.answer('Info', ok(MEMBER));
    // Replaces or adds exactly one value; all the others stay valid. Some replacements are valid
    // JSON of the wrong shape, such as an object where `slider` needs a list, so parsing alone
    // would not catch them.
    await start({ ...MEMBER_STORED, [key]: corrupt });
    expect(
      harness.navigator.resets.map((routes) => routes.map((route) => route.routeName).join('+')),
    ).toEqual([expected.stack]);
    expect(session._user).toEqual(expected.user);
    expect(addPushCalls()).toEqual(expected.push);
    // Compares by identity, which works because the table rows hold this very object. The bad
    // value must be gone from the store, or the next start would meet it again, and the single
    // `Info` call shows that initialisation still ran.
    if (expected === ON_EXPLORE) {
      expect(memory.data.has(key)).toBe(false);
      expect(fakeApi.called('Info')).toHaveLength(1);
    }
  });
});

describe('Init: a stored member', () => {
  const stored = {
    ...SIGNED_UP,
    user: JSON.stringify(MEMBER),
    myEvents: JSON.stringify([{ EV_SEVENTID: 1 }]),
    myTickets: JSON.stringify([{ EV_SEVENTID: 2 }]),
    cityFriends: JSON.stringify([{ ID: 3 }]),
    friends: JSON.stringify({ data: [{ ID: 4 }], page: 2 }),
    slider: JSON.stringify([{ EV_SEVENTID: 5 }]),
  };

  test('restores and publishes the lists, the banner included, and starts the signed-in initialisation', async () => {
    await start(stored);
    // The session keeps the friends with their page number, while the published context holds just
    // the list.
    expect(session._friends).toEqual({ data: [{ ID: 4 }], page: 2 });
    expect(harness.published.getContext()).toMatchObject({
      user: MEMBER,
      myEvents: [{ EV_SEVENTID: 1 }],
      myTickets: [{ EV_SEVENTID: 2 }],
      cityFriends: [{ ID: 3 }],
      friends: [{ ID: 4 }],
      slider: [{ EV_SEVENTID: 5 }],
    });
    expect(fakeApi.called('Info').map((call) => call.args)).toEqual([['tok-12']]);
    // `Info` has no scripted answer in this test, and no push registration follows.
    expect(addPushCalls()).toEqual([]);
  });

  // The stored banner holds event 5 and the service answers with event 9. Publishing the stored
  // one last would put the old banner back on screen.
  test('a banner answer that lands first is not overwritten by the stored banner', async () => {
    fakeApi.answer('Info', ok(MEMBER));
    fakeApi.answer('Slider', ok([{ EV_SEVENTID: 9 }]));
    await start(stored);
    expect(harness.published.getContext().slider).toEqual([{ EV_SEVENTID: 9 }]);
  });

  // The launch step runs before `start`, so the target screen is requested before start-up resets
  // the stack, and it has to survive that reset. Ids keep the type of their source: the number 42
  // from a notification's JSON, the text '42' from a link.
  test.each([
    [
      'a chat notification tapped at launch',
      () => deepLinking('CHAT', JSON.stringify({ chat: { k: '12_7', friend: { ID: 7 } } })),
      { routeName: 'ChatRoom', params: { friend: { ID: 7 } } },
    ],
    [
      'an event notification tapped at launch',
      () => deepLinking('EVENT', JSON.stringify({ id: 42, en: 'Jazz' })),
      { routeName: 'EventDetail', params: { EV_SEVENTID: 42, EV_SNAME: 'Jazz' } },
    ],
    [
      'an event link opened during start-up',
      () => harness.navigator.navigate('EventDetail', { EV_SEVENTID: '42', deepLink: '1' }),
      { routeName: 'EventDetail', params: { EV_SEVENTID: '42', deepLink: '1' } },
    ],
    [
      'a claim-offer link that launched the app',
      () =>
        openRoute(session._navigator, matchLink('kavori://kavori/claimoffer/42/1', ['kavori://kavori/'])!),
      { routeName: 'ClaimOffer', params: { EV_SEVENTID: '42', deepLink: '1' } },
    ],
  ])('%s stays on top of Explore', async (_name, launch, expected) => {
    launch();
    await start(stored);
    expect(harness.navigator.stack).toEqual([{ routeName: 'Explore' }, expected]);
    // The remembered route must be used up, so that it cannot open a second time.
    expect(session._initialRoute).toBeUndefined();
  });

  // The counterpart of the cases above: a HOME tap adds nothing, and a WebView opened during
  // start-up is lost in the reset.
  test.each([
    ['a HOME notification has no parameter set', () => deepLinking('HOME')],
    ['a screen that is not kept', () => harness.navigator.navigate('WebView', { uri: 'x' })],
  ])('%s: only Explore', async (_name, launch) => {
    launch();
    await start(stored);
    expect(top()).toEqual(['Explore']);
  });
});

describe('Init: no stored member', () => {
  test('member lists left on the device are dropped, not shown', async () => {
    await start({
      ...SIGNED_UP,
      myTickets: JSON.stringify([{ EV_SEVENTID: 2 }]),
      myEvents: JSON.stringify([{ EV_SEVENTID: 1 }]),
      cityFriends: JSON.stringify([{ ID: 3 }]),
      friends: JSON.stringify({ data: [{ ID: 4 }], page: 1 }),
    });
    expect(top()).toEqual(['LoginSignUP']);
    // The lists have to be empty on screen and, as checked next, removed from the device, so that
    // whoever signs in later does not see the previous member's data.
    expect(harness.published.getContext()).toMatchObject({
      user: undefined,
      myTickets: [],
      myEvents: [],
      cityFriends: [],
      friends: [],
    });
    // Filters down to the keys still stored, so a failure names the lists that were left behind.
    expect(['myTickets', 'myEvents', 'cityFriends', 'friends'].filter((key) => memory.data.has(key))).toEqual(
      [],
    );
  });
});

describe('Init: the city and category lists', () => {
  // Sorting and filtering use the trimmed, lower-case name, but the entries themselves stay as
  // received. '  austin, Texas' therefore counts as 'austin, texas', comes before 'boston', and
  // keeps its leading blanks in the result; '9 Mile', '-Test', the empty name and null are left
  // out.
  test('keeps names that begin with a letter (after blanks), ordered by name', async () => {
    fakeApi.answer(
      'GetAllLocation',
      ok([
        { EV_SDESCRIPTION1: 'Zurich' },
        { EV_SDESCRIPTION1: '  austin, Texas' },
        { EV_SDESCRIPTION1: '9 Mile' },
        { EV_SDESCRIPTION1: '-Test' },
        { EV_SDESCRIPTION1: 'Boston' },
        { EV_SDESCRIPTION1: '' },
        { EV_SDESCRIPTION1: null },
      ]),
    );
    fakeApi.answer('GetAllCategories', ok([{ name: 'Music', icon: 'music' }]));
    // An empty store means a first run, so both lists are fetched and stored even before the tour
    // is done.
    await start({});
    const names = ['  austin, Texas', 'Boston', 'Zurich'];
    expect(session._eventLocation.map((entry) => entry.EV_SDESCRIPTION1)).toEqual(names);
    expect(storedJson('eventLocation').map((entry: any) => entry.EV_SDESCRIPTION1)).toEqual(names);
    expect(storedJson('eventCategories')).toEqual([{ name: 'Music', icon: 'music' }]);
  });

  test('failed requests leave the restored lists in place', async () => {
    // An `Error` as the answer makes the request fail, unlike a reply whose `result` is false.
    fakeApi.answer('GetAllLocation', new Error('offline'));
    fakeApi.answer('GetAllCategories', new Error('offline'));
    await start({ eventLocation: '[{"EV_SDESCRIPTION1":"Boston"}]', eventCategories: '[{"name":"Art"}]' });
    expect(session._eventLocation).toEqual([{ EV_SDESCRIPTION1: 'Boston' }]);
    expect(session._eventCategories).toEqual([{ name: 'Art' }]);
  });
});

describe('Init while the navigator is still being created', () => {
  const member = { ...SIGNED_UP, user: JSON.stringify(MEMBER) };

  /** Start-up as the root runs it: begun before the navigator exists, which arrives afterwards. */
  async function startBeforeNavigator(stored: Record<string, string>, meanwhile = () => {}) {
    // The stack as it stands before start-up. `top` reads the harness's navigator directly, so it
    // keeps working while the session has none.
    const launch = top();
    // Navigation is held before `Init` begins, so any reset it asks for must wait.
    holdNavigation();
    session._navigator = undefined;
    await start(stored);
    // Runs once `Init` has finished but with navigation still held, the moment for checks or taps
    // that come before the navigator.
    meanwhile();
    // Nothing may have moved yet, not even through the `meanwhile` step.
    expect(top()).toEqual(launch);
    // The navigator has to be in the session before the release, because the held navigation runs
    // against it.
    session._navigator = harness.navigator;
    releaseNavigation();
  }

  test.each([
    ['first run', {}, ['FreshStart']],
    ['no member', SIGNED_UP, ['LoginSignUP']],
    ['stored member', member, ['Explore']],
    ['corrupt stored member', { ...SIGNED_UP, user: '{"ID": 12,' }, ['LoginSignUP']],
  ])('%s: the reset waits for the navigator, then runs once', async (_name, stored, expected) => {
    fakeApi.answer('Info', ok(MEMBER));
    await startBeforeNavigator(stored);
    expect(top()).toEqual(expected);
  });

  test("the stored member's record is asked for before the navigator exists", async () => {
    fakeApi.answer('Info', ok(MEMBER));
    // The check sits in `meanwhile`, so it proves that the request does not wait for the
    // navigator; after the release it would prove nothing about the order.
    await startBeforeNavigator(member, () =>
      expect(fakeApi.called('Info').map((call) => call.args)).toEqual([['tok-12']]),
    );
    expect(top()).toEqual(['Explore']);
  });

  test('a session refused before the navigator exists ends on the sign-in landing, not Explore', async () => {
    // The refusal arrives while the reset to Explore is still held. The sign-in landing must win,
    // or a member whose session has ended would land on Explore.
    fakeApi.answer('Info', { result: false, data: null, message: 'Session expired' });
    await startBeforeNavigator(member);
    expect(top()).toEqual(['LoginSignUP']);
  });

  test('a notification tapped before the navigator exists goes on top of Explore and is cleared', async () => {
    fakeApi.answer('Info', ok(MEMBER));
    // Here the tap comes after `Init` has run, unlike the launch cases above, so the route must be
    // picked up when the held reset finally happens.
    await startBeforeNavigator(member, () => deepLinking('EVENT', JSON.stringify({ id: 42, en: 'Jazz' })));
    expect(harness.navigator.stack).toEqual([
      { routeName: 'Explore' },
      { routeName: 'EventDetail', params: { EV_SEVENTID: 42, EV_SNAME: 'Jazz' } },
    ]);
    expect(session._initialRoute).toBeUndefined();
  });
});
