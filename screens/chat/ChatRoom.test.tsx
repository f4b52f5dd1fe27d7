/*
 * Renders ChatRoom with the API, the realtime channel and the device modules mocked, and checks
 * what the member sees and which requests go out. The beforeEach resets the session and gives the
 * API mocks their usual answers; `open` then renders the room and lets its first loads settle.
 * From there a test acts as the member through presses and typed text, or as the outside world
 * through `handler()`, `reconnected()` and `endMatch`. The outbox and the session are not mocked,
 * so a send is followed from the text field to the API mock and back into the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { AppActions } from '@/app/actions';
import { resumeChatOutbox } from '@/app/chat/chatOutbox';
import { endMatch } from '@/app/session/chat';
import { initialSessionState, session } from '@/app/session/state';
import { showAlert, type AlertButton } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import { connectivityFake } from '@/platform/connectivity.fake';
import { imagePickerFake } from '@/platform/imagePicker.fake';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import ChatRoom from './ChatRoom';
import { dayLabel } from './chatTime';

jest.mock('@/api', () => ({
  ApiClient: {
    GetChatMessages: jest.fn(),
    ReadChatMessages: jest.fn(),
    ChatHistory: jest.fn(),
    AddChatMessages: jest.fn(),
    MeetMatches: jest.fn(),
  },
}));
jest.mock('@/app/actions', () => ({
  AppActions: { InitEvent: { addChatCB: jest.fn(), removeChatCB: jest.fn(), onUserReconnect: jest.fn() } },
}));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/connectivity', () => require('@/platform/connectivity.fake'));
jest.mock('@/platform/imagePicker', () => require('@/platform/imagePicker.fake'));
jest.mock('@/screens/events/shared', () => ({ ImageViewer: () => null }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));

/**
 * Both mocked modules seen as plain records of mocks, so that beforeEach can reset them with
 * Object.values.
 */
const api = ApiClient as unknown as Record<string, jest.Mock>;
const channel = AppActions.InitEvent as unknown as Record<string, jest.Mock>;
const ME = { ID: 12, session_id: 'tok', USER_SUSERNAME: 'Jamie' };
const SAM = { ID: 7, USER_SUSERNAME: 'Sam', USER_SAGE: 29, USER_SNETWORK: 'Austin, Texas' };

/**
 * A page of `count` messages, newest first, with IDs falling by one: page(30, 20) holds 30 down to
 * 11. Odd IDs come from Sam and even ones from the member, so message 30 is the member's own and
 * 33 is Sam's.
 */
function page(newest: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: newest - i,
    s: (newest - i) % 2 ? SAM.ID : ME.ID,
    txt: `line ${newest - i}`,
    st: '2026-12-01 10:00:00',
  }));
}
const ok = (data: unknown) => ({ result: true, data, message: '' });

beforeEach(() => {
  // The session is one shared object, so it is refilled in place: the modules that import it keep
  // looking at the same one.
  Object.assign(session, initialSessionState());
  session._user = ME;
  jest.mocked(showAlert).mockClear();
  jest.mocked(showToast).mockClear();
  // mockReset drops the answers along with the recorded calls, so it has to run before the usual
  // answers are set below. It also removes a `mockRejectedValueOnce` that a test left unused.
  Object.values(api).forEach((mock) => mock.mockReset());
  Object.values(channel).forEach((mock) => mock.mockReset());
  // Keeps the listener registered last, so that a test can play a reconnection by calling
  // `reconnected()`.
  channel.onUserReconnect.mockImplementation((listener: () => void) => {
    reconnected = listener;
    return () => undefined;
  });
  imagePickerFake.reset();
  api.GetChatMessages.mockResolvedValue(ok(page(30, 20)));
  api.ReadChatMessages.mockResolvedValue(ok(null));
  api.ChatHistory.mockResolvedValue(ok([]));
  api.AddChatMessages.mockImplementation(async () => ok({ id: 500 }));
  api.MeetMatches.mockResolvedValue(ok([]));
});

/**
 * Opens the room on Sam unless other params are given. The default has no `_unmatchMatches`, so it
 * is a room opened from elsewhere than the hub.
 */
