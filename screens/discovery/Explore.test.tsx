/*
 * Tests the Explore screen in two areas: when its People tab appears, and when it offers to take
 * the member into a live event. The API, the position and the screen focus are replaced by fakes
 * that a test steers, while the session and its writers are real. A test sets the city and the
 * answers first, then renders, because the screen starts asking as soon as it is mounted. The
 * offer tests then follow an answer through the focus and tab conditions to check-in and
 * navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '@/api';
import type { PeopleTabHandle, PeopleTabProps } from '@/app/navigation/screenRegistry';
import { initialSessionState, session } from '@/app/session/state';
import { exploreCity } from '@/app/session/writers';
import { showToast } from '@/app/ui/toast';
import { positionFake } from '@/platform/position.fake';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { Explore } from './Explore';

jest.mock('@/api', () => ({
  ApiClient: { EventLive: jest.fn(), Slider: jest.fn(), CheckIN: jest.fn() },
}));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/actions', () => ({ AppActions: { UpdateCity: jest.fn(() => Promise.resolve()) } }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));
// Whether Explore is the screen on top; a test lays another screen over it and takes it away.
const mockFocus = { value: true, set: (_value: boolean) => {} };
// Jest lets a lifted factory refer to an outer variable only if its name begins with "mock", hence
// mockFocus; useState is required inside for the same reason. The rest of the navigation library
// stays real.
jest.mock('@react-navigation/native', () => {
  const { useState } = require('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useIsFocused() {
      // The state starts from mockFocus.value, so that must be set before rendering. Afterwards
      // only the setter stored below can change the focus and redraw the screen, and it has to be
      // called inside act.
      const [focused, setFocused] = useState(mockFocus.value);
      mockFocus.set = setFocused;
      return focused;
    },
  };
});

const reloads = jest.fn();
/**
 * Stands in for the real tab with one recognisable text and the reload handle the slot's type asks
 * for, so a test can tell whether the tab has been built.
 */
const PeopleTab = forwardRef<PeopleTabHandle, PeopleTabProps>(function PeopleTab(_props, ref) {
  useImperativeHandle(ref, () => ({ reloadDeck: reloads }));
  return <Text>the deck</Text>;
});

// The default live answer is an empty list, so an offer can appear only in a test that supplies an
// event.
beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._user = { ID: 8, session_id: 'tok' };
  resetMemoryStore({ AlertLocation: 'Done', LocationNotFound: 'True' });
  (ApiClient.EventLive as jest.Mock).mockResolvedValue({ result: true, data: [], message: '' });
  reloads.mockClear();
  mockFocus.value = true;
  positionFake.reset();
});

/**
 * With withSlot false the registry has no People tab at all, which differs from a slot that is
 * filled but hidden by the city.
 */
function renderExplore(withSlot: boolean) {
  const navigation = fakeNavigation();
  renderWithContext(
    <Explore
      navigation={navigation as never}
      route={{ key: 'Explore', name: 'Explore', params: undefined }}
    />,
    {},
    withSlot ? { explorePeopleTab: () => PeopleTab } : {},
  );
  return navigation;
}

describe("Explore's People tab slot", () => {
  // The tabs need both a filled slot and a particular city: "All Cities" hides them even when the
  // slot is filled. The deck's text is absent in each case, since showing the tabs must not yet
  // build the People tab.
  test.each([
    ['a city, the slot filled', 'Austin, Texas', true, true],
    ['"All Cities", the slot filled', 'All Cities', true, false],
    ['a city, the slot empty', 'Austin, Texas', false, false],
  ])('%s: tabs %p', async (_case, city, withSlot, tabs) => {
    session._network = city;
    renderExplore(withSlot);
    await act(async () => undefined);
    expect(screen.queryByLabelText('People') !== null).toBe(tabs);
    expect(screen.queryByText('the deck')).toBeNull();
  });

  test('the tab is built when opened, and the explored city redraws the header at once', async () => {
    session._network = 'Austin, Texas';
    renderExplore(true);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('People'));
    expect(screen.getByText('the deck')).toBeTruthy();
    // The promise is deliberately not awaited: the header has to change in the same step, before
    // any later work of exploreCity finishes. "Boston, Massachusetts" appears as "Boston" there.
    act(() => void exploreCity('Boston, Massachusetts'));
    expect(screen.getByText('Explore Boston')).toBeTruthy();
  });
});

