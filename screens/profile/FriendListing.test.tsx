/*
 * These tests drive the friend list through paging, searching and a change of city, with the
 * service mocked and the store kept in memory. A test opens the list with a number of friends
 * already loaded, then fires scroll, layout or text events and flushes the promises before it
 * checks the requests and rows. The friends are placed both in the session, which holds the next
 * page number, and in the rendered context, which supplies the rows, so the two must agree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { initialSessionState, session } from '@/app/session/state';
import { memory, resetMemoryStore } from '@/platform/store.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { FriendListing } from './FriendListing';

jest.mock('@/api', () => ({ ApiClient: { FriendList: jest.fn(), Slider: jest.fn() } }));
jest.mock('@/app/actions', () => ({ AppActions: { UpdateCity: jest.fn() } }));
jest.mock('@/app/flows/memberLists', () => ({ loadBanner: jest.fn() }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
// The factory requires the same fake module that is imported above, so what the flows write to the
// store can be read through memory in the tests.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const friendList = ApiClient.FriendList as jest.Mock;
/**
 * Builds n people with consecutive IDs: people(21, 5) gives 21 to 25, which continues a list of 20
 * without duplicates.
 */
const people = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ ID: from + i, USER_SUSERNAME: `Friend ${from + i}` }));

beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._user = { session_id: 'tok' };
  resetMemoryStore();
  // mockReset also drops unused one-time answers, so none can leak into the next test. Each test
  // that expects a request sets its own answer.
  friendList.mockReset();
  // The reset removes the implementation too, so the resolved promise has to be set again after
  // it.
  (AppActions.UpdateCity as jest.Mock).mockReset().mockResolvedValue(undefined);
});

async function open(friends: number, published: Record<string, unknown> = {}) {
  // Pages count from 0 with 10 friends each, and page is the next one to ask for: 20 friends fill
  // pages 0 and 1, so page is 2. Use multiples of 10 here, or the page number becomes a fraction.
  session._friends = { data: people(1, friends), page: friends / 10 };
  const navigation = fakeNavigation();
  const view = renderWithContext(<FriendListing navigation={navigation as never} route={{} as never} />, {
    friends: session._friends.data,
    ...published,
  });
  await act(async () => {});
  return { navigation, ...view };
}

async function reachEnd() {
  // 1200 scrolled plus 600 visible is 1800 of 1805, so 5 are left, which is inside the list's end
  // margin of 10.
  fireEvent.scroll(screen.getByTestId('friend-list'), {
    nativeEvent: {
      contentOffset: { y: 1200 },
      layoutMeasurement: { height: 600 },
      contentSize: { height: 1805 },
    },
  });
  await act(async () => {});
}

test('with 20 friends the end asks for page 2; a page of 5 (25 in all) ends the paging', async () => {
  friendList.mockResolvedValue({ result: true, data: { friend_list: people(21, 5) }, message: '' });
  const { store } = await open(20);
  expect(friendList).not.toHaveBeenCalled();
  await reachEnd();
  expect(friendList).toHaveBeenCalledWith('tok', 2);
  expect(store.getState().friends).toHaveLength(25);
  // The list is also stored with its next page number, which moved from 2 to 3 although the page
  // was short.
  expect(JSON.parse(memory.data.get('friends') ?? '{}').page).toBe(3);
  // A second arrival at the end must stay silent, since 5 friends on a page of 10 mean there is no
  // further one.
  await reachEnd();
  expect(friendList).toHaveBeenCalledTimes(1);
});

