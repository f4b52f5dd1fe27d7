/*
 * Renders the welcome tour and the two permission screens, presses their buttons, and checks what
 * they store, which alert they raise and where they navigate. The platform modules are swapped for
 * fakes, and a test sets a fake's answer before the press that makes the screen ask for it.
 * Results are then read from the in-memory store, the session object and the navigation mocks. The
 * fakes and the session are shared by the whole file, so they are put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { session } from '@/app/session/state';
import { showAlert, type AlertButton } from '@/app/ui/alert';
import { geocoderFake } from '@/platform/geocoder.fake';
import { positionFake } from '@/platform/position.fake';
import { fakePush } from '@/platform/push.fake';
import { memory, resetMemoryStore, storedJson } from '@/platform/store.fake';

import { AllowLocation } from './AllowLocation';
import { AllowNotification } from './AllowNotification';
import { FreshStart } from './FreshStart';

// A plain string is a valid host element name for the test renderer, so icons render without
// loading a font.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');
// Jest hoists these calls above the imports, so each factory has to require its fake itself. The
// imports above get the same module instance, which is how a test can steer and inspect what the
// screen uses.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
// Nothing is shown and no button gets pressed by itself. Tests answer an alert through
// lastAlert().press.
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn(), openAppSettings: jest.fn() }));

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause. A step that waits on a longer timer would not be finished by this.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const alert = jest.mocked(showAlert);

function navigation() {
  return { push: jest.fn(), reset: jest.fn(), goBack: jest.fn(), navigate: jest.fn() };
}

/**
 * Reads the latest alert only, and throws when none was raised, because there is no call to
 * destructure.
 */
