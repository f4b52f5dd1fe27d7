/*
 * Renders an event room against a fake service and a fake realtime channel and checks what it
 * shows, sends and passes on. Each test sets the service's answers first, opens the room with
 * route parameters, and lets the opening work settle before it asserts. The cases cover the
 * greeting, the waiting text, reloading on an arrival, when the people icon appears, and how a
 * filter changed in settings reaches the discovery gate. The session's member, the recorded calls
 * and the memory store are shared between tests, so they are set up again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { session } from '@/app/session/state';
import { showAlert } from '@/app/ui/alert';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeApi, fakeRealtime, flush, freshSession, ok } from '@/testing/fakes';
import { fakeNavigation, renderWithContext } from '@/testing/renderScreen';

import { LiveEvent } from './LiveEvent';

// Jest lifts these mocks above the imports, so a factory cannot use the imported `fakeApi`; it has
// to require the fakes itself, and gets the same module instance the tests configure.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/app/actions', () => ({
  AppActions: { InitEvent: require('@/testing/fakes').fakeRealtime },
}));
jest.mock('@/app/layout', () => ({ WINDOW_WIDTH: 390, WINDOW_HEIGHT: 844 }));
jest.mock('@/app/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

/**
 * Turns an instant into the service's date form without a zone: '2026-03-18T10:00:00.000Z' is cut
 * to 19 characters and becomes '2026-03-18 10:00:00'.
 */
const utc = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
const upcoming = {
  EV_SEVENTID: 42,
  EV_SNAME: 'Jazz Night',
  EV_SSTARTDATETIMEUTC: utc(Date.now() + 86_400_000),
};
/**
 * Started a minute ago, so losing the milliseconds in `utc` cannot matter, and the room opens as
 * live.
 */
const live = { ...upcoming, EV_SSTARTDATETIMEUTC: utc(Date.now() - 60_000), EV_SENDDATETIMEUTC: '' };

beforeEach(() => {
  fakeApi.reset();
  fakeRealtime.calls = [];
  resetMemoryStore();
  freshSession();
  // Birth date and gender are filled in because the people icon requires both. With `visible` at 0
  // the deck is shown; the gate test sets it to 1.
  session._user = {
    ID: 2,
    session_id: 'tok',
    USER_SDOB: '1990-01-01 00:00:00',
    USER_SGENDER: 'male',
    visible: 0,
  };
  (showAlert as jest.Mock).mockReset();
});

/**
 * Flushing inside `act` lets the stored filter and the deck's first load arrive, so assertions see
 * the settled screen.
 */
async function openRoom(params: Record<string, unknown>) {
  const navigation = fakeNavigation();
  const view = renderWithContext(
    <LiveEvent navigation={navigation as never} route={{ key: 'r', name: 'LiveEvent', params } as never} />,
    { user: session._user },
  );
  await act(flush);
  return { navigation, ...view };
}

/** The handler the deck registered for its room's arrivals. */
function arrivalHandler(): () => void {
  // Takes the first registration recorded; with none, the result is undefined and calling it fails
  // the test.
  const call = fakeRealtime.calls.find((c) => c.op === 'addChatCB');
  return call?.args[0] as () => void;
}

describe('an event room', () => {
  test('a first visit to a pre-event room is greeted; its deck waits for people', async () => {
    // `active: false` is what makes the deck show its waiting text and keeps the people icon away.
    fakeApi.answer('GetPreAttendee', { result: true, data: [], message: '', active: false } as never);
    await openRoom({ data: upcoming, checkIn: 1, firstTime: true });
    expect(showAlert).toHaveBeenCalledWith(
      '',
      'Welcome to the Pre-Event room for Jazz Night! ',
      [{ text: 'OK' }],
      {
        cancelable: false,
      },
    );
    expect(fakeRealtime.calls[0]).toEqual({ op: 'start', args: ['ev_42', 'PRE_EVENT'] });
    expect(screen.getByText("We're just waiting for a few more people to join.")).toBeTruthy();
    expect(screen.getByText("We'll alert you once this Pre Event Room is ready!")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'People here' })).toBeNull();
  });

  // The last column is the total number of loads: the opening one, plus one more when the arrival
  // finds the deck empty.
  test.each([
    ['an empty live deck loads again on an arrival', [], 2],
    ['a deck with cards is left alone', [{ ID: 9, USER_SUSERNAME: 'Kim' }], 1],
  ])('%s', async (_what, people, loads) => {
    fakeApi.answer('GetAttendee', { result: true, data: people, message: '', active: true } as never);
    await openRoom({ data: live, checkIn: 1 });
    expect(fakeRealtime.calls[0]).toEqual({ op: 'start', args: ['ev_42', 'LIVE_EVENT'] });
    await act(async () => {
      // The first call looks up the registered handler, the second runs it as an arrival would.
      arrivalHandler()();
      await flush();
    });
    expect(fakeApi.called('GetAttendee')).toHaveLength(loads);
  });

  test('the people icon shows once a load said the room is ready, and only while checked in', async () => {
    fakeApi.answer('GetAttendee', { result: true, data: [], message: '', active: true } as never);
    const { navigation, unmount } = await openRoom({ data: live, checkIn: 1 });
    expect(screen.getByText(' There is no one new for you to meet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'People here' }));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'EventPeopleListing',
      expect.objectContaining({ live: true, EV_SEVENTID: 42 }),
    );

    unmount();
    // The service still answers that the room is active, so the missing icon can only come from
    // `checkIn: 0`.
    await openRoom({ data: live, checkIn: 0 });
    expect(screen.getByRole('button', { name: 'Event details' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'People here' })).toBeNull();
  });

  test('turning discovery on from the gate uses the filter changed in the room, then checks in', async () => {
    session._user = { ...session._user, visible: 1 };
    fakeApi.answer('SetSetting', ok());
    fakeApi.answer('VisibleStatus', ok());
    fakeApi.answer('CheckIN', ok());
    fakeApi.answer('GetAttendee', { result: true, data: [], message: '', active: false } as never);
    const { navigation } = await openRoom({ data: live, checkIn: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    const settings = navigation.navigate.mock.calls[0][1];
    // This value comes from the member's discovery state, which is 0 while `visible` is 1.
    expect(settings).toMatchObject({ checkIn: 0, from: 'events' });
    // the settings screen hands back a narrower filter with discovery still off
    await act(async () => {
      settings.UpdateCheckIN(42, 0, 30, 40, true, false, false);
      await flush();
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Tap here to change this setting'));
      await flush();
    });
    // The first call comes from settings with discovery 0, the second from the gate with 1. Ages
    // 30 and 40 in the second show that the gate took the filter from the room's updated event,
    // not from the defaults.
    expect(fakeApi.called('SetSetting').map((c) => c.args)).toEqual([
      ['tok', 30, 40, true, false, false, 0, 'event'],
      ['tok', 30, 40, true, false, false, 1, 'event'],
    ]);
    expect(fakeApi.called('CheckIN').map((c) => c.args)).toEqual([
      ['tok', 42, 0],
      ['tok', 42, 1],
    ]);
  });
});
