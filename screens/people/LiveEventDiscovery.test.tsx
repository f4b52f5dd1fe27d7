/*
 * Drives the social hub through a fake service and checks its three lists: people open to connect,
 * matches and conversations. A test first sets the answers for the opening load, renders the hub,
 * then presses what a member would press and looks at both the screen and the recorded calls.
 * Several tests swap the answers between opening and acting, so a later reload can be told from
 * the first load. Session data and a pending undo live outside the component, which is why they
 * are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ApiResponse } from '@/api';
import { endMatch } from '@/app/session/chat';
import { session } from '@/app/session/state';
import { showAlert, type AlertButton } from '@/app/ui/alert';
import { commitPending, pendingUndoText, undoPending } from '@/app/ui/undo';
import { deferred, fakeApi, flush, freshSession, ok, refused } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { LiveEventDiscovery } from './LiveEventDiscovery';

// The factory requires the fakes itself because Jest lifts the mock above the imports, where
// `fakeApi` is not yet available.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));

/**
 * Fetches the mocked module's own function, so the calls seen here are the ones the screen's code
 * makes.
 */
const toast = jest.requireMock('@/app/ui/toast').showToast as jest.Mock;
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * `extra` is spread last, so a test can add an event or override any default field.
 */
const person = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  USER_SUSERNAME: name,
  USER_SPROFILE: '',
  ...extra,
});
/**
 * The key is distinct for each person: `convo(7, 'Cleo')` gets '7_1'. The hub uses it as the row
 * key, and the stored history further down is indexed by it.
 */
const convo = (id: number, name: string) => ({
  k: `${id}_1`,
  friend: person(id, name),
  s: id,
  st: '2026-03-18 10:00:00',
  txt: `Hi from ${name}`,
});

// An undo offer outlives the rendered screen. Undoing it, instead of committing, ends it without
// sending a deletion into the next test.
afterEach(() => undoPending());

beforeEach(() => {
  toast.mockReset();
  fakeApi.reset();
  freshSession();
  session._user = { ID: 1, session_id: 'tok' };
});

/**
 * `published` is spread after the user, so a test can replace that as well. The route can be an
 * empty object because the hub reads nothing from it.
 */
async function renderHub(published: Record<string, unknown> = {}) {
  const navigation = fakeNavigation();
  const view = renderWithContext(
    <LiveEventDiscovery navigation={navigation as never} route={{} as never} />,
    {
      user: session._user,
      ...published,
    },
  );
  // Lets all three opening loads answer before a test looks at the lists.
  await act(flush);
  return { navigation, ...view };
}

