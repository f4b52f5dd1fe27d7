/*
 * Renders the inbox screen over a context store that already holds four messages and a count of 2,
 * with the API, the badge and the image viewer mocked. The tests press rows and buttons by their
 * labels, then check the published list and count, the requests sent and the badge. The session
 * object and a deletion awaiting Undo live outside the component, so they are reset around each
 * test. The opening reload answers with the same four messages unless a test replaces that answer
 * before it calls `open`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import type { InboxMessage } from '@/api/records';
import { setBadge } from '@/app/push';
import { initialSessionState, session } from '@/app/session/state';
import { commitPending, pendingUndoText, undoPending } from '@/app/ui/undo';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { NotificationInbox } from './NotificationInbox';

jest.mock('@/api', () => ({
  ApiClient: {
    InboxMessages: jest.fn(),
    ReadMessages: jest.fn(),
    UnreadMessages: jest.fn(),
    DeleteMessages: jest.fn(),
  },
}));
jest.mock('@/app/push', () => ({ setBadge: jest.fn() }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/screens/events/ImageViewer', () => ({ ImageViewer: () => null }));
// The real picture hook is taken from its own module, so the screen runs its actual state while
// the `ImageViewer` it renders is the empty mock above.
jest.mock('@/screens/events/shared', () => ({
  usePictureViewer: jest.requireActual('@/screens/events/usePictureViewer').usePictureViewer,
  LinkifiedText: ({ children }: { children: string }) => {
    // `Text` is required inside the factory because Jest hoists `jest.mock` above the imports,
    // where an imported name would not be ready yet.
    const { Text } = jest.requireActual('react-native');
    return <Text>{children}</Text>;
  },
}));

const api = ApiClient as unknown as Record<string, jest.Mock>;

/** Messages 1-4: 1 and 2 unread; 3 opens its event; 4 is a tool message with a link and an event. */
const LIST: InboxMessage[] = [
  { messageId: 1, isRead: 0, title: 'First', message: 'one', sendOn: '2018-03-05 21:30:00' },
  { messageId: 2, isRead: 0, title: '', message: 'Only text' },
  { messageId: 3, isRead: 1, title: 'Event news', eventId: 44, client_tool: 0 },
  {
    messageId: 4,
    isRead: 1,
    title: 'Offer',
    message: 'Go',
    eventId: 45,
    client_tool: 1,
    link: 'https://x.test',
  },
];
const ok = (data: unknown) => ({ result: true, data, message: '' });

// A deletion still waiting for Undo is kept outside the rendered tree, so it is taken back here
// before it can reach the next test.
afterEach(() => undoPending());

beforeEach(() => {
  // The session is one shared object that other modules import, so its fields are overwritten in
  // place rather than the object being replaced.
  Object.assign(session, initialSessionState());
  session._user = { ID: 12, session_id: 'tok' };
  // `mockReset` drops recorded calls as well as answers, so call counts start from zero in every
  // test. The default answer is a success with null data.
  Object.values(api).forEach((mock) => mock.mockReset().mockResolvedValue(ok(null)));
  (setBadge as jest.Mock).mockReset();
  // Has to follow the reset loop, which would otherwise wipe this answer.
  api.InboxMessages.mockResolvedValue(ok({ notifications: LIST, count: 2 }));
});

async function open(params: Record<string, unknown> = {}) {
  const navigation = fakeNavigation();
  const view = renderWithContext(
    <NotificationInbox navigation={navigation as never} route={{ params } as never} />,
    {
      notificationMsgs: LIST,
      notificationCount: 2,
    },
  );
  // The empty async act lets the resolved answer of the opening reload be applied before a test
  // looks at the screen.
  await act(async () => {});
  return { navigation, ...view };
}

/**
 * Reads the context at the moment of the call, so it has to be called again after each action.
 */
const published = (store: {
  getContext(): { notificationCount: number; notificationMsgs: InboxMessage[] };
}) => store.getContext();
/**
 * The label starts with "Unread: " while a message is unread and the match is exact, so finding a
 * row also checks its read state.
 */
const row = (name: string) => screen.getByLabelText(name);

test('opening reloads the first page and sets the badge to its count', async () => {
  // Two messages with a count of 7: the badge must follow the count in the answer, not the unread
  // messages on the loaded page.
  api.InboxMessages.mockResolvedValue(ok({ notifications: LIST.slice(0, 2), count: 7 }));
  const { store } = await open();
  expect(api.InboxMessages).toHaveBeenCalledWith('tok', 0);
  expect(published(store).notificationCount).toBe(7);
  expect(setBadge).toHaveBeenLastCalledWith(7);
  expect(screen.queryByTestId('loader')).toBeNull();
});

test('opened by a push, the message shows at once and is marked read once', async () => {
  // The reload still answers with message 1 unread and a count of 2. The expected count of 1
  // therefore shows that the mark is applied again after the reload, and the single request shows
  // that this second time stays local.
  const { store } = await open({ msg: LIST[0] });
  expect(screen.getByTestId('inbox-viewer')).toBeTruthy();
  expect(api.ReadMessages).toHaveBeenCalledTimes(1);
  expect(api.ReadMessages).toHaveBeenCalledWith('tok', [1]);
  expect(published(store).notificationCount).toBe(1);
  expect(setBadge).toHaveBeenLastCalledWith(1);
});

