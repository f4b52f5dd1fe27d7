/*
 * Checks the path from a publish to a redrawn screen: the defaults before any publish, the merging
 * of fields, the provider and its hook, and lastly the per-member store keys. Each test that
 * publishes creates its own store, so nothing carries over between them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildScreenContext, createPublishedStore, initialPublishedState } from './publishedStore';
import { ScreenContextProvider, useScreenContext } from './ScreenContextProvider';
import { memberKey } from './storeKeys';

describe('published state and ScreenContext', () => {
  // toEqual treats a missing key and an undefined one alike, so `user` would pass either way; the
  // other fields are pinned to their defaults.
  test('before anything is published: "All Cities", empty lists, flags off but the inbox one', () => {
    expect(buildScreenContext(initialPublishedState())).toEqual({
      user: undefined,
      network: 'All Cities',
      refreshFeaturedEvents: false,
      refreshMyEvent: false,
      refreshMyTicket: false,
      refreshCityFriends: false,
      refreshVenue: false,
      refreshEvent: false,
      refreshNotification: true,
      featuredEvents: [],
      myEvents: [],
      myTickets: [],
      cityFriends: [],
      venueList: [],
      eventList: [],
      slider: [],
      friends: [],
      chatHistory: [],
      notificationMsgs: [],
      notificationCount: 0,
    });
  });

  // The second `user` wins over the first, while `network` and `myEvents` come through two
  // publishes that do not name them.
  test('a publish merges: fields not named keep their values, in call order, with a new context each time', () => {
    const store = createPublishedStore();
    store.publish({ network: 'Austin, Texas', myEvents: [{ EV_SEVENTID: 1 }] });
    const before = store.getContext();
    store.publish({ user: { ID: 12 } });
    store.publish({ user: { ID: 13 }, refreshVenue: true });
    const after = store.getContext();
    expect(after).not.toBe(before);
    expect(after).toMatchObject({
      user: { ID: 13 },
      network: 'Austin, Texas',
      myEvents: [{ EV_SEVENTID: 1 }],
      refreshVenue: true,
    });
    // The pop-up fields are looked up in the state because the context does not carry them.
    expect(store.getState()).toMatchObject({ visible: false, friend: {} });
  });

  test('screens redraw on every publish; outside the provider the hook refuses', () => {
    function City() {
      return <Text>{useScreenContext().network}</Text>;
    }
    const store = createPublishedStore();
    render(
      <ScreenContextProvider store={store}>
        <City />
      </ScreenContextProvider>,
    );
    expect(screen.getByText('All Cities')).toBeTruthy();
    // act flushes the redraw that the publish sets off, so the new city can be looked up straight
    // away.
    act(() => store.publish({ network: 'Boston, Massachusetts' }));
    expect(screen.getByText('Boston, Massachusetts')).toBeTruthy();

    // React logs an error thrown while rendering; the silenced console keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<City />)).toThrow('useScreenContext must be used inside ScreenContextProvider');
  });

  // The ID may be a number or a string, and without one the base stands alone with no "undefined"
  // at its end.
  test.each([
    ['explore_setting', 12, 'explore_setting12'],
    ['event_setting', '77', 'event_setting77'],
    ['LiveUserEvent', undefined, 'LiveUserEvent'],
  ] as const)('member key %s for %p is %s', (base, id, key) => {
    expect(memberKey(base, id)).toBe(key);
  });
});
