/*
 * Renders the venue page against two mocked service calls and checks opening by link, paging at
 * the end of the scroll, and the gallery strip. Each test sets its answers first, opens the page
 * with route parameters, and then scrolls or presses. The events call has a default answer of 3
 * rows, while the details call has none, so a test that opens a link must supply one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { initialSessionState, session } from '@/app/session/state';
import { openUrlFake } from '@/platform/openUrl.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { EntityDetail } from './EntityDetail';

jest.mock('@/api', () => ({ ApiClient: { GetEntityDetail: jest.fn(), GetAllEntityEvents: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/openUrl', () => require('@/platform/openUrl.fake'));
jest.mock('@/screens/events/ImageViewer', () => ({ ImageViewer: () => null }));
// Replaces the shared module with the two members the page needs at run time besides its style:
// the real picture viewer hook, and a text that passes its children through.
jest.mock('@/screens/events/shared', () => ({
  usePictureViewer: jest.requireActual('@/screens/events/usePictureViewer').usePictureViewer,
  LinkifiedText: ({ children }: any) => children,
}));

const api = ApiClient as unknown as Record<string, jest.Mock>;
/**
 * Builds an events answer with consecutive IDs: events(11, 4) holds Event 11 to Event 14.
 */
const events = (from: number, count: number) => ({
  result: true,
  message: '',
  data: Array.from({ length: count }, (_, i) => ({ EV_SEVENTID: from + i, EV_SNAME: `Event ${from + i}` })),
});

beforeEach(() => {
  Object.assign(session, initialSessionState());
  openUrlFake.reset();
  api.GetEntityDetail.mockReset();
  // Three rows are a short page, so tests that leave this default in place do no paging.
  api.GetAllEntityEvents.mockReset().mockResolvedValue(events(1, 3));
});

async function open(params: Record<string, unknown>) {
  const navigation = fakeNavigation();
  renderWithContext(<EntityDetail navigation={navigation as never} route={{ params } as never} />);
  await act(async () => {});
  return navigation;
}

/**
 * Offset 2000 plus a visible height of 800 reaches 2800 of 2820, leaving 20, which is within the
 * page's margin of 30.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('venue-page'), {
    nativeEvent: {
      contentOffset: { y: 2000 },
      layoutMeasurement: { height: 800 },
      contentSize: { height: 2820 },
    },
  });
}

// The name is the deciding input: without one there is nothing to show, so the page closes, while
// an opening that brought a name stays usable.
test.each([
  ['without a name closes', {}, true],
  ['with a name stays', { EN_SNAME: 'Fox Theater' }, false],
])('a linked venue the service does not know %s', async (_case, fields, closes) => {
  api.GetEntityDetail.mockResolvedValue({ result: false, data: null, message: 'No such venue.' });
  const navigation = await open({ EN_SID: '99', deepLink: '1', ...fields });
  // The token is '' because no member is signed in. The ID is passed on in the form it came, here
  // as text.
  expect(api.GetEntityDetail).toHaveBeenCalledWith('', '99');
  expect(navigation.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
});

// The opening has no name or phone, so the title, the Following badge and the call all prove that
// the answer was merged in. deepLink is the number 1 here and the text '1' above; both must count.
test('a linked venue is loaded by its ID, data and entityInfo laid over it', async () => {
  api.GetEntityDetail.mockResolvedValue({
    result: true,
    message: '',
    data: { EN_SNAME: 'Fox', EN_SPHONE: '555', entityInfo: { isFollowing: 1 } },
  });
  await open({ EN_SID: 7, deepLink: 1 });
  expect(screen.getAllByText('Fox').length).toBeGreaterThan(0);
  expect(screen.getByLabelText('Following')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Contact'));
  fireEvent.press(screen.getByLabelText('Call'));
  await act(async () => {});
  expect(openUrlFake.opened).toEqual(['tel:555']);
});

test('a full first page lets the end of the page ask for the next; a short one ends the paging', async () => {
  api.GetAllEntityEvents.mockResolvedValueOnce(events(1, 10)).mockResolvedValueOnce(events(11, 4));
  await open({ EN_SID: 7, EN_SNAME: 'Fox' });
  expect(api.GetEntityDetail).not.toHaveBeenCalled();
  scrollToEnd();
  await act(async () => {});
  // The third argument is the page number: 0 when the page opens, then 1 from the scroll.
  expect(api.GetAllEntityEvents.mock.calls.map((call) => call[2])).toEqual([0, 1]);
  expect(screen.getByLabelText('Event 14')).toBeTruthy();
  // Moves the clock 10 seconds on, so a second scroll that comes too soon cannot be the reason for
  // the missing request; the short page of 4 has to be.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000);
  scrollToEnd();
  await act(async () => {});
  expect(api.GetAllEntityEvents).toHaveBeenCalledTimes(2);
});

test('three pictures show without a "View All" tile; four show with one leading to the gallery', async () => {
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.jpg`);
  await open({ EN_SID: 7, EN_SNAME: 'Fox', images: pics(3) });
  expect(screen.getAllByLabelText(/^Gallery picture/)).toHaveLength(3);
  expect(screen.queryByLabelText('View all pictures')).toBeNull();
  // Removes the first page, so the queries that follow see the second one alone.
  screen.unmount();
  const navigation = await open({ EN_SID: 7, EN_SNAME: 'Fox', images: pics(5) });
  expect(screen.getAllByLabelText(/^Gallery picture/)).toHaveLength(4);
  fireEvent.press(screen.getByLabelText('View all pictures'));
  // The strip shows 4 of the 5 pictures, but the gallery has to receive the full list.
  expect(navigation.navigate).toHaveBeenCalledWith('EntityGallery', { imageList: pics(5), title: 'Fox' });
});