async function open(params: Record<string, unknown> = { friend: SAM }) {
  const navigation = fakeNavigation();
  const view = renderWithContext(<ChatRoom navigation={navigation as never} route={{ params } as never} />, {
    user: ME,
  });
  // Lets the promises of the mocked API settle inside act, so the first page is in the list when
  // `open` returns.
  await act(async () => {});
  return { navigation, ...view };
}

/** The texts the list holds, newest first (the list is inverted and draws only what fits). */
const shownTexts = (): string[] =>
  screen.getByTestId('chat-messages').props.data.map((m: { txt: string }) => m.txt);

/**
 * Does nothing until a listener is registered through the mocked `onUserReconnect`.
 */
let reconnected: () => void = () => undefined;

/**
 * Looks up the latest registered handler at the time of the call, so it gives a function only once
 * a room is open.
 */
const handler = () => channel.addChatCB.mock.calls.at(-1)?.[0] as (summary: object) => void;

describe('opening and closing', () => {
  test('opening registers the handler, loads the newest page, marks it read and reloads the history', async () => {
    const { unmount } = await open();
    expect(channel.addChatCB).toHaveBeenCalledTimes(1);
    expect(session._current_cr).toBe('12_7');
    // An empty third argument asks for the newest page; loading earlier passes a message ID there
    // instead.
    expect(api.GetChatMessages).toHaveBeenCalledWith('tok', 7, '');
    // The mark carries the newest ID loaded, 30, although that message is the member's own.
    expect(api.ReadChatMessages).toHaveBeenCalledWith('tok', 7, 30);
    expect(api.ChatHistory).toHaveBeenCalledWith('tok');
    expect(shownTexts()).toEqual(page(30, 20).map((m) => m.txt));
    expect(screen.getByText('Load earlier messages')).toBeTruthy();
    // Closing has to undo both effects of opening: the handler on the channel and the current room
    // in the session.
    unmount();
    expect(channel.removeChatCB).toHaveBeenCalledTimes(1);
    expect(session._current_cr).toBeUndefined();
  });

  // A full page of 20 may have more before it, while a shorter one must be the last, so 19 and 20
  // are the two sides of the limit.
  test.each([
    ['a first page of 19 hides the load-earlier control', 19, false],
    ['a first page of exactly 20 keeps it', 20, true],
  ])('%s', async (_name, count, shown) => {
    // Set before `open`, because the room asks for its first page as soon as it mounts.
    api.GetChatMessages.mockResolvedValue(ok(page(30, count)));
    await open();
    expect(screen.queryByText('Load earlier messages') !== null).toBe(shown);
  });

  test('an empty conversation greets, offers nothing earlier and sends no read mark', async () => {
    api.GetChatMessages.mockResolvedValue(ok([]));
    // The two-word name shows that the greeting takes the first name alone: "Sam Rivera" is
    // greeted as "Sam".
    await open({ friend: { ...SAM, USER_SUSERNAME: 'Sam Rivera' } });
    expect(screen.queryAllByTestId('chat-message')).toHaveLength(0);
    expect(screen.getByText('You matched with Sam — say hi')).toBeTruthy();
    expect(screen.queryByText('Load earlier messages')).toBeNull();
    // Without a message there is no ID up to which the conversation could be marked read.
    expect(api.ReadChatMessages).not.toHaveBeenCalled();
  });

  test('a conversation with messages does not greet', async () => {
    api.GetChatMessages.mockResolvedValue(ok(page(30, 3)));
    await open();
    expect(screen.queryByText(/You matched with/)).toBeNull();
  });

  test('loading earlier asks for the page before the oldest shown', async () => {
    await open();
    api.GetChatMessages.mockResolvedValue(ok(page(10, 10)));
    fireEvent.press(screen.getByText('Load earlier messages'));
    await act(async () => {});
    // The first page ended at 11, so 11 is the point to load before. The answer brings 10 down to
    // 1, which makes 30 messages in all, and with fewer than 20 in it the control goes away.
    expect(api.GetChatMessages).toHaveBeenLastCalledWith('tok', 7, 11);
    expect(shownTexts()).toHaveLength(30);
    expect(shownTexts().at(-1)).toBe('line 1');
    expect(screen.queryByText('Load earlier messages')).toBeNull();
    // Still the one mark from opening: older messages do not move it.
    expect(api.ReadChatMessages).toHaveBeenCalledTimes(1);
  });
});

