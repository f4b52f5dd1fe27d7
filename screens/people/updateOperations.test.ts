/*
 * Runs the city and room updates against a fake service and an in-memory store. A test queues the
 * service's answers, calls the update and checks what has happened before any answer arrives;
 * where the answer matters, it then flushes and checks what followed. The session member is module
 * state shared by the tests, so it is set anew before each one.
 */
import { session } from '@/app/session/state';
import { resetMemoryStore, storedJson } from '@/platform/store.fake';
import { deferred, fakeApi, flush, freshSession, ok, refused } from '@/testing/fakes';

import { runCityUpdate, runRoomUpdate } from './updateOperations';

// Jest hoists these calls above the imports, so the factories fetch the fakes with require instead
// of using imported names, which would not be set yet.
jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/app/ui/toast', () => ({ showToast: jest.fn() }));

const toast = jest.requireMock('@/app/ui/toast').showToast as jest.Mock;

let published: ReturnType<typeof freshSession>['published'];

// The toast mock outlives a test, so its calls are cleared here. ID 9 ends the store keys checked
// below, such as explore_setting9, and visible 1 starts the member hidden.
beforeEach(() => {
  toast.mockReset();
  fakeApi.reset();
  resetMemoryStore();
  published = freshSession().published;
  session._user = { ID: 9, session_id: 'tok', visible: 1 };
});

const requests = () => fakeApi.calls.map((call) => call.name);

describe('the city’s update', () => {
  // The columns are discovery, the expected `visible` and the number of deck loads. The first two
  // are opposites: discovery 1 writes visible 0.
  test.each([
    ['discovery on', 1, 0, 1],
    ['discovery off', 0, 1, 0],
  ])(
    '%s: filter stored and sent, visibility published, the deck reloaded only when on',
    async (_what, discovery, visible, reloads) => {
      // Held open so that the checks before resolve see the update while its visibility request is
      // still unanswered.
      const visibility = deferred();
      fakeApi.answer('SetSetting', ok());
      fakeApi.answer('VisibleStatus', () => visibility.promise);
      const hooks = { setFilter: jest.fn(), setBusy: jest.fn(), deckLoad: jest.fn() };
      const load = jest.fn();
      hooks.deckLoad.mockReturnValue(load);

      runCityUpdate(hooks, 'EXPLORE_IN_CITY', discovery, 25, 40, true, false, true);

      const filter = { minAge: 25, maxAge: 40, male: true, female: false, trans: true };
      expect(hooks.setFilter).toHaveBeenCalledWith(filter);
      expect(storedJson('explore_setting9')).toEqual(filter);
      expect(fakeApi.called('SetSetting')[0].args).toEqual([
        'tok',
        25,
        40,
        true,
        false,
        true,
        discovery,
        'city',
      ]);
      // The new visibility is stored and published without waiting for the service; only a refusal
      // puts the old value back.
      expect(storedJson('user').visible).toBe(visible);
      expect(published.getState().user?.visible).toBe(visible);
      expect(load).toHaveBeenCalledTimes(reloads);
      expect(fakeApi.called('VisibleStatus')[0].args).toEqual(['tok', visible]);
      expect(hooks.setBusy).toHaveBeenLastCalledWith(true);
      visibility.resolve(ok());
      await flush();
      expect(hooks.setBusy).toHaveBeenLastCalledWith(false);
    },
  );

  // Only the first two arguments are given, so the defaults of updateFilter supply the other five.
  // No flush is needed because setFilter is called synchronously.
  test('missing flags count as false and missing ages as the range’s ends', () => {
    fakeApi.answer('VisibleStatus', new Error('offline'));
    const hooks = { setFilter: jest.fn(), setBusy: jest.fn(), deckLoad: () => undefined };
    runCityUpdate(hooks, 'EXPLORE_IN_CITY', 1);
    expect(hooks.setFilter).toHaveBeenCalledWith({
      minAge: 18,
      maxAge: 55,
      male: false,
      female: false,
      trans: false,
    });
  });
});

