// jest.mock factories load their stand-ins with require.
import type { ApiResponse } from '@/api';
import { session } from '@/app/session/state';
import { permissionsFake } from '@/platform/permissions.fake';
import { positionFake } from '@/platform/position.fake';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, positionError } from '@/platform/positionError';
import { resetMemoryStore } from '@/platform/store.fake';
import { fakeApi, flush, freshSession, ok } from '@/testing/fakes';

import { checkInAtVenue, refusalReason, VENUE_FIX } from './venueCheckIn';

jest.mock('@/api', () => ({ ApiClient: require('@/testing/fakes').fakeApi.client }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
jest.mock('@/platform/store', () => require('@/platform/store.fake'));
jest.mock('@/platform/position', () => require('@/platform/position.fake'));
jest.mock('@/platform/permissions', () => require('@/platform/permissions.fake'));

/**
 * The two positions differ, so `sentFrom` shows whether the fresh fix or the last known position
 * was current at check-in.
 */
const HOME = { lat: 30.27, lng: -97.74 };
const VENUE = { lat: 30.2672, lng: -97.7431 };
/** Where the session placed the member when the check-in went out. */
let sentFrom: unknown;

beforeEach(() => {
  freshSession();
  resetMemoryStore();
  fakeApi.reset();
  positionFake.reset();
  permissionsFake.reset();
  session._user = { ID: 3, session_id: 'tok' };
  session._location = HOME;
  session._permission = { location: true, notification: false };
  // A text no position can equal keeps "never sent" apart from "sent without a position", which
  // would be undefined.
  sentFrom = 'not sent';
  // The request takes no position argument, so the fake reads the session at the moment of the
  // call. It sees the venue only if the fix was stored before the request went out.
  fakeApi.answer('CheckIN', () => {
    sentFrom = session._location;
    return Promise.resolve(ok({ ischeckin: 1 }));
  });
});

describe('checking in to a live room', () => {
  // The columns after the title are: platform asks, permission granted, fix or error code,
  // position expected, permission afterwards. For `PERMISSION_DENIED` the fix fails, the
  // permission turns false and `HOME` stays in the session; `POSITION_UNAVAILABLE` also leaves
  // `HOME` but does not touch the permission.
  test.each([
    ['a fresh fix goes with the request and is kept', false, true, VENUE, VENUE, true],
    [
      'a refused fix: the last known position goes, the refusal is noted',
      false,
      true,
      PERMISSION_DENIED,
      HOME,
      false,
    ],
    ['no fix to be had: the last known position goes', false, true, POSITION_UNAVAILABLE, HOME, true],
    ['Android, permission granted: the fix goes', true, true, VENUE, VENUE, true],
    ['Android, permission refused: no fix is asked for', true, false, VENUE, HOME, false],
  ] as const)('%s', async (_what, asks, granted, fix, sent, permission) => {
    permissionsFake.asksForFineLocation = asks;
    permissionsFake.granted = granted;
    // The error codes are numbers and positions are objects, so the type decides whether the fake
    // fails or answers.
    positionFake.answer = typeof fix === 'number' ? positionError(fix, 'no') : fix;
    const outcome = await checkInAtVenue('tok', 9, 1);
    expect(outcome.kind).toBe('ok');
    expect(fakeApi.called('CheckIN').map((c) => c.args)).toEqual([['tok', 9, 1]]);
    expect(sentFrom).toEqual(sent);
    expect(session._permission?.location).toBe(permission);
    // A refused Android permission returns before the position is requested; every other row makes
    // exactly one request.
    expect(positionFake.requests).toEqual(asks && !granted ? [] : [VENUE_FIX]);
  });

  test('a fix that never lands holds the check-in only for its time limit', async () => {
    jest.useFakeTimers();
    try {
      const outcome = checkInAtVenue('tok', 9, 1);
      // With a limit of 15000 ms, nothing has been sent at 14999. The next millisecond ends the
      // wait, and the check-in goes with `HOME`. The async form of advancing is needed so that
      // promises settle along with the timers.
      await jest.advanceTimersByTimeAsync(VENUE_FIX.timeoutMs - 1);
      expect(fakeApi.called('CheckIN')).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect((await outcome).kind).toBe('ok');
      expect(sentFrom).toEqual(HOME);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test.each([
    ['not near the venue', 'far', "Check in when you're at the venue."],
    ['no position', 'position', "Check in when you're at the venue: turn on your location and try again."],
  ])('a refusal for %s carries its reason and message', async (_what, reason, message) => {
    // The message is for the member and `data.reason` is for the app; the two are read separately
    // below.
    const reply: ApiResponse = { result: false, data: { reason }, message };
    fakeApi.answer('CheckIN', reply);
    positionFake.answer = VENUE;
    await flush();
    const outcome = await checkInAtVenue('tok', 9, 1);
    expect(outcome).toMatchObject({ kind: 'refused', text: message });
    expect(refusalReason(outcome)).toBe(reason);
  });
});