test('a day separator stands where the day turns, and a page loading shows a spinner in place of the control', async () => {
  const later = '2026-12-02 09:00:00';
  // Messages 26 to 30 get the later day and 11 to 25 keep the earlier one, so the day turns once
  // within the page.
  api.GetChatMessages.mockResolvedValue(ok(page(30, 20).map((m) => (m.id > 25 ? { ...m, st: later } : m))));
  await open();
  expect(screen.getAllByText(dayLabel(later))).toHaveLength(1);
  // The test holds the reply back and gives it by hand, so the spinner can be seen while the
  // request is still open.
  let answer: (reply: unknown) => void = () => undefined;
  api.GetChatMessages.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByText('Load earlier messages'));
  expect(screen.getByLabelText('Loading earlier messages')).toBeTruthy();
  expect(screen.queryByText('Load earlier messages')).toBeNull();
  await act(async () => answer(ok(page(10, 10))));
  expect(screen.queryByLabelText('Loading earlier messages')).toBeNull();
  expect(shownTexts()).toHaveLength(30);
  expect(screen.getAllByText(dayLabel(later))).toHaveLength(1);
});

describe('arrivals', () => {
  // The last column serves twice: it is how often the text shows and how many read marks go out.
  // The member's own message here has neither `r` nor `cid`, unlike the one from another device
  // further down, which is shown.
  test.each([
    ['from the other member: shown and marked read', { id: 31, s: 7, k: '12_7' }, 1],
    ['from a third member: not shown', { id: 31, s: 9, k: '12_9' }, 0],
    ["the member's own: not shown", { id: 31, s: 12, k: '12_7' }, 0],
  ])('%s', async (_name, summary, shown) => {
    await open();
    // Opening has already sent a mark; clearing it leaves only those caused by the arrival.
    api.ReadChatMessages.mockClear();
    await act(async () => handler()({ ...summary, txt: 'just now', st: '2026-12-01 10:05:00' }));
    expect(screen.queryAllByText('just now')).toHaveLength(shown);
    expect(api.ReadChatMessages).toHaveBeenCalledTimes(shown);
  });

  test('a link with the ID alone finds the name among the matches and still shows arrivals', async () => {
    api.MeetMatches.mockResolvedValue(ok([{ ID: 7, USER_SUSERNAME: 'Sam' }]));
    // The link gives the ID as the text "7", while the matches and the feed carry the number 7, so
    // the room has to treat the two as the same member.
    await open({ friend: { ID: '7' }, deepLink: '1' });
    expect(screen.getByRole('header').props.children).toBe('Sam');
    await act(async () => handler()({ id: 31, s: 7, txt: 'from the link' }));
    expect(screen.getByText('from the link')).toBeTruthy();
  });
});

test('a reconnection catches up on what arrived meanwhile, once, and marks it read', async () => {
  await open();
  // This page runs from 33 down to 14 and overlaps the 30 to 11 already shown. Only 31, 32 and 33
  // are new, so the list grows from 20 to 23.
  api.GetChatMessages.mockResolvedValue(ok(page(33, 20)));
  api.ReadChatMessages.mockClear();
  await act(async () => reconnected());
  expect(api.GetChatMessages).toHaveBeenLastCalledWith('tok', 7, '');
  expect(shownTexts().slice(0, 4)).toEqual(['line 33', 'line 32', 'line 31', 'line 30']);
  expect(shownTexts()).toHaveLength(23);
  expect(api.ReadChatMessages).toHaveBeenCalledWith('tok', 7, 33);
  // The same news by the feed afterwards is not shown twice.
  await act(async () => handler()({ id: 33, s: 7, txt: 'line 33' }));
  expect(shownTexts()).toHaveLength(23);
});

