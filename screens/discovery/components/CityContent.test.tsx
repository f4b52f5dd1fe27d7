/*
 * Renders the City content inside a test context and checks its venue strip, event strip, theme
 * tiles and live-event offer. State reaches the component in two ways: fields published through
 * the context's store, which the tests change midway, and the session and stored values that
 * beforeEach resets. Results are read from the screen, from the fake navigation's calls and from
 * onOffer. The native services behind position, geocoding, permissions and storage are replaced by
 * fakes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { markRegistered } from '@/app/navigation/hasRoute';
import { initialSessionState, session } from '@/app/session/state';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { CityContent } from './CityContent';

jest.mock('@/api', () => ({ ApiClient: { EventLive: jest.fn(), Slider: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/actions', () => ({ AppActions: { UpdateCity: jest.fn(() => Promise.resolve()) } }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));

const eventLive = ApiClient.EventLive as jest.Mock;
const venues = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ EN_SID: i, EN_SNAME: `Venue ${i}` }));
const events = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ EV_SEVENTID: i, EV_SNAME: `Event ${i}` }));

markRegistered([
  'EventDetail',
  'EventListing',
  'EventListing2',
  'EntityDetail',
  'EntityListing',
  'LiveEvent',
]);

beforeEach(() => {
  Object.assign(session, initialSessionState());
  // Put in place after the reset above, which would otherwise overwrite it.
  session._user = { ID: 8, session_id: 'tok' };
  // The first-position prompt was handled and a city chosen before: the tab opens quietly.
  resetMemoryStore({ AlertLocation: 'Done', LocationNotFound: 'True' });
  // No live events by default, so only the test that queues one gets an offer.
  eventLive.mockReset().mockResolvedValue({ result: true, data: [], message: '' });
});

function renderCity(published: Parameters<typeof renderWithContext>[1]) {
  const navigation = fakeNavigation();
  const onOffer = jest.fn();
  const view = renderWithContext(
    <CityContent navigation={navigation} shown clearPeopleTabParam={() => {}} onOffer={onOffer} />,
    published,
  );
  // Spreads the render result, so callers can reach its store and unmount next to the two mocks.
  return { navigation, onOffer, ...view };
}

describe('Places Around You', () => {
  // Nine venues all fit without a further tile. Ten is where View All appears, and forty still
  // draw only ten tiles.
  test.each([
    [9, 9, false],
    [10, 10, true],
    [40, 10, true],
  ])('%i venues show %i tiles (View All: %s)', async (count, tiles, more) => {
    renderCity({ venueList: venues(count) });
    // The anchored pattern matches the venue tiles alone; the View All tile's label doesn't fit
    // it.
    expect(screen.getAllByLabelText(/^Venue \d+$/)).toHaveLength(tiles);
    expect(screen.queryByLabelText('View all Places Around You') !== null).toBe(more);
    // Lets the promises started on mount settle inside act, so their state updates don't land
    // after the test has ended.
    await act(async () => {});
  });

  test('the View All tile opens the places list; an empty list says so or spins while loading', async () => {
    const { navigation, store } = renderCity({ venueList: venues(10) });
    fireEvent.press(screen.getByLabelText('View all Places Around You'));
    // The places list receives an empty `data` although ten venues are showing, unlike the events
    // list further down, which is handed its events.
    expect(navigation.navigate).toHaveBeenCalledWith('EntityListing', {
      title: 'Places Around You',
      data: [],
    });
    // Empty and loading together show the spinner. The next publish changes only the flag, and the
    // same empty list then gives the text.
    act(() => store.publish({ venueList: [], refreshVenue: true }));
    expect(screen.getByLabelText('Loading Places Around You')).toBeTruthy();
    act(() => store.publish({ refreshVenue: false }));
    expect(screen.getByText('No venue found')).toBeTruthy();
    await act(async () => {});
  });
});

describe('Events Around You', () => {
  test('hidden while empty and not loading; a spinner while loading; View All hands over the list', async () => {
    const { navigation, store } = renderCity({});
    expect(screen.queryByText('Events Around You')).toBeNull();
    act(() => store.publish({ refreshEvent: true }));
    expect(screen.getByLabelText('Loading Events Around You')).toBeTruthy();
    // All 12 events are handed over, not just those that fit in the strip.
    act(() => store.publish({ refreshEvent: false, eventList: events(12) }));
    fireEvent.press(screen.getByLabelText('View all Events Around You'));
    expect(navigation.navigate).toHaveBeenCalledWith('EventListing2', {
      title: 'Events Around You',
      data: events(12),
      aroundYou: true,
    });
    await act(async () => {});
  });
});

describe('theme tiles', () => {
  test('the offers tile is hidden without offers and ignores taps while they reload', async () => {
    const { navigation, store } = renderCity({});
    expect(screen.queryByLabelText('Free Tickets & Offers')).toBeNull();
    // These six tiles show even with nothing published; only the offers tile depends on its
    // events.
    expect(
      screen.getAllByRole('button', {
        name: /^(Trending|Suggested for You|Live|Today|This Weekend|All Events by Date)$/,
      }),
    ).toHaveLength(6);
    // Two offers make the tile appear while the refresh flag is still on, so the press below lands
    // on a visible tile and must do nothing.
    act(() => store.publish({ featuredEvents: events(2), refreshFeaturedEvents: true }));
    fireEvent.press(screen.getByLabelText('Free Tickets & Offers'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => store.publish({ refreshFeaturedEvents: false }));
    fireEvent.press(screen.getByLabelText('Free Tickets & Offers'));
    fireEvent.press(screen.getByLabelText('Today'));
    // Compares the whole list of calls, so a late effect of the ignored tap would show up as a
    // third entry.
    expect(navigation.navigate.mock.calls).toEqual([
      ['EventListing', { title: 'Free Tickets & Offers' }],
      ['EventListing', { title: 'Today' }],
    ]);
    await act(async () => {});
  });
});

describe('the live-event offer', () => {
  test('each event is handed up once, however often the tab is shown', async () => {
    eventLive.mockResolvedValue({
      result: true,
      data: [{ EV_SEVENTID: 77, EV_SNAME: 'Jazz Night' }],
      message: '',
    });
    // Both renders belong in one test, because beforeEach would reset the session and the store
    // between two tests.
    const first = renderCity({});
    await waitFor(() => expect(first.onOffer).toHaveBeenCalledTimes(1));
    expect(first.onOffer).toHaveBeenCalledWith({ EV_SEVENTID: 77, EV_SNAME: 'Jazz Night' });
    first.unmount();

    // Offered today already: the tab shown again does not even ask.
    const second = renderCity({});
    // Gives pending promises two rounds to settle, so the checks that nothing happened don't pass
    // merely by running too early.
    await act(async () => {});
    await act(async () => {});
    // The count spans both renders: the one request came from the first.
    expect(eventLive).toHaveBeenCalledTimes(1);
    expect(second.onOffer).not.toHaveBeenCalled();
  });
});