test.each([
  ['an empty page', { result: true, data: { friend_list: [] }, message: '' }],
  ['a refused page', { result: false, data: null, message: 'Not now.' }],
  ['a short page', { result: true, data: { friend_list: people(21, 3) }, message: '' }],
])('after %s the end of the list asks no more', async (_, answer) => {
  friendList.mockResolvedValue(answer);
  await open(20);
  await reachEnd();
  await reachEnd();
  await reachEnd();
  expect(friendList).toHaveBeenCalledTimes(1);
  // The loader has to go after a refusal as well, not only after a page that was added.
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('a first page that does not fill a tall list asks for the next without a scroll', async () => {
  friendList
    .mockResolvedValueOnce({ result: true, data: { friend_list: people(11, 10) }, message: '' })
    .mockResolvedValueOnce({ result: true, data: { friend_list: people(21, 2) }, message: '' });
  const { store } = await open(10);
  const list = screen.getByTestId('friend-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1400 } } });
  // 650 of content in a window of 1400 leaves nothing to scroll, so the size change itself has to
  // trigger the request. The list was opened with 10 friends, so page 1 is next.
  fireEvent(list, 'contentSizeChange', 390, 650);
  await act(async () => {});
  expect(friendList).toHaveBeenNthCalledWith(1, 'tok', 1);
  // Still short of the window: the next page is asked for too, and the short one ends the paging.
  fireEvent(list, 'contentSizeChange', 390, 1300);
  await act(async () => {});
  expect(friendList).toHaveBeenNthCalledWith(2, 'tok', 2);
  // 10 at the start, a full page of 10 and a short one of 2.
  expect(store.getState().friends).toHaveLength(22);
  fireEvent(list, 'contentSizeChange', 390, 1430);
  await act(async () => {});
  expect(friendList).toHaveBeenCalledTimes(2);
});

test('a list that fills the window waits for the scroll', async () => {
  await open(20);
  const list = screen.getByTestId('friend-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 390, 1300);
  await act(async () => {});
  expect(friendList).not.toHaveBeenCalled();
});

test('a search shows its one page; clearing it brings the list back without a request', async () => {
  friendList.mockResolvedValue({
    result: true,
    data: { friend_list: [{ ID: 99, USER_SUSERNAME: 'Jamie' }] },
    message: '',
  });
  await open(20);
  fireEvent.changeText(screen.getByLabelText('Search Friends'), '  JAM ');
  await act(async () => {});
  // The name goes out trimmed and in lower case: "  JAM " becomes "jam".
  expect(friendList).toHaveBeenCalledWith('tok', 2, 'jam');
  expect(screen.getByLabelText('Jamie')).toBeTruthy();
  expect(screen.queryByLabelText('Friend 1')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search Friends'), '');
  // No flush is needed before this check, because clearing the text only drops the results and the
  // loaded friends are still there.
  expect(screen.getByLabelText('Friend 1')).toBeTruthy();
  expect(friendList).toHaveBeenCalledTimes(1);
});

test('a slower answer to an earlier search never replaces a later one', async () => {
  const answers: ((value: unknown) => void)[] = [];
  // Each call leaves its promise open and stores the resolver, so the test chooses the order of
  // the answers: answers[0] belongs to "j" and answers[1] to "jo".
  friendList.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  await open(20);
  fireEvent.changeText(screen.getByLabelText('Search Friends'), 'j');
  fireEvent.changeText(screen.getByLabelText('Search Friends'), 'jo');
  await act(async () =>
    answers[1]({ result: true, data: { friend_list: [{ ID: 2, USER_SUSERNAME: 'Jo' }] } }),
  );
  // The answer to "j" arrives last but carries the older turn, so its row must not appear.
  await act(async () =>
    answers[0]({ result: true, data: { friend_list: [{ ID: 1, USER_SUSERNAME: 'Jan' }] } }),
  );
  expect(screen.getByLabelText('Jo')).toBeTruthy();
  expect(screen.queryByLabelText('Jan')).toBeNull();
});

test('"Use My Location" titles the list Nearby once the city change is done', async () => {
  session._location = { lat: 1, lng: 2 };
  session._userCity = 'Oakland, California';
  session._eventLocation = [{ EV_SDESCRIPTION1: 'Oakland, California' }];
  session._network = 'Oakland, California';
  // ID 50 lies outside the 1 to 10 of the general list, so a row "Friend 50" can only come from
  // the city's list.
  const cityFriends = people(50, 1);
  await open(10, { network: 'Oakland, California', cityFriends });
  // The count is 1 and not 10: the list starts with the city's friends because a city is already
  // being explored.
  expect(screen.getByText('1 Friend using KAVORI')).toBeTruthy();
  fireEvent.press(screen.getByText('Tap to Change'));
  fireEvent.press(screen.getByLabelText('Use My Location'));
  await act(async () => {});
  expect(session._useMyLocation).toBe(true);
  expect(AppActions.UpdateCity).toHaveBeenCalledWith('Oakland, California');
  expect(screen.getByText('1 Friend Nearby')).toBeTruthy();
  expect(screen.getByLabelText('Friend 50')).toBeTruthy();
});