describe('sending', () => {
  // The history key puts the larger ID first whoever sends: 12 and 7 give `12_7`, 30 and 12 give
  // `30_12`.
  test.each([
    ['to a smaller ID: the member first', 7, '12_7'],
    ['to a larger ID: the other member first', 30, '30_12'],
  ])('text %s in the history key; trimmed, shown at once, sent once', async (_name, friendId, key) => {
    await open({ friend: { ...SAM, ID: friendId } });
    fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), '  hello there  ');
    fireEvent.press(screen.getByLabelText('Send'));
    // These checks come before anything is awaited: the bubble, the emptied field and the history
    // entry must not depend on the server's answer.
    expect(screen.getByText('hello there')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a message...').props.value).toBe('');
    expect(session._chatHistory[key]).toMatchObject({ k: key, txt: 'hello there', s: 12, r: friendId });
    await act(async () => {});
    // The last argument is the `cid` of the send, which a later test reads back to build the
    // feed's copy of the same message.
    expect(api.AddChatMessages).toHaveBeenCalledWith(
      'tok',
      friendId,
      'text',
      'hello there',
      expect.any(String),
    );
  });

  test('blank text is not sent and the field is emptied', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), '    ');
    fireEvent.press(screen.getByLabelText('Send'));
    // Gives a send the time to reach the API, so that finding no call afterwards means something.
    await act(async () => {});
    expect(api.AddChatMessages).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Write a message...').props.value).toBe('');
  });

  test('a send without a connection waits, and goes when the connection is back', async () => {
    // The sign-in starts the outbox watching the connection; the spread of its restart is none here.
    await resumeChatOutbox('tok');
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await open();
    // Only the first try fails; the second falls through to the answer set in beforeEach and
    // succeeds.
    api.AddChatMessages.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'offline hello');
    fireEvent.press(screen.getByLabelText('Send'));
    await act(async () => {});
    expect(screen.getByLabelText('Waiting to send')).toBeTruthy();
    await act(async () => connectivityFake.back());
    // Awaiting promises does not let timers run, so a zero timeout gives the outbox's restart a
    // full turn of the event loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(api.AddChatMessages).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Waiting to send')).toBeNull();
    expect(screen.getAllByText('offline hello')).toHaveLength(1);
    // The spy is put back by hand, since beforeEach does not touch Math.random.
    jest.mocked(Math.random).mockRestore();
  });

  test.each([
    ['a picture from the gallery is sent', 'Gallery', 'library', 'blob:picked', 1],
    ['a cancelled camera sends nothing', 'Camera', 'camera', undefined, 0],
  ])('%s', async (_name, item, source, picked, sends) => {
    await open();
    // What the picker fake hands back next; undefined plays a member who cancels.
    imagePickerFake.next = picked;
    fireEvent.press(screen.getByLabelText('Add a picture'));
    fireEvent.press(screen.getByLabelText(item));
    await act(async () => {});
    // The picker is asked in both cases; they differ only in whether a send follows.
    expect(imagePickerFake.asked).toEqual([source]);
    expect(api.AddChatMessages).toHaveBeenCalledTimes(sends);
    if (picked) {
      expect(api.AddChatMessages).toHaveBeenCalledWith('tok', 7, 'image', picked, expect.any(String));
      expect(session._chatHistory['12_7']).toMatchObject({ img: picked });
    }
    // The menu is closed whether or not a picture was chosen.
    expect(screen.queryByLabelText('Gallery')).toBeNull();
  });
});