describe('tapping a row', () => {
  test('an unread message opens in the viewer and lowers the count by exactly one', async () => {
    const { store } = await open();
    fireEvent.press(row('Unread: First'));
    expect(screen.getByTestId('inbox-viewer')).toBeTruthy();
    expect(published(store).notificationCount).toBe(1);
    fireEvent.press(screen.getByLabelText('Close'));
    // The row is now found without the unread prefix, and opening it again neither sends a request
    // nor lowers the count.
    fireEvent.press(row('First'));
    expect(api.ReadMessages).toHaveBeenCalledTimes(1);
    expect(published(store).notificationCount).toBe(1);
  });

  test('an event message without the tool opens the event, not the viewer', async () => {
    const { navigation } = await open();
    // Message 3 has an event and `client_tool` 0, so it skips the viewer. Message 4 also has an
    // event, but its `client_tool` of 1 takes it to the viewer, as the next test relies on.
    fireEvent.press(row('Event news'));
    expect(navigation.navigate).toHaveBeenCalledWith('EventDetail', { EV_SEVENTID: 44, deepLink: 1 });
    expect(screen.queryByTestId('inbox-viewer')).toBeNull();
  });

  test.each([
    ['View Event', 'EventDetail', { EV_SEVENTID: 45, deepLink: 1 }],
    ['Open URL', 'WebView', { title: 'Offer', uri: 'https://x.test' }],
  ])('the viewer\'s "%s" opens %s', async (button, route, params) => {
    const { navigation } = await open();
    fireEvent.press(row('Offer'));
    fireEvent.press(screen.getByText(button));
    expect(navigation.navigate).toHaveBeenCalledWith(route, params);
    expect(screen.queryByTestId('inbox-viewer')).toBeNull();
  });
});

describe('selection mode', () => {
  async function select(...names: string[]) {
    const view = await open();
    // The long press starts selection mode without selecting the pressed row, so only the rows
    // named in `names` end up selected.
    fireEvent(row('Unread: First'), 'longPress');
    for (const name of names) fireEvent.press(row(name));
    return view;
  }

  test.each([
    ['Mark read', 'ReadMessages', 0, [1, 1, 1, 1]],
    ['Mark unread', 'UnreadMessages', 3, [0, 0, 0, 1]],
  ])(
    '%s of a mixed selection sends one request and changes the count by those changed',
    async (button, request, count, flags) => {
      const { store } = await select('Unread: First', 'Unread: Only text', 'Event news');
      fireEvent.press(screen.getByLabelText(button));
      // The request carries the whole selection, including messages already in the wanted state,
      // as strings in the order they were tapped.
      expect(api[request]).toHaveBeenCalledWith('tok', ['1', '2', '3']);
      expect(published(store).notificationMsgs.map((m) => m.isRead)).toEqual(flags);
      expect(published(store).notificationCount).toBe(count);
      expect(setBadge).toHaveBeenLastCalledWith(count);
      expect(screen.queryByLabelText('Select all')).toBeNull();
    },
  );

  test('deleting two read and one unread message lowers the count by one; the deletion goes when Undo ends', async () => {
    const { store } = await select('Event news', 'Offer', 'Unread: First');
    expect(screen.getByText('3 selected')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(published(store).notificationMsgs.map((m) => m.messageId)).toEqual([2]);
    // Of messages 3, 4 and 1 only 1 was unread, so the count goes from 2 to 1.
    expect(published(store).notificationCount).toBe(1);
    expect(pendingUndoText()).toBe('3 messages deleted');
    expect(api.DeleteMessages).not.toHaveBeenCalled();
    // Ends the Undo offer by hand, which is the moment the delete request may go out.
    act(() => commitPending());
    expect(api.DeleteMessages).toHaveBeenCalledWith('tok', ['3', '4', '1']);
  });

  test('Undo puts deleted messages and the count back and sends nothing', async () => {
    const { store } = await select('Unread: First');
    const before = published(store).notificationMsgs.map((m) => m.messageId);
    const count = published(store).notificationCount;
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(pendingUndoText()).toBe('Message deleted');
    act(() => undoPending());
    expect(published(store).notificationMsgs.map((m) => m.messageId)).toEqual(before);
    expect(published(store).notificationCount).toBe(count);
    expect(api.DeleteMessages).not.toHaveBeenCalled();
  });

  test('the actions show only with a selection; select-all selects all, then clears', async () => {
    await select();
    expect(screen.queryByLabelText('Mark read')).toBeNull();
    fireEvent.press(screen.getByLabelText('Select all'));
    expect(screen.getAllByRole('checkbox').every((box) => box.props.accessibilityState.checked)).toBe(true);
    // With everything selected, the same button empties the selection but stays in selection mode,
    // which is why "Stop selecting" can still be pressed afterwards.
    fireEvent.press(screen.getByLabelText('Select all'));
    expect(screen.queryByLabelText('Mark read')).toBeNull();
    fireEvent.press(screen.getByLabelText('Stop selecting'));
    expect(screen.getByText('Notification')).toBeTruthy();
  });
});
