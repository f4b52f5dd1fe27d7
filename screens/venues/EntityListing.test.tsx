/*
 * Checks when the venue list asks for another page and when it stops. The screen is rendered over
 * a fake session and store with `ApiClient.Venue` mocked, so the number of calls to that mock
 * shows how often paging fired. Layout and scroll events are sent by hand, since no real layout
 * happens here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { initialSessionState, session } from '@/app/session/state';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { EntityListing } from './EntityListing';

jest.mock('@/api', () => ({ ApiClient: { Venue: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const venue = ApiClient.Venue as jest.Mock;
const places = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ EN_SID: from + i, EN_SNAME: `Place ${from + i}` }));

// The session is one shared object, so it is refilled in place; `mockReset` also drops the answer
// a previous test set.
beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._user = { session_id: 'tok' };
  session._network = 'Austin, Texas';
  venue.mockReset();
});

async function open(count: number) {
  session._venueList = places(1, count);
  const view = renderWithContext(
    <EntityListing navigation={fakeNavigation() as never} route={{ params: { title: 'Places' } } as never} />,
    { venueList: session._venueList },
  );
  await act(async () => {});
  return view;
}

const list = () => screen.getByTestId('venue-list');
/**
 * The view's height and the content's height arrive as separate events, as they do from a real
 * list.
 */
async function measure(view: number, content: number) {
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: view } } });
  fireEvent(list(), 'contentSizeChange', 390, content);
  await act(async () => {});
}

test('a first page that leaves a tall list unfilled asks for the next one without a scroll', async () => {
  venue.mockResolvedValue({ result: true, data: places(11, 4), message: '' });
  const { store } = await open(10);
  await measure(1400, 800);
  expect(venue).toHaveBeenCalledTimes(1);
  // The fourth argument is the page number: 10 venues already listed make the next page 1.
  expect(venue.mock.calls[0][3]).toBe(1);
  expect(store.getState().venueList).toHaveLength(14);
  // The short page ended the paging: still unfilled, nothing more is asked.
  await measure(1400, 1100);
  expect(venue).toHaveBeenCalledTimes(1);
});

test.each([
  ['a refused page', { result: false, data: null, message: 'No.' }],
  ['an empty page', { result: true, data: [], message: '' }],
])('after %s the list asks no more on scrolling', async (_, answer) => {
  venue.mockResolvedValue(answer);
  await open(10);
  for (let i = 0; i < 3; i++) {
    // An offset of 400 plus a view of 600 reaches the content's full 1000, the very end.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { y: 400 },
        layoutMeasurement: { height: 600 },
        contentSize: { height: 1000 },
      },
    });
    // Lets the answer settle before the next scroll; otherwise the request still in flight, not
    // the ended paging, would hold back the repeat.
    await act(async () => {});
  }
  expect(venue).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('loader')).toBeNull();
});