describe('the card pop-up', () => {
  test('opened from the hub it offers Unmatch, which asks first, then unmatches and goes back', async () => {
    // A function under `_unmatchMatches` in the route params is what makes the card offer Unmatch.
    const unmatch = jest.fn();
    const { navigation } = await open({
      friend: { ...SAM, USER_SUSERNAME: 'Sam Rivera' },
      _unmatchMatches: unmatch,
    });
    fireEvent.press(screen.getByLabelText('Show card'));
    expect(screen.getByText('Sam Rivera, 29')).toBeTruthy();
    expect(screen.getByText('Austin, Texas')).toBeTruthy();
    fireEvent.press(screen.getByText('Unmatch'));
    // showAlert is a mock and draws nothing, so the buttons are taken from its arguments and
    // pressed through their `onPress`.
    const [, text, buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect([text, buttons.map((b) => b.text)]).toEqual([
      'Unmatch Sam? Your conversation will be deleted for both of you.',
      ['Cancel', 'Unmatch'],
    ]);
    // `onPress` is optional on an alert button, and Cancel need not have one; what counts is that
    // nothing is unmatched.
    buttons[0].onPress?.();
    expect(unmatch).not.toHaveBeenCalled();
    act(() => buttons[1].onPress?.());
    expect(unmatch).toHaveBeenCalledWith(7);
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test.each([
    ['the friend of this room', 7, 1],
    ['another member', 8, 0],
  ])(
    'a match with %s ended elsewhere: the room closes with the notice %s time(s)',
    async (_who, id, times) => {
      const { navigation } = await open();
      // Ends the match through the session, as news from outside this screen would, without a
      // press in the room.
      act(() => endMatch(id));
      // Comparing the whole list of calls also catches a second notice or one with other words.
      expect(jest.mocked(showToast).mock.calls).toEqual(times ? [['This match has ended', 'warning']] : []);
      expect(navigation.goBack).toHaveBeenCalledTimes(times);
    },
  );

  test('opened elsewhere it offers View Profile alone', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByLabelText('Show card'));
    expect(screen.queryByText('Unmatch')).toBeNull();
    fireEvent.press(screen.getByText('View Profile'));
    expect(navigation.navigate).toHaveBeenCalledWith('FriendDetail', { friend: SAM, chat: true });
    // Going to the profile closes the card too, so it is not in the way when the member comes
    // back.
    expect(screen.queryByText('Sam, 29')).toBeNull();
  });

  test('a message to a member who unmatched is marked with why after its tries, and can be discarded', async () => {
    // Takes chance out of any random part in the waits between tries.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Each try gets the same refusal, and `result: false` counts as a failed try although nothing
    // is thrown. The bubble shows the room's own wording, not the server's `message`.
    api.AddChatMessages.mockResolvedValue({
      result: false,
      data: { reason: 'unmatched' },
      message: 'You can only chat with your matches.',
    });
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'still there?');
    fireEvent.press(screen.getByLabelText('Send'));
    // The tries are spaced by real timers, so this waits longer than findByText does by default.
    expect(await screen.findByText('No longer matched with Sam', {}, { timeout: 4000 })).toBeTruthy();
    expect(api.AddChatMessages).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByLabelText('Discard'));
    expect(screen.queryByText('still there?')).toBeNull();
    expect(screen.queryByText('No longer matched with Sam')).toBeNull();
    jest.mocked(Math.random).mockRestore();
  });
});

describe('the member on two devices', () => {
  test("a message sent from the member's other device shows in the open room, once", async () => {
    await open();
    // The sender is the member, but the `cid` is none that this device has sent, so there is no
    // local bubble to match it with.
    const fromPhone = {
      id: 31,
      s: ME.ID,
      r: SAM.ID,
      txt: 'sent from my phone',
      cid: 'phone-1',
      st: '2026-12-01 10:05:00',
    };
    await act(async () => handler()(fromPhone));
    // The same message delivered again, with the same `id` and `cid`, must add no second bubble.
    await act(async () => handler()(fromPhone));
    expect(screen.getAllByText('sent from my phone')).toHaveLength(1);
    // It is the member's own: no read mark goes for it.
    expect(api.ReadChatMessages).not.toHaveBeenCalledWith('tok', SAM.ID, 31);
  });

  test("this device's own send told back by the feed before its answer shows once", async () => {
    // Holds the API's answer back until the feed has told the message, the order in which one send
    // could end up as two bubbles.
    let answer!: (reply: object) => void;
    api.AddChatMessages.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'twice told');
    fireEvent.press(screen.getByLabelText('Send'));
    await act(async () => {});
    // Until the answer comes this device cannot know the ID 32, so the `cid` is the only
    // identifier its bubble shares with the feed's copy.
    const cid = api.AddChatMessages.mock.calls[0][4];
    await act(async () =>
      handler()({ id: 32, s: ME.ID, r: SAM.ID, txt: 'twice told', cid, st: '2026-12-01 10:06:00' }),
    );
    // The late answer names the message the feed has already brought; it must settle the bubble
    // and not add one.
    await act(async () => answer(ok({ id: 32, cid })));
    expect(screen.getAllByText('twice told')).toHaveLength(1);
    expect(screen.queryByLabelText('Waiting to send')).toBeNull();
  });
});
