/*
 * These tests render the profile page with different route params and check what a press on its
 * buttons does. The params select the behaviour: a bare friend shows neither footer nor send icon,
 * a request is answered through the mocked service, and a deck is swiped instead. The session and
 * the mocks are shared by the whole file, so they are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { initialSessionState, session } from '@/app/session/state';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { FriendDetail } from './FriendDetail';

jest.mock('@/api', () => ({ ApiClient: { MeetRequest: jest.fn(async () => ({ result: true })) } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/screens/events/ImageViewer', () => ({ ImageViewer: () => null }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));

const toast = jest.requireMock('@/app/ui/toast').showToast as jest.Mock;

/**
 * The age of 0 is deliberate: getByText('Alex') matches the whole text, so a title that also
 * carried the age would not be found.
 */
const friend = { ID: 7, eventId: 42, USER_SUSERNAME: 'Alex', USER_SAGE: 0, USER_SDESCRIPTION: 'Hi there' };

async function open(params: Record<string, unknown>) {
  const navigation = fakeNavigation();
  renderWithContext(<FriendDetail navigation={navigation as never} route={{ params } as never} />);
  // An empty async act lets promises and state updates started by the first render settle before a
  // test looks at the screen.
  await act(async () => {});
  return navigation;
}

beforeEach(() => {
  Object.assign(session, initialSessionState());
  session._user = { session_id: 'tok' };
  // mockClear forgets the calls but keeps the answer from the mock's factory, so requests still
  // succeed by default.
  (ApiClient.MeetRequest as jest.Mock).mockClear();
  toast.mockReset();
});

test('opened from an event room card: no footer, no send icon, no age of 0', async () => {
  await open({ friend });
  expect(screen.getByText('Alex')).toBeTruthy();
  expect(screen.queryByLabelText('CONNECT')).toBeNull();
  expect(screen.queryByLabelText('Chat')).toBeNull();
});

test('the send icon opens the chat with the person', async () => {
  const navigation = await open({ friend, chat: true });
  fireEvent.press(screen.getByLabelText('Chat'));
  expect(navigation.navigate).toHaveBeenCalledWith('ChatRoom', { friend });
});

test.each([
  ['CONNECT', 0],
  ['SKIP', 2],
])(
  '%s answers a request directly with status %p, reloads the opener and goes back',
  async (button, status) => {
    const init = jest.fn();
    const navigation = await open({ friend, showCSButtons: true, init });
    fireEvent.press(screen.getByLabelText(button));
    expect(ApiClient.MeetRequest).toHaveBeenCalledWith('tok', 42, 7, status);
    // Checked before the answer is flushed: leaving the page does not wait for the service, while
    // init does.
    expect(navigation.goBack).toHaveBeenCalled();
    await act(async () => {});
    expect(init).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  },
);

test('a refused CONNECT is shown, and the opener reloads what the service kept', async () => {
  // The refusal holds for one call only; later calls get the default success again.
  (ApiClient.MeetRequest as jest.Mock).mockResolvedValueOnce({
    result: false,
    message: 'This request has expired.',
  });
  const init = jest.fn();
  await open({ friend, showCSButtons: true, init });
  fireEvent.press(screen.getByLabelText('CONNECT'));
  // Reloaded only once answered: a reload before it would still show the old lists.
  expect(init).not.toHaveBeenCalled();
  await act(async () => {});
  expect(toast).toHaveBeenCalledWith('This request has expired.', 'danger');
  expect(init).toHaveBeenCalledTimes(1);
});

test.each([
  ['CONNECT', 'swipeRight'],
  ['SKIP', 'swipeLeft'],
])('from the city deck %s swipes its top card (%s) and sends nothing itself', async (button, swipe) => {
  // Without showCSButtons the answer goes to this deck, whose own swipe is then the only effect
  // besides going back.
  const deck = { swipeLeft: jest.fn(), swipeRight: jest.fn() };
  const navigation = await open({ friend, _deckSwiper: deck });
  fireEvent.press(screen.getByLabelText(button));
  expect(deck[swipe as 'swipeLeft']).toHaveBeenCalledTimes(1);
  expect(ApiClient.MeetRequest).not.toHaveBeenCalled();
  expect(navigation.goBack).toHaveBeenCalled();
});