describe('a room’s update', () => {
  test.each([
    ['live', 'CheckIN'],
    ['pre', 'PreCheckIN'],
  ] as const)(
    '%s room: SetSetting "event", VisibleStatus, and only after its answer %s',
    async (kind, checkIn) => {
      const visibility = deferred();
      fakeApi.answer('SetSetting', ok());
      fakeApi.answer('VisibleStatus', () => visibility.promise);
      fakeApi.answer(checkIn, ok());
      const hooks = {
        kind,
        checkIn: 0 as const,
        setCheckIn: jest.fn(),
        setEvent: jest.fn(),
        opener: jest.fn(),
        deckLoad: () => undefined,
      };

      runRoomUpdate(hooks, 42, 1, 20, 30, false, true, false);

      expect(hooks.setCheckIn).toHaveBeenCalledWith(1);
      const filter = { minAge: 20, maxAge: 30, male: false, female: true, trans: false };
      expect(hooks.setEvent).toHaveBeenCalledWith(1, filter);
      expect(hooks.opener).toHaveBeenCalledWith(42, 1, 20, 30, false, true, false);
      expect(storedJson('event_setting9')).toEqual(filter);
      expect(fakeApi.called('SetSetting')[0].args.at(-1)).toBe('event');
      // The visibility is still unanswered here, so a check-in sent too early would show up as a
      // third name.
      expect(requests()).toEqual(['SetSetting', 'VisibleStatus']);
      visibility.resolve(ok());
      await flush();
      expect(requests()).toEqual(['SetSetting', 'VisibleStatus', checkIn]);
      expect(fakeApi.called(checkIn)[0].args).toEqual(['tok', 42, 1]);
    },
  );

  // An error is no answer rather than a refusal, so the visibility step still resolves true and
  // the check-in goes out with 0.
  test('a failed visibility still checks in, with discovery off', async () => {
    fakeApi.answer('VisibleStatus', new Error('offline'));
    fakeApi.answer('CheckIN', ok());
    runRoomUpdate(
      { kind: 'live', checkIn: 1, setCheckIn: jest.fn(), setEvent: jest.fn(), deckLoad: () => undefined },
      7,
      0,
    );
    await flush();
    expect(fakeApi.called('CheckIN')[0].args).toEqual(['tok', 7, 0]);
    expect(session._user?.visible).toBe(1);
  });
});

describe('a refused visibility change keeps what the service has', () => {
  // The last column is the visibility before the change. Turning discovery on starts at 1, writes
  // 0 at once, and the refusal brings back 1.
  test.each([
    ['turning discovery on', 1, 1],
    ['turning discovery off', 0, 0],
  ])('city, %s: the refusal is shown and the member keeps the old visibility', async (_, discovery, kept) => {
    session._user = { ID: 9, session_id: 'tok', visible: kept };
    fakeApi.answer('SetSetting', ok());
    fakeApi.answer('VisibleStatus', refused('You cannot change this now.'));
    const hooks = { setFilter: jest.fn(), setBusy: jest.fn(), deckLoad: () => undefined };
    runCityUpdate(hooks, 'EXPLORE_IN_CITY', discovery, 25, 40, true, true, true);
    await flush();
    expect(toast).toHaveBeenCalledWith('You cannot change this now.', 'danger');
    expect(session._user?.visible).toBe(kept);
    expect(published.getState().user?.visible).toBe(kept);
    expect(storedJson('user').visible).toBe(kept);
    // The busy flag is cleared in a finally, so a refusal ends it just as an accepted change does.
    expect(hooks.setBusy).toHaveBeenLastCalledWith(false);
  });

  test('a room keeps its discovery value and sends no check-in', async () => {
    session._user = { ID: 9, session_id: 'tok', visible: 1 };
    fakeApi.answer('SetSetting', ok());
    fakeApi.answer('VisibleStatus', refused('No.'));
    const hooks = {
      kind: 'live' as const,
      checkIn: 0 as const,
      setCheckIn: jest.fn(),
      setEvent: jest.fn(),
      opener: jest.fn(),
      deckLoad: () => undefined,
    };
    runRoomUpdate(hooks, 42, 1, 20, 30, false, true, false);
    await flush();
    expect(requests()).toEqual(['SetSetting', 'VisibleStatus']);
    // The hook first gets the new value 1, then 0 from hooks.checkIn once the refusal arrives, so
    // only the last call counts.
    expect(hooks.setCheckIn).toHaveBeenLastCalledWith(0);
    // Only the discovery value goes back; the filter just chosen, with its minAge of 20, is laid
    // over the event again unchanged.
    expect(hooks.setEvent).toHaveBeenLastCalledWith(0, expect.objectContaining({ minAge: 20 }));
    expect(hooks.opener).toHaveBeenLastCalledWith(42, 0, 20, 30, false, true, false);
    expect(session._user?.visible).toBe(1);
    expect(toast).toHaveBeenCalledWith('No.', 'danger');
  });
});