describe('the social hub', () => {
  test('empty lists say so; the bell shows the unread count', async () => {
    for (const name of ['OpenToMeet', 'MeetMatches', 'ChatHistory']) fakeApi.answer(name, ok([]));
    // A count of 120 is past what the bell spells out, so it reads '99+'.
    await renderHub({ notificationCount: 120 });
    expect(
      screen.getByText(
        'People interested in connecting with you will appear here!\nBut hurry! They will disappear after 24 hours 👻',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Nothing yet, keep trying!')).toBeTruthy();
    expect(screen.getByText("You haven't started any convos yet")).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
  });

  // Answers Ben's request with the given reply and returns the names of the tiles in screen order.
  // As the open row is drawn before the matches, the order tells which list holds Ben: after Cleo
  // he is a match, before her he is still open.
  async function connectBen(answer: ApiResponse) {
    fakeApi.answer(
      'OpenToMeet',
      ok([person(5, 'Ana', { eventId: 'EXPLORE_IN_CITY' }), person(6, 'Ben', { eventId: 42 })]),
    );
    fakeApi.answer('MeetMatches', ok([person(7, 'Cleo')]));
    fakeApi.answer('ChatHistory', ok([]));
    // The reply is held back so the request's arguments can be checked while it is still under
    // way.
    const reply = deferred();
    fakeApi.answer('MeetRequest', () => reply.promise);
    await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Ben' }));
    fireEvent.press(screen.getByRole('button', { name: 'CONNECT' }));
    // The event comes from Ben's own record, 42, not from a room, since the hub belongs to no
    // single event.
    expect(fakeApi.called('MeetRequest')[0].args).toEqual(['tok', 42, 6, 0]);
    await act(async () => {
      reply.resolve(answer);
      await flush();
    });
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Other buttons, such as the bell, are dropped so the comparison covers the three people
    // alone.
    return tiles.filter((l) => ['Ana', 'Ben', 'Cleo'].includes(l));
  }

  test('CONNECT in the pop-up moves the person to the end of the matches without a reload', async () => {
    expect(await connectBen(ok())).toEqual(['Ana', 'Cleo', 'Ben']);
    // One call is the opening load, so Ben's move was made in the local lists.
    expect(fakeApi.called('MeetMatches')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a refused CONNECT is shown, and the person stays open to connect, not a match', async () => {
    // A match the service does not have would refuse every message of its chat.
    expect(await connectBen(refused('This request has expired.'))).toEqual(['Ana', 'Ben', 'Cleo']);
    expect(toast).toHaveBeenCalledWith('This request has expired.', 'danger');
  });

  test('a request that gets no answer leaves both lists as they were', async () => {
    fakeApi.answer('OpenToMeet', ok([person(5, 'Ana', { eventId: 3 })]));
    fakeApi.answer('MeetMatches', ok([]));
    fakeApi.answer('ChatHistory', ok([]));
    // An Error as the answer stands for a request that fails outright, as opposed to one the
    // service refuses.
    fakeApi.answer('MeetRequest', new Error('offline'));
    await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Ana' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
      await flush();
    });
    // Ana must still be a tile: a failed SKIP has not reached the service, so hiding her would
    // misstate what it holds.
    expect(screen.getByRole('button', { name: 'Ana' })).toBeTruthy();
    expect(screen.getByText('Nothing yet, keep trying!')).toBeTruthy();
  });

  test('unmatching asks first, then reloads matches and conversations; a refused history empties the list', async () => {
    fakeApi.answer('OpenToMeet', ok([]));
    fakeApi.answer('MeetMatches', ok([person(7, 'Cleo'), person(8, 'Dev')]));
    fakeApi.answer('ChatHistory', ok([convo(7, 'Cleo'), convo(8, 'Dev')]));
    fakeApi.answer('UnmatchMatches', ok());
    const { navigation } = await renderHub();
    expect(screen.getByText('Hi from Cleo')).toBeTruthy();

    // The name can match more than one button; the first is the match tile, because the header is
    // drawn before the conversation rows.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cleo' })[0]);
    // Changed after the opening load, so Cleo vanishing and the empty conversation list below must
    // come from the reload.
    fakeApi.answer('MeetMatches', ok([person(8, 'Dev')]));
    fakeApi.answer('ChatHistory', refused('no'));
    fireEvent.press(screen.getByRole('button', { name: 'Unmatch' }));
    const [, question, buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect(question).toBe('Unmatch Cleo? Your conversation will be deleted for both of you.');
    // Choosing Unmatch in the pop-up has so far raised only the question; nothing may be sent
    // before it is confirmed.
    expect(fakeApi.called('UnmatchMatches')).toEqual([]);
    await act(async () => {
      buttons.find((b) => b.text === 'Unmatch')?.onPress?.();
      await flush();
    });
    expect(fakeApi.called('UnmatchMatches')[0].args).toEqual(['tok', 7]);
    expect(screen.queryByRole('button', { name: 'Cleo' })).toBeNull();
    // Dev's conversation was loaded earlier, yet it goes too: a refused history leaves no old rows
    // on screen.
    expect(screen.getByText("You haven't started any convos yet")).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('deleting a conversation hides it at once and offers Undo; the deletion goes only when that ends', async () => {
    fakeApi.answer('OpenToMeet', ok([]));
    fakeApi.answer('MeetMatches', ok([]));
    fakeApi.answer('ChatHistory', ok([convo(7, 'Cleo'), convo(8, 'Dev')]));
    fakeApi.answer('DeleteConvo', ok());
    await renderHub();
    fireEvent.press(screen.getByLabelText('Delete conversation with Cleo'));
    expect(screen.queryByText('Hi from Cleo')).toBeNull();
    expect(pendingUndoText()).toBe('Conversation deleted');
    // Undo brings the row back from the entry kept on the device, so no deletion and no reload is
    // needed.
    act(() => undoPending());
    expect(screen.getByText('Hi from Cleo')).toBeTruthy();
    expect(fakeApi.called('DeleteConvo')).toEqual([]);

    fireEvent.press(screen.getByLabelText('Delete conversation with Cleo'));
    expect(fakeApi.called('DeleteConvo')).toEqual([]);
    // Set before the commit so that a reload after the deletion agrees with it and does not bring
    // Cleo back.
    fakeApi.answer('ChatHistory', ok([convo(8, 'Dev')]));
    await act(async () => {
      // Ends the undo offer without waiting for it to run out; this is the point where the
      // deletion is sent.
      commitPending();
      await flush();
    });
    expect(fakeApi.called('DeleteConvo')[0].args).toEqual(['tok', 7]);
    expect(screen.queryByText('Hi from Cleo')).toBeNull();
    expect(screen.getByText('Hi from Dev')).toBeTruthy();
  });

  test('a match the other member ends leaves the hub live', async () => {
    fakeApi.answer('OpenToMeet', ok([]));
    fakeApi.answer('MeetMatches', ok([person(7, 'Cleo'), person(8, 'Dev')]));
    fakeApi.answer('ChatHistory', ok([convo(7, 'Cleo'), convo(8, 'Dev')]));
    await renderHub();
    // Signals the end directly, with no service answer changed, so the tile and the conversation
    // must go without a reload.
    act(() => endMatch(7));
    expect(screen.queryByRole('button', { name: 'Cleo' })).toBeNull();
    expect(screen.queryByText('Hi from Cleo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Dev' })).toBeTruthy();
  });

  // The third column lists the extra parameters. It is empty for the chat, so the check would fail
  // if the pop-up passed the unmatch operation along.
  test.each([
    ['View Profile', 'FriendDetail', { chat: true }],
    ['Send Message', 'ChatRoom', {}],
  ])('a match’s "%s" closes the pop-up and opens %s', async (label, route, extra) => {
    fakeApi.answer('OpenToMeet', ok([]));
    fakeApi.answer('MeetMatches', ok([person(7, 'Cleo')]));
    fakeApi.answer('ChatHistory', ok([]));
    const { navigation } = await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Cleo' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.navigate).toHaveBeenCalledWith(route, {
      friend: expect.objectContaining({ ID: 7 }),
      ...extra,
    });
    // The Unmatch button belongs to the pop-up, so its absence shows that the pop-up closed.
    expect(screen.queryByRole('button', { name: 'Unmatch' })).toBeNull();
  });

  test("a conversation deleted on the member's other device goes at the next load; a read mark shows", async () => {
    const cleo = convo(7, 'Cleo');
    const dev = convo(8, 'Dev');
    // The same two conversations are put in the session and in the published state, as if left
    // from an earlier visit, while the service now returns Dev alone.
    session._chatHistory = { [cleo.k]: cleo, [dev.k]: dev };
    fakeApi.answer('OpenToMeet', ok([]));
    fakeApi.answer('MeetMatches', ok([]));
    fakeApi.answer('ChatHistory', ok([{ ...dev, sn: 1 }]));
    await renderHub({ chatHistory: [cleo, dev] });
    expect(screen.queryByText('Hi from Cleo')).toBeNull();
    expect(screen.getByText('Hi from Dev')).toBeTruthy();
    // The stored history is replaced, not merged: Cleo's key is gone and Dev's entry carries the
    // new `sn`.
    expect(session._chatHistory).toEqual({ [dev.k]: { ...dev, sn: 1 } });
  });

  test('a conversation opens the chat with the unmatch operation', async () => {
    fakeApi.answer('OpenToMeet', ok([]));
    fakeApi.answer('MeetMatches', ok([]));
    fakeApi.answer('ChatHistory', ok([convo(7, 'Cleo')]));
    const { navigation } = await renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Conversation with Cleo' }));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('ChatRoom');
    expect(params.friend).toMatchObject({ ID: 7 });
    // Only the type is checked, because the operation is built inside the hub and has no fixed
    // reference to compare with.
    expect(typeof params._unmatchMatches).toBe('function');
  });
});
