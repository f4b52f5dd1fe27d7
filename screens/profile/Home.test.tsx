/*
 * Renders the member's own page with chosen context values and checks what it shows and where its
 * taps lead. Tests go through open, which lays their values over a Facebook-connected member, lets
 * pending updates settle and returns the fake navigation for assertions. The imported session
 * object is shared by the tests, so its starting fields are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialSessionState, session } from '@/app/session/state';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { Home } from './Home';

jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/screens/events/ImageViewer', () => ({ ImageViewer: () => null }));
jest.mock('./facebookConnect', () => ({ connectFacebook: jest.fn() }));

/**
 * The non-empty USER_SID makes the page treat this member as connected; the first test blanks it
 * to get the other branch.
 */
const member = {
  USER_SUSERNAME: 'Maya',
  USER_SAGE: 32,
  USER_SID: 'fb1',
  USER_SNETWORK: 'Oakland, California',
};
const events = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ EV_SEVENTID: i, EV_SNAME: `Event ${i}` }));

beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._network = 'Oakland, California';
});

async function open(published: Record<string, unknown>) {
  // The tap on the no-friends text calls reset, so a spy for it is laid over the fake navigation.
  const navigation = { ...fakeNavigation(), reset: jest.fn() };
  // The spread replaces whole keys: a test that passes its own user must spread member itself, as
  // the Facebook test does.
  renderWithContext(<Home navigation={navigation as never} route={{} as never} />, {
    user: member,
    ...published,
  });
  // The empty async act lets effects and resolved promises finish before the assertions read the
  // screen.
  await act(async () => {});
  return navigation;
}

test('without Facebook the page offers the connection in place of friends and events', async () => {
  const { connectFacebook } = jest.requireMock('./facebookConnect');
  await open({ user: { ...member, USER_SID: '' } });
  expect(screen.queryByText('My Events')).toBeNull();
  fireEvent.press(screen.getByLabelText('Connect Facebook'));
  expect(connectFacebook).toHaveBeenCalled();
});

test('no city friends: the text names the city and a tap opens Explore on its people tab alone', async () => {
  const navigation = await open({ cityFriends: [], refreshCityFriends: false });
  fireEvent.press(
    screen.getByText(
      '😞 There are no friends in Oakland, California that use KAVORI! Tap here to meet new ones.',
    ),
  );
  expect(navigation.reset).toHaveBeenCalledWith({
    index: 0,
    routes: [{ name: 'Explore', params: { cp: 1 } }],
  });
});

test.each([
  [9, 9, false],
  [12, 10, true],
])('%p upcoming events show %p tiles; "View All" %p opens the whole list', async (count, tiles, all) => {
  const navigation = await open({ myEvents: events(count) });
  // The anchored pattern counts "Event 0", "Event 1" and so on, and leaves out the "View all my
  // events" control.
  expect(screen.getAllByLabelText(/^Event \d+$/)).toHaveLength(tiles);
  const viewAll = screen.queryByLabelText('View all my events');
  expect(viewAll !== null).toBe(all);
  if (viewAll) {
    fireEvent.press(viewAll);
    expect(navigation.navigate).toHaveBeenCalledWith('EventListing2', {
      title: 'My Events',
      data: events(count),
    });
  }
});

test('a friend tile opens the profile with the chat offered; the title counts city friends', async () => {
  const friend = { ID: 5, USER_SUSERNAME: 'Jamie' };
  const navigation = await open({ cityFriends: [friend] });
  expect(screen.getByText('1 Friend in Oakland, California')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Jamie'));
  expect(navigation.navigate).toHaveBeenCalledWith('FriendDetail', { friend, chat: true });
  expect(screen.getByRole('header', { name: 'Maya, 32' })).toBeTruthy();
});
