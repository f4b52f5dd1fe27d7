/*
 * Tests the themed event list against a mocked API and an in-memory store, using the real session
 * object and its writers. Each test opens the screen for one theme, lets the pending answers land,
 * then checks three things: what was requested, what is shown and what the session's buckets hold.
 * The session is a module-wide object that outlives a render, so it is reset before each test, and
 * within one test it carries loaded events from one opening to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { markRegistered } from '@/app/navigation/hasRoute';
import { EVENT_LIST_TITLES, initialSessionState, session } from '@/app/session/state';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { EventListing } from './EventListing';

// Jest lifts these mocks above the imports, so the screen and the test get the same mocked
// functions.
jest.mock('@/api', () => ({
  ApiClient: {
    HappeningNow: jest.fn(),
    HappeningToday: jest.fn(),
    Trending: jest.fn(),
    Slider: jest.fn(),
  },
}));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
// The fake is required inside the factory because a lifted factory runs before the imported names
// of this module can be used.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const api = ApiClient as unknown as Record<string, jest.Mock>;
/**
 * Builds a successful answer whose events are numbered from zero: a count of 3 for "Trending"
 * gives "Trending 0" to "Trending 2".
 */
const page = (name: string, count: number) => ({
  result: true,
  data: Array.from({ length: count }, (_, i) => ({ EV_SEVENTID: `${name}-${i}`, EV_SNAME: `${name} ${i}` })),
  message: '',
});

markRegistered(['EventDetail', 'LiveEvent']);

// The session is overwritten in place, since the code under test holds the same object. Resetting
// each mock drops both its call count and any answer a previous test gave it, so the exact call
// counts below start from zero.
beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._network = 'Austin, Texas';
  session._eventCategories = [
    { name: 'Music', icon: 'music' },
    { name: 'Comedy', icon: 'smile-o' },
  ];
  resetMemoryStore();
  for (const name of ['HappeningNow', 'HappeningToday', 'Trending']) {
    api[name].mockReset().mockImplementation(async () => page(name, 3));
  }
  api.Slider.mockReset().mockResolvedValue({ result: true, data: [{ EV_SEVENTID: 'banner' }], message: '' });
});

/**
 * The empty asynchronous act lets the mocked answers settle and their redraws finish; the loader
 * must then be gone, so every test starts from a list at rest.
 */
async function open(title: string) {
  const navigation = fakeNavigation();
  const view = renderWithContext(
    <EventListing navigation={navigation as never} route={{ params: { title } } as never} />,
  );
  await act(async () => {});
  expect(screen.queryByTestId('loader')).toBeNull();
  return { navigation, ...view };
}

// Live and Today are asked for again on the second opening, while Trending is asked for once and
// then shown from its bucket. The text ending in 2 is the last of the three events, so the full
// page is present either way.
test.each([
  ['Live', 'HappeningNow', 2],
  ['Today', 'HappeningToday', 2],
  ['Trending', 'Trending', 1],
])('opening "%s" twice asks %s %i times', async (title, request, calls) => {
  (await open(title)).unmount();
  await open(title);
  expect(api[request]).toHaveBeenCalledTimes(calls);
  expect(api[request]).toHaveBeenCalledWith('Austin, Texas', 'All Categories', 0);
  expect(screen.getByText(`${request} 2`)).toBeTruthy();
});

test('an empty answer says nothing is happening, with the category', async () => {
  api.Trending.mockResolvedValue({ result: true, data: [], message: '' });
  await open('Trending');
  expect(screen.getByText('😞 Nothing happening here!')).toBeTruthy();
  expect(screen.getAllByText('All Categories').length).toBeGreaterThan(0);
});

