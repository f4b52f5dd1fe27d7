// jest.mock factories load their stand-ins with require.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { bringToForeground } from '@/platform/appState.fake';
import { backButtonFake, pressBack } from '@/platform/backButton.fake';
import { linksFake, openLink } from '@/platform/links.fake';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeApi, flush, ok } from '@/testing/fakes';

import { resetStack } from './navigation/navigatorHandle';
import type { ScreenRegistry } from './navigation/screenRegistry';
import Root from './Root';
import { publishState } from './session/publish';
import { initialSessionState, session } from './session/state';
import { showAlert } from './ui/alert';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; the require
// inside it runs only when the mocked module is first loaded.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/realtime', () => ({ RealtimeChannel: require('@/testing/fakes').fakeRealtime }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));
jest.mock('@/platform/appState', () => require('@/platform/appState.fake'));
jest.mock('@/platform/backButton', () => require('@/platform/backButton.fake'));
jest.mock('@/platform/links', () => require('@/platform/links.fake'));
jest.mock('@/platform/webview', () => require('@/platform/webview.fake'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Root draws AlertHost, so the mock must supply one; the tests read the alerts from the calls to
// showAlert.
jest.mock('./ui/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

// Stand-in screens that show their route name and parameters.
const named = (name: string) => () =>
  function Stub({ route }: { route: { params?: object } }) {
    // Name and parameters share one string, so a single getByText checks both. The parameters
    // appear in insertion order, which the expected texts rely on.
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
/** How many times the event page was mounted: a screen that mounts twice loads its data twice. */
let eventPageMounts = 0;
function CountedEventDetail({ route }: { route: { params?: object } }) {
  // The empty list makes this count mounts only: a render with new parameters leaves the number
  // alone.
  useEffect(() => {
    eventPageMounts++;
  }, []);
  return <Text>{`EventDetail ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const REGISTRY: ScreenRegistry = {
  screens: {
    FreshStart: named('FreshStart'),
    LoginSignUP: named('LoginSignUP'),
    Explore: named('Explore'),
    // Returns the same component on each call, while the loaders from `named` build a new function
    // each time, which React would treat as another type and mount again.
    EventDetail: () => CountedEventDetail,
    ClaimOffer: named('ClaimOffer'),
  },
  slots: {},
};

const MEMBER = { ID: 12, session_id: 'tok-12' };

/** A press the root leaves alone goes on to the navigator, which goes back (as on Android). */
function systemBack() {
  if (!pressBack()) session._navigator?.goBack();
}

async function launch(stored: Record<string, string>) {
  // The store is filled before the render because Root starts Init while it first renders, and
  // Init reads the store.
  resetMemoryStore(stored);
  render(<Root registry={REGISTRY} />);
  await act(flush);
}

beforeEach(() => {
  // The session is one object shared by the modules that import it, so its fields are overwritten
  // in place between tests.
  Object.assign(session, initialSessionState());
  fakeApi.reset();
  (showAlert as jest.Mock).mockClear();
  backButtonFake.exits = 0;
  linksFake.initial = null;
  eventPageMounts = 0;
});

describe('root shell', () => {
  test('shows the launch screen, then start-up moves on to the welcome tour', async () => {
    // Written out instead of calling `launch`, which flushes at once and would miss the loading
    // page.
    resetMemoryStore({});
    render(<Root registry={REGISTRY} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(flush);
    expect(screen.getByText('FreshStart {}')).toBeTruthy();
    expect(session._routeStack.map((route) => route.routeName)).toEqual(['FreshStart']);
  });

  test('a launching link stays on top of Explore for a stored member; later links push on top', async () => {
    // Set before the launch, since the root asks for the initial link once, when the navigator is
    // ready.
    linksFake.initial = 'kavori://kavori/event/42/1';
    fakeApi.answer('Info', ok(MEMBER));
    await launch({ fresh_start: 'DONE', user: JSON.stringify(MEMBER) });
    // Root releases the held reset before it reads the launching link, so Explore lies below the
    // event. In the other order the reset could replace the linked screen.
    expect(session._routeStack.map((route) => route.routeName)).toEqual(['Explore', 'EventDetail']);
    expect(screen.getByText('EventDetail {"EV_SEVENTID":"42","deepLink":"1"}')).toBeTruthy();
    // A reset to the stack as recorded (what start-up does when the link came first) keeps the
    // screen the link opened, rather than drawing it again.
    act(() => resetStack(session._navigator, session._routeStack));
    expect(eventPageMounts).toBe(1);

    act(() => openLink('kavori://kavori/event/7/1'));
    // A second link to event 7, with a longer path, adds no second entry: the stack ends as
    // Explore, 42, 7.
    act(() => openLink('kavori://kavori/event/7/1/1/1'));
    expect(
      session._routeStack.map((route) =>
        route.routeName === 'EventDetail' ? route.params?.EV_SEVENTID : route.routeName,
      ),
    ).toEqual(['Explore', '42', '7']);
  });

  test('a claim-offer link that cold-starts the app opens the offer on top of Explore', async () => {
    linksFake.initial = 'kavori://kavori/claimoffer/42/1';
    fakeApi.answer('Info', ok(MEMBER));
    await launch({ fresh_start: 'DONE', user: JSON.stringify(MEMBER) });
    expect(session._routeStack.map((route) => route.routeName)).toEqual(['Explore', 'ClaimOffer']);
    expect(screen.getByText('ClaimOffer {"EV_SEVENTID":"42","deepLink":"1"}')).toBeTruthy();
  });

  // The two cases reach the root by different ways, the initial link and the link listener, and
  // must end alike.
  test.each([
    ['cold-starts the app', 'initial'],
    ['arrives while the landing shows', 'later'],
  ])(
    'a claim-offer link that %s with nobody signed in shows the sign-in landing and keeps the claim',
    async (_case, when) => {
      if (when === 'initial') linksFake.initial = 'kavori://kavori/claimoffer/42/1';
      // With `fresh_start` stored the welcome tour is skipped, and with no `user` start-up ends at
      // the sign-in landing.
      await launch({ fresh_start: 'DONE' });
      if (when === 'later') act(() => openLink('kavori://kavori/claimoffer/42/1'));
      expect(session._routeStack.map((route) => route.routeName)).toEqual(['LoginSignUP']);
      expect(screen.queryByText(/^ClaimOffer/)).toBeNull();
      // The claim is held in the session as a route with its parameters, not on the stack, where
      // the signed-out visitor would see it.
      expect(session._initialRoute).toEqual({
        routeName: 'ClaimOffer',
        params: { EV_SEVENTID: '42', deepLink: '1' },
      });
    },
  );

  test('the back button asks on the bottom screen, goes back above it and closes the match pop-up', async () => {
    fakeApi.answer('Info', ok(MEMBER));
    await launch({ fresh_start: 'DONE', user: JSON.stringify(MEMBER) });
    // Explore is alone on the stack and no pop-up shows, so the root takes the press itself and
    // asks.
    act(systemBack);
    expect((showAlert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      'Exit App!',
      'Do you want to exit the application?',
    ]);

    act(() => openLink('kavori://kavori/event/7/1'));
    // Now there is a screen to go back to, so the root lets the press through and `systemBack`
    // pops the event. The alert count staying at 1 shows that no second question came.
    act(systemBack);
    await act(flush);
    expect(session._routeStack.map((route) => route.routeName)).toEqual(['Explore']);
    expect(showAlert).toHaveBeenCalledTimes(1);

    act(() => publishState({ friend: { ID: 7, USER_SUSERNAME: 'Bo' }, visible: true }));
    expect(screen.getByText('Send Message')).toBeTruthy();
    // Explore is again the bottom screen, so this press would ask to exit if the pop-up were not
    // checked first.
    act(systemBack);
    expect(screen.queryByText('Send Message')).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  // The last value of each row is the number of UpdateLocation requests expected after the return:
  // 1 with a stored member, 0 without.
  test.each([
    ['signed in', { fresh_start: 'DONE', user: JSON.stringify(MEMBER), location: '{"lat":30,"lng":-97}' }, 1],
    ['signed out', { fresh_start: 'DONE', location: '{"lat":30,"lng":-97}' }, 0],
  ])('back in the foreground %s: the member city is sent as needed', async (_name, stored, sent) => {
    require('@/platform/geocoder.fake').geocoderFake.places = [{ locality: 'Austin', adminArea: 'Texas' }];
    fakeApi.answer('Info', ok(MEMBER));
    await launch(stored);
    // Start-up may send requests of its own; clearing them here leaves only those caused by the
    // return to the foreground.
    fakeApi.reset();
    bringToForeground();
    await act(flush);
    expect(fakeApi.called('UpdateLocation')).toHaveLength(sent);
  });
});

describe('a crash', () => {
  test('shows the crash page, logged, and "Try again" starts the app afresh', async () => {
    let broken = true;
    function Exploding() {
      // Read at each render, so the test can mend the screen later by changing the variable.
      if (broken) throw new Error('record without a name');
      return <Text>Explore again</Text>;
    }
    // Only Explore is replaced, so start-up runs normally and the crash comes when its reset shows
    // that screen.
    const registry: ScreenRegistry = {
      ...REGISTRY,
      screens: { ...REGISTRY.screens, Explore: () => Exploding },
    };
    const { logFailure } = jest.requireMock('@/base/log') as { logFailure: jest.Mock };
    // `beforeEach` does not clear this mock, so calls from earlier tests are dropped here.
    logFailure.mockClear();
    fakeApi.answer('Info', ok(MEMBER));
    // A second answer, because "Try again" mounts the shell anew and its start-up requests the
    // member's record again.
    fakeApi.answer('Info', ok(MEMBER));
    resetMemoryStore({ fresh_start: 'DONE', user: JSON.stringify(MEMBER) });
    // React reports the caught error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<Root registry={registry} />);
      await act(flush);
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(screen.queryByText('Explore again')).toBeNull();
      // Picked by its first argument, as other failures may be logged through the same function.
      const crash = logFailure.mock.calls.find(([where]) => where === 'crash');
      expect(String(crash?.[1].error)).toContain('record without a name');
      expect(crash?.[1].componentStack).toEqual(expect.stringContaining('Exploding'));

      // Must come before the press, or the fresh mount would throw again and bring the crash page
      // back.
      broken = false;
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
        // Flushed within the same act, so the second start-up gets past its loading page before
        // the checks.
        await flush();
      });
      expect(screen.getByText('Explore again')).toBeTruthy();
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave the console silenced for later tests.
      consoleError.mockRestore();
    }
  });
});
