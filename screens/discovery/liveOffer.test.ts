/*
 * Checks when a live event is offered, what the store remembers of it and which parameters the
 * room opens with. The API is mocked and the store is a fake in memory, both reset before each
 * test. The timed tests pass in a clock they move themselves.
 */
import { ApiClient } from '@/api';
import { memory, resetMemoryStore, storedJson } from '@/platform/store.fake';

import {
  liveEventToOffer,
  liveRoomParams,
  offerAllowed,
  offeredKey,
  OFFER_EVERY_MS,
  QUIET_AFTER_SIGN_UP_MS,
} from './liveOffer';

jest.mock('@/api', () => ({ ApiClient: { EventLive: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));
// The fake is required inside the factory because jest hoists mock calls above the imports.
jest.mock('@/platform/store', () => require('@/platform/store.fake'));

const eventLive = ApiClient.EventLive as jest.Mock;
const member = { ID: 42, session_id: 'tok' };
const live = (id: number) => ({
  result: true,
  data: [{ EV_SEVENTID: id, EV_SNAME: `Show ${id}` }],
  message: '',
});

beforeEach(() => {
  // START and clock are declared further down; this works because the callback runs only after the
  // module has been evaluated.
  clock = START;
  eventLive.mockReset();
  resetMemoryStore();
});

const DAY = OFFER_EVERY_MS;
const START = Date.UTC(2030, 0, 10, 12, 0, 0);
/** A clock the test moves: offers come at most once a day. */
let clock = START;
const now = () => clock;

test('each live event is offered once per member on this device, in the order offered, a day apart at most', async () => {
  eventLive.mockResolvedValue(live(7));
  expect(await liveEventToOffer(member, now)).toMatchObject({ EV_SEVENTID: 7 });
  // With a full day gone, the refusal below can only come from id 7 being in the offered list.
  clock += DAY;
  expect(await liveEventToOffer(member, now)).toBeUndefined();
  expect(eventLive).toHaveBeenCalledWith('tok');
  eventLive.mockResolvedValue(live(9));
  // No further wait is needed: the refused repeat did not store a new offer time.
  expect(await liveEventToOffer(member, now)).toMatchObject({ EV_SEVENTID: 9 });
  clock += DAY;
  expect(await liveEventToOffer(member, now)).toBeUndefined();
  expect(storedJson('LiveUserEvent42')).toEqual([7, 9]);
  // Another member on the same device keeps a list of their own.
  eventLive.mockResolvedValue(live(7));
  // The clock has not moved past member 42's limits in any special way; member 43 simply has no
  // offer time or list stored.
  expect(await liveEventToOffer({ ID: 43, session_id: 'other' }, now)).toMatchObject({ EV_SEVENTID: 7 });
});

describe('when an offer may come', () => {
  const signedUp = (msAgo: number) => {
    const at = new Date(START - msAgo).toISOString();
    // Cuts the ISO text into the stored form: five minutes before START gives '2030-01-10
    // 11:55:00'.
    return `${at.slice(0, 10)} ${at.slice(11, 19)}`;
  };
  // Exactly a day and exactly the quiet time are both allowed, since the limits only refuse
  // shorter gaps.
  test.each([
    ['never offered, an old member', { USER_SCREATEDUTC: signedUp(30 * DAY) }, undefined, true],
    ['never offered, no sign-up time known', {}, undefined, true],
    ['offered a day ago', {}, START - DAY, true],
    ['offered a minute short of a day ago', {}, START - DAY + 60_000, false],
    ['signed up five minutes ago', { USER_SCREATEDUTC: signedUp(5 * 60_000) }, undefined, false],
    [
      'signed up just past the quiet time',
      { USER_SCREATEDUTC: signedUp(QUIET_AFTER_SIGN_UP_MS) },
      undefined,
      true,
    ],
    ['a sign-up time that is no time', { USER_SCREATEDUTC: 'soon' }, undefined, true],
  ])('%s: %s', (_what, user, last, allowed) => {
    expect(offerAllowed(user, last, START)).toBe(allowed);
  });

  test('a second live event the same day waits for the next day', async () => {
    clock = START;
    eventLive.mockResolvedValue(live(7));
    expect(await liveEventToOffer(member, now)).toMatchObject({ EV_SEVENTID: 7 });
    eventLive.mockResolvedValue(live(9));
    // Twelve hours after the first offer is too soon; the second half day reaches the limit
    // exactly.
    clock += DAY / 2;
    expect(await liveEventToOffer(member, now)).toBeUndefined();
    clock += DAY / 2;
    expect(await liveEventToOffer(member, now)).toMatchObject({ EV_SEVENTID: 9 });
  });
});

test.each([
  [
    'an answer without result',
    () => Promise.resolve({ result: false, data: [{ EV_SEVENTID: 1 }], message: '' }),
  ],
  ['an answer without events', () => Promise.resolve({ result: true, data: [], message: '' })],
  ['a failed request', () => Promise.reject(new Error('offline'))],
])('%s offers nothing and stores nothing', async (_, answer) => {
  eventLive.mockImplementation(answer);
  // The real clock will do here: with an empty store and no sign-up time, no time limit applies.
  expect(await liveEventToOffer(member)).toBeUndefined();
  // Neither the offered list nor the offer time may be written, or a later real offer would be
  // held back.
  expect(memory.data.size).toBe(0);
});

test('a store that cannot be read offers nothing', async () => {
  eventLive.mockResolvedValue(live(7));
  memory.failReads = true;
  expect(await liveEventToOffer(member)).toBeUndefined();
});

test.each([
  [{ ID: 42 }, 'LiveUserEvent42'],
  [{ ID: '' }, 'LiveUserEvent'],
  [{}, 'LiveUserEvent'],
  [undefined, 'LiveUserEvent'],
])('the key for %j is %s', (user, key) => {
  expect(offeredKey(user)).toBe(key);
});

test('joining the room lays the offered record over the room defaults', () => {
  // Age 40 and male false come from the record; the other filter fields are the defaults.
  expect(liveRoomParams({ EV_SEVENTID: 7, maxAge: 40, male: false })).toEqual({
    data: { EV_SEVENTID: 7, male: false, female: true, trans: true, minAge: 18, maxAge: 40, ischeckin: 1 },
    checkIn: 1,
  });
});