test('choosing another category empties every theme, reloads this one and the banner', async () => {
  // Live starts with ten old events on page 1, so the later check for an empty bucket on page 0
  // proves that it was cleared and not merely never loaded.
  session._events.Live = { page: 1, data: page('old', 10).data, request: true };
  await open('Trending');
  fireEvent.press(screen.getByLabelText('Choose category'));
  fireEvent.press(screen.getByLabelText('Comedy'));
  // The first call comes from opening the screen, the second from the new category.
  await waitFor(() => expect(api.Trending).toHaveBeenCalledTimes(2));
  await act(async () => {});
  expect(session._category).toBe('Comedy');
  expect(api.Trending).toHaveBeenLastCalledWith('Austin, Texas', 'Comedy', 0);
  expect(api.Slider).toHaveBeenCalledWith('Austin, Texas', 'Comedy');
  for (const title of EVENT_LIST_TITLES.filter((t) => t !== 'Trending')) {
    expect(session._events[title]).toEqual({ page: 0, data: [], request: true });
  }
  expect(session._events.Trending.data).toHaveLength(3);
  expect(session._slider).toEqual([{ EV_SEVENTID: 'banner' }]);
});

test.each([
  ['the chip', 'Comedy, clear filter'],
  ["the empty list's Clear filter", 'Clear filter'],
])('a filtered list shows its category; %s clears it and reloads', async (_how, control) => {
  session._category = 'Comedy';
  // Only the opening gets the empty answer. The reload after clearing falls back to the three
  // events set up before the test, and both controls are expected to be gone.
  api.Trending.mockResolvedValueOnce({ result: true, data: [], message: '' });
  await open('Trending');
  expect(screen.getByRole('button', { name: 'Comedy, clear filter' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: control }));
  await act(async () => {});
  expect(session._category).toBe('All Categories');
  expect(api.Trending).toHaveBeenLastCalledWith('Austin, Texas', 'All Categories', 0);
  expect(api.Slider).toHaveBeenCalledWith('Austin, Texas', 'All Categories');
  expect(screen.queryByRole('button', { name: 'Comedy, clear filter' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Clear filter' })).toBeNull();
});

test('all categories: no chip and no Clear filter', async () => {
  api.Trending.mockResolvedValue({ result: true, data: [], message: '' });
  await open('Trending');
  expect(screen.queryByRole('button', { name: /clear filter/i })).toBeNull();
});

// Picking the current category still goes through the picker's handler, but the single Trending
// call is the one from opening, and the banner is not fetched.
test('choosing the category in force changes nothing', async () => {
  await open('Trending');
  fireEvent.press(screen.getByLabelText('Choose category'));
  fireEvent.press(screen.getByLabelText('All Categories'));
  await act(async () => {});
  expect(api.Trending).toHaveBeenCalledTimes(1);
  expect(api.Slider).not.toHaveBeenCalled();
});

test('card taps: a checked-in member goes into the room, others to the event page with the list callbacks', async () => {
  api.Trending.mockResolvedValue({
    result: true,
    data: [
      { EV_SEVENTID: 1, EV_SNAME: 'In the room', ischeckin: 1 },
      { EV_SEVENTID: 2, EV_SNAME: 'Not checked in' },
    ],
    message: '',
  });
  const { navigation } = await open('Trending');
  fireEvent.press(screen.getByLabelText('In the room'));
  fireEvent.press(screen.getByLabelText('Not checked in'));
  // The calls are unpacked in the order of the taps: the checked-in event first, then the other.
  const [[room, roomParams], [detail, detailParams]] = navigation.navigate.mock.calls;
  expect([room, roomParams.checkIn, roomParams.data.EV_SEVENTID]).toEqual(['LiveEvent', 1, 1]);
  expect(detail).toBe('EventDetail');
  // The page's reports edit this list's bucket.
  act(() => detailParams.UpdateCheckIN(2, 0, 21));
  // Only the check-in flag 0 and the minimum age 21 were reported. The upper age 55 and the gender
  // flag are the defaults filled in for the arguments left out.
  expect(session._events.Trending.data[1]).toMatchObject({
    ischeckin: 0,
    minAge: 21,
    maxAge: 55,
    male: true,
  });
  // Checking the screen as well as the bucket shows that an edit made through a callback also
  // redraws the list.
  act(() => detailParams.updateEvent(2, { EV_SNAME: 'Renamed' }));
  expect(screen.getByText('Renamed')).toBeTruthy();
  act(() => detailParams.removeEvent(1));
  expect(screen.queryByText('In the room')).toBeNull();
});