describe('the live-room offer', () => {
  const JAZZ = { EV_SEVENTID: 77, EV_SNAME: 'Jazz Night' };
  const offerShown = () => screen.queryByText(/It appears you might be at/) !== null;

  test('shows over the City tab; joining checks in, then opens the room with the defaults under the record', async () => {
    (ApiClient.EventLive as jest.Mock).mockResolvedValue({ result: true, data: [JAZZ], message: '' });
    (ApiClient.CheckIN as jest.Mock).mockResolvedValue({ result: true, data: {}, message: '' });
    positionFake.answer = { lat: 30.2672, lng: -97.7431 };
    session._network = 'Austin, Texas';
    const navigation = renderExplore(true);
    await waitFor(() => expect(screen.getByText('Jazz Night')).toBeTruthy());
    fireEvent.press(screen.getByText('Join Live Event'));
    // The offer goes away on the press itself, before the check-in has been answered.
    expect(offerShown()).toBe(false);
    // The event's record is spread last, so its own fields would win over the defaults. JAZZ has
    // only an ID and a name, so here the ages 18 and 55, the gender flags and the check-in mark
    // all remain.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('LiveEvent', {
        data: { male: true, female: true, trans: true, minAge: 18, maxAge: 55, ischeckin: 1, ...JAZZ },
        checkIn: 1,
      }),
    );
    expect(ApiClient.CheckIN).toHaveBeenCalledWith(expect.anything(), 77, 1);
  });

  // The service answers but declines, so its message is shown as a toast and the room is not
  // opened.
  test("a refused check-in keeps the member on Explore with the service's reason", async () => {
    (ApiClient.EventLive as jest.Mock).mockResolvedValue({ result: true, data: [JAZZ], message: '' });
    (ApiClient.CheckIN as jest.Mock).mockResolvedValue({
      result: false,
      data: { reason: 'far' },
      message: "Check in when you're at the venue.",
    });
    positionFake.answer = { lat: 30.2672, lng: -97.7431 };
    session._network = 'Austin, Texas';
    const navigation = renderExplore(true);
    await waitFor(() => expect(screen.getByText('Jazz Night')).toBeTruthy());
    fireEvent.press(screen.getByText('Join Live Event'));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith("Check in when you're at the venue.", 'danger'),
    );
    expect(navigation.navigate).not.toHaveBeenCalledWith('LiveEvent', expect.anything());
  });

  // The answer lands while another screen is on top. Regaining focus is not enough, because People
  // was opened meanwhile; the offer appears only once the City tab is showing as well.
  test('an answer that lands under another screen, or over People, waits for the City tab on top', async () => {
    (ApiClient.EventLive as jest.Mock).mockResolvedValue({ result: true, data: [JAZZ], message: '' });
    session._network = 'Austin, Texas';
    mockFocus.value = false;
    renderExplore(true);
    await act(async () => undefined);
    expect(offerShown()).toBe(false);
    fireEvent.press(screen.getByLabelText('People'));
    act(() => mockFocus.set(true));
    expect(offerShown()).toBe(false);
    fireEvent.press(screen.getByLabelText('The City'));
    expect(offerShown()).toBe(true);
  });

  test('an answer still on its way when the tabs appear is offered', async () => {
    let answer: (reply: object) => void = () => {};
    // The promise is created here, so answer already holds its resolver before the screen renders.
    // The test can then decide the moment at which the request completes.
    (ApiClient.EventLive as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Starting from "All Cities" means there are no tabs yet. Choosing Austin brings them up while
    // the request is still open, and only then is the answer released, so the change of layout
    // must not lose it.
    session._network = 'All Cities';
    renderExplore(true);
    await act(async () => undefined);
    act(() => void exploreCity('Austin, Texas'));
    expect(screen.getByLabelText('People')).toBeTruthy();
    await act(async () => answer({ result: true, data: [JAZZ], message: '' }));
    await waitFor(() => expect(offerShown()).toBe(true));
  });
});
