// jest.mock factories load their stand-ins with require.
import { session } from '@/app/session/state';
import { bringToForeground, onAppActive, setAppState } from '@/platform/appState.fake';
import { geocoderFake } from '@/platform/geocoder.fake';
import { permissionsFake } from '@/platform/permissions.fake';
import { positionFake } from '@/platform/position.fake';
import { resetMemoryStore, storedJson } from '@/platform/store.fake';
import { fakeApi, flush, freshSession, ok } from '@/testing/fakes';

import { UpdateLocation } from './updateLocation';

jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/realtime', () => ({ RealtimeChannel: require('@/testing/fakes').fakeRealtime }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/geocoder', () => require('@/platform/geocoder.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));
jest.mock('@/platform/push', () => require('@/platform/push.fake'));

const MEMBER = { ID: 12, session_id: 'tok-12', USER_SNETWORK: 'Old Town, Texas' };
let harness: ReturnType<typeof freshSession>;

// The store starts with the member's record but the session has no member, so each signed-in test
// sets `session._user` itself. The geocoder's place becomes `Austin, Texas`, which differs from
// both the member's `Old Town, Texas` and the chosen `Boston, Massachusetts`; a mix-up of the
// three cities is therefore visible.
beforeEach(() => {
  harness = freshSession();
  resetMemoryStore({ user: JSON.stringify(MEMBER) });
  fakeApi.reset();
  positionFake.reset();
  geocoderFake.reset();
  permissionsFake.reset();
  geocoderFake.places = [{ locality: 'Austin', adminArea: 'Texas' }];
  fakeApi.answer('UpdateLocation', ok());
  session._location = { lat: 30.27, lng: -97.74 };
  session._fresh_start = 'DONE';
  session._permission = { location: true, notification: false };
  session._network = 'Boston, Massachusetts';
});

/**
 * `UpdateLocation` starts the position fix without awaiting it, so the flush is needed before a
 * test can look at the new position. Failures are caught and logged inside the flow, so this does
 * not reject when a step fails.
 */
async function comeBack() {
  await UpdateLocation();
  await flush();
}

describe('UpdateLocation (back in the foreground)', () => {
  test('signed in: refreshes the position and sends the device city as the member city', async () => {
    session._user = MEMBER;
    positionFake.answer = { lat: 30.3, lng: -97.7 };
    await comeBack();
    // The limits are written out as numbers and not taken from the constants, so changing a
    // constant fails this test.
    expect(positionFake.requests).toEqual([{ highAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 }]);
    expect(session._location).toEqual({ lat: 30.3, lng: -97.7 });
    expect(fakeApi.called('UpdateLocation').map((call) => call.args)).toEqual([['tok-12', 'Austin, Texas']]);
    expect(harness.published.getContext().user?.USER_SNETWORK).toBe('Austin, Texas');
    expect(storedJson('user')).toEqual({ ...MEMBER, USER_SNETWORK: 'Austin, Texas' });
    // The city being browsed is separate from the member's own city: a return to the foreground
    // updates the latter and leaves the former as chosen.
    expect(session._network).toBe('Boston, Massachusetts');
    expect(session._useMyLocation).toBe(false);
  });

  test('signed out: nothing is asked, taken or sent', async () => {
    // With the platform set to ask, a missing sign-in check would show up as a permission request.
    permissionsFake.asksForFineLocation = true;
    await comeBack();
    expect(permissionsFake.requests).toBe(0);
    expect(positionFake.requests).toHaveLength(0);
    expect(fakeApi.calls).toEqual([]);
  });

  test('a geocoder failure ends the flow before the city is sent', async () => {
    session._user = MEMBER;
    // The rejection leaves `run` before it reaches `sendMemberCity`, although a member is signed
    // in and a position is known.
    geocoderFake.fails = true;
    await comeBack();
    expect(fakeApi.called('UpdateLocation')).toEqual([]);
  });

  test('signed out while the city was being sent: the member record is left alone', async () => {
    session._user = MEMBER;
    // The member disappears between the request and its reply. The sign-in check in `run` has
    // already passed by then, so the record stays untouched only if sign-in is checked again once
    // the reply is in.
    fakeApi.answer('UpdateLocation', () => {
      session._user = undefined;
      return Promise.resolve(ok());
    });
    await comeBack();
    expect(session._user).toBeUndefined();
    expect(storedJson('user')).toEqual(MEMBER);
  });

  // The last column is the number of requests expected. In the third row the permission is already
  // granted, but `_fresh_start` is undefined, and that alone makes the flow ask.
  test.each([
    ['granted before, tour not shown this run', { location: true }, 'DONE', 0],
    ['not granted', { location: false }, 'DONE', 1],
    ['granted, but this run began with the welcome tour', { location: true }, undefined, 1],
  ])('Android, permission %s', async (_name, permission, freshStart, requests) => {
    session._user = MEMBER;
    permissionsFake.asksForFineLocation = true;
    session._permission = { notification: false, ...permission };
    session._fresh_start = freshStart;
    await comeBack();
    expect(permissionsFake.requests).toBe(requests);
  });
});

describe('the foreground returns a permission dialog causes (Android)', () => {
  // The root's wiring: each return to the foreground runs UpdateLocation.
  let stop: () => void;
  // This runs after the outer setup and overrides its granted permission, so the first return to
  // the foreground has a reason to ask. The answer is held to keep the dialog open while further
  // app states arrive.
  beforeEach(() => {
    session._user = MEMBER;
    session._permission = { location: false, notification: false };
    permissionsFake.asksForFineLocation = true;
    permissionsFake.holdAnswer();
    stop = onAppActive(() => void UpdateLocation());
  });
  // Without this the listener would outlive its test, and the next test's returns would each run
  // the flow more than once.
  afterEach(() => stop());

  // After the member's own return (which asks), the dialog sends the app away and back.
  test.each([
    ['closes before its answer arrives', ['background', 'active', 'answer']],
    ['closes after its answer arrived', ['background', 'answer', 'active']],
    ['comes back twice while open', ['background', 'active', 'background', 'active', 'answer']],
  ])('a dialog that %s is asked once, its refusal recorded', async (_name, events) => {
    // This return opens the dialog. In the third case two more returns follow while it is open,
    // and the count must still be 1 after all five events.
    bringToForeground();
    await flush();
    expect(permissionsFake.requests).toBe(1);
    for (const event of events) {
      if (event === 'answer') permissionsFake.answerHeld(false);
      else setAppState(event);
      // Each event settles before the next, so the order in a row is the order the flow sees.
      await flush();
    }
    expect(permissionsFake.requests).toBe(1);
    expect(session._permission.location).toBe(false);
    expect(storedJson('permission')).toEqual({ location: false });

    // The member's next own return asks again, as a refused permission does.
    permissionsFake.holding = false;
    bringToForeground();
    await flush();
    expect(permissionsFake.requests).toBe(2);
  });
});