function lastAlert() {
  const [title, text, buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [
    string,
    string,
    AlertButton[],
  ];
  return {
    title,
    text,
    buttons,
    // An unknown label, or a button without a handler, does nothing here, so such a mistake shows
    // up only in the assertion that follows.
    press: (label: string) => buttons.find((b) => b.text === label)?.onPress?.(),
  };
}

beforeEach(() => {
  resetMemoryStore();
  fakePush.reset();
  positionFake.reset();
  geocoderFake.reset();
  alert.mockClear();
  // The session is one module-level object, so a town found in one test would otherwise still be
  // there in the next.
  Object.assign(session, { _location: undefined, _network: 'All Cities', _userCity: undefined });
});

describe('welcome tour', () => {
  // getByLabelText throws unless exactly one label matches, so every call also checks that a
  // single page is marked as current.
  function currentPage() {
    return screen.getByLabelText(/, current$/).props.accessibilityLabel as string;
  }

  test('steps forward by its buttons without wrapping round, and "Got It!" ends on the landing', async () => {
    const nav = navigation();
    render(<FreshStart navigation={nav as any} route={{ key: 'FreshStart', name: 'FreshStart' } as any} />);
    expect(screen.getByText(/KAVORI is the best way to connect/)).toBeTruthy();
    expect(currentPage()).toBe('Page 1 of 4, current');
    fireEvent.press(screen.getByText("Let's Get Started"));
    expect(currentPage()).toBe('Page 2 of 4, current');
    // Several slides are mounted at once and share the label "Next". Index 0 moves from page 2 to
    // 3 and index 1 from page 3 to 4.
    fireEvent.press(screen.getAllByText('Next')[0]);
    fireEvent.press(screen.getAllByText('Next')[1]);
    expect(currentPage()).toBe('Page 4 of 4, current');
    expect(screen.getAllByText('KAVO')).toHaveLength(3);

    fireEvent.press(screen.getByText('Got It!'));
    await flush();
    expect(currentPage()).toBe('Page 4 of 4, current');
    // A reset to a single route leaves nothing beneath the landing, so going back cannot return to
    // the tour.
    expect(nav.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginSignUP' }] });
    expect(memory.data.get('fresh_start')).toBe('DONE');
  });

  test.each([
    ['a swipe past the last slide stays on it', 10, 'Page 4 of 4, current'],
    ['a swipe back before the first slide stays on it', -2, 'Page 1 of 4, current'],
  ])('%s', (_name, pages, shown) => {
    render(
      <FreshStart
        navigation={navigation() as any}
        route={{ key: 'FreshStart', name: 'FreshStart' } as any}
      />,
    );
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // One page is 750 units wide here. Ten pages give x = 7500, which must be held at page 4, and
    // -2 pages give -1500, which must be held at page 1.
    act(() => pager.props.onScroll({ nativeEvent: { contentOffset: { x: pages * 750, y: 0 } } }));
    expect(currentPage()).toBe(shown);
  });

  test.each([
    [
      'keeps a location flag stored before',
      { permission: JSON.stringify({ location: true }) },
      { location: true, notification: true },
    ],
    ['adds no location flag when there was none', {}, { notification: true }],
  ])('"Got It!" %s', async (_name, stored, permission) => {
    // The store holds strings, so the earlier flag is seeded as JSON. "Got It!" has to merge into
    // that record: { location: true } gains notification: true and keeps location.
    resetMemoryStore(stored);
    render(
      <FreshStart
        navigation={navigation() as any}
        route={{ key: 'FreshStart', name: 'FreshStart' } as any}
      />,
    );
    fireEvent.press(screen.getByText('Got It!'));
    await flush();
    expect(storedJson('permission')).toEqual(permission);
  });
});

describe('location permission screen', () => {
  test.each([
    [
      'a fix with a full address',
      { lat: 30.27, lng: -97.74 },
      [{ locality: 'Austin', adminArea: 'Texas' }],
      'Austin, Texas',
    ],
    [
      'a fix whose address lacks the region',
      { lat: 30.27, lng: -97.74 },
      [{ locality: 'Austin', adminArea: '' }],
      undefined,
    ],
    ['a fix whose address lacks the town', { lat: 30.27, lng: -97.74 }, [{ adminArea: 'Texas' }], undefined],
  ])('%s', async (_name, fix, places, city) => {
    positionFake.answer = fix;
    geocoderFake.places = places;
    const nav = navigation();
    render(<AllowLocation navigation={nav as any} route={{} as any} />);
    fireEvent.press(screen.getByText('Allow Location'));
    await flush();
    // Comparing the whole list also proves that one press asks for the position once.
    expect(positionFake.requests).toEqual([{ highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 }]);
    expect(session._location).toEqual(fix);
    // Nobody is signed in yet: the device keeps no exact position.
    expect(storedJson('location')).toBeUndefined();
    expect(storedJson('permission')).toEqual({ location: true });
    // A town is kept only when both parts are present: "Austin" with an empty region stores
    // nothing, and the session stays on "All Cities".
    expect(memory.data.get('network')).toBe(city);
    expect([session._network, session._userCity]).toEqual(city ? [city, city] : ['All Cities', undefined]);
    expect(nav.push).toHaveBeenCalledWith('AllowNotification');
  });

  // The columns are the error code, the stored location flag and whether the next screen opens.
  // Only code 1 stores false; a missing fix is not treated as a refusal.
  test.each([
    ['refused: alert, and the member stays', 1, false, false],
    ['timed out: counts as given and moves on', 3, true, true],
    ['no position: counts as given and moves on', 2, true, true],
  ])('%s', async (_name, code, flag, movesOn) => {
    positionFake.answer = { code, message: 'x' };
    const nav = navigation();
    render(<AllowLocation navigation={nav as any} route={{} as any} />);
    fireEvent.press(screen.getByText('Allow Location'));
    await flush();
    expect(storedJson('permission')).toEqual({ location: flag });
    expect(nav.push.mock.calls.length > 0).toBe(movesOn);
    if (!movesOn) {
      const shown = lastAlert();
      expect([shown.title, shown.text, shown.buttons.map((b) => b.text)]).toEqual([
        '',
        'Turn On Location Service to Allow "KAVORI" to Determine Your Location',
        ['Setting', 'OK'],
      ]);
    }
  });

  test('"No Thanks" records the refusal and its "OK" opens the notification screen', () => {
    const nav = navigation();
    render(<AllowLocation navigation={nav as any} route={{} as any} />);
    fireEvent.press(screen.getByText('No Thanks'));
    // No flush is needed, since the flag and the alert are both produced within the press itself.
    expect(storedJson('permission')).toEqual({ location: false });
    expect(lastAlert().title).toBe('Your Location Permission is Set to No!');
    expect(nav.push).not.toHaveBeenCalled();
    lastAlert().press('OK');
    expect(nav.push).toHaveBeenCalledWith('AllowNotification');
  });
});

describe('notification permission screen', () => {
  test('"No Thanks" stores "DONE" before its alert is answered', () => {
    const nav = navigation();
    render(<AllowNotification navigation={nav as any} route={{} as any} />);
    fireEvent.press(screen.getByText('No Thanks'));
    expect(memory.data.get('fresh_start')).toBe('DONE');
    expect(storedJson('permission')).toEqual({ notification: false });
    expect(lastAlert().title).toBe('Your Notification Permission is Set to No!');
    expect(nav.push).not.toHaveBeenCalled();
    lastAlert().press('OK');
    expect(nav.push).toHaveBeenCalledWith('LoginSignUP');
  });

  test.each([
    ['granted: on to the landing', true, true],
    ['refused: alert, and the member stays', false, false],
  ])('"Allow Notification" %s', async (_name, granted, movesOn) => {
    fakePush.permissionGranted = granted;
    const nav = navigation();
    render(<AllowNotification navigation={nav as any} route={{} as any} />);
    fireEvent.press(screen.getByText('Allow Notification'));
    // Checked before the flush, so "DONE" must be written without waiting for the permission
    // answer. The permission flag is read only afterwards because it depends on that answer.
    expect(memory.data.get('fresh_start')).toBe('DONE');
    await flush();
    expect(storedJson('permission')).toEqual({ notification: granted });
    expect(nav.push.mock.calls).toEqual(movesOn ? [['LoginSignUP']] : []);
    expect(alert.mock.calls.length).toBe(movesOn ? 0 : 1);
  });
});
