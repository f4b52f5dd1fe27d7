/*
 * Checks the live-event offer against an in-memory store and a mocked EventLive call: an event
 * comes back once per member, its id is stored under that member's key, and failures give
 * undefined. Further cases cover the key's text and the parameters for joining the room. Mock and
 * store are reset before each test, so offered ids don't carry over.
 */
import { ApiClient } from '../../api';
import { memory, resetMemoryStore, storedJson } from '../../platform/store.fake';
import { liveEventToOffer, liveRoomParams, offeredKey } from './liveOffer';

jest.mock('../../api', () => ({ ApiClient: { EventLive: jest.fn() } }));
jest.mock('../../base/log', () => ({ logFailure: jest.fn() }));
// The fake is loaded inside the factory because jest hoists this call above the imports.
jest.mock('../../platform/store', () => require('../../platform/store.fake'));

const eventLive = ApiClient.EventLive as jest.Mock;
const member = { ID: 42, session_id: 'tok' };
const live = (id: number) => ({
  result: true,
  data: [{ EV_SEVENTID: id, EV_SNAME: `Show ${id}` }],
  message: '',
});

beforeEach(() => {
  eventLive.mockReset();
  resetMemoryStore();
});

test('each live event is offered once per member on this device, in the order offered', async () => {
  eventLive.mockResolvedValue(live(7));
  expect(await liveEventToOffer(member)).toMatchObject({ EV_SEVENTID: 7 });
  // The server's answer is the same as before, but id 7 is now stored, so nothing is offered.
  expect(await liveEventToOffer(member)).toBeUndefined();
  expect(eventLive).toHaveBeenCalledWith('tok');
  eventLive.mockResolvedValue(live(9));
  expect(await liveEventToOffer(member)).toMatchObject({ EV_SEVENTID: 9 });
  expect(await liveEventToOffer(member)).toBeUndefined();
  expect(storedJson('LiveUserEvent42')).toEqual([7, 9]);
  // Another member on the same device keeps a list of their own.
  eventLive.mockResolvedValue(live(7));
  expect(await liveEventToOffer({ ID: 43, session_id: 'other' })).toMatchObject({ EV_SEVENTID: 7 });
});

// The first case does carry an event, which shows that a false result alone is enough to reject
// the answer.
test.each([
  [
    'an answer without result',
    () => Promise.resolve({ result: false, data: [{ EV_SEVENTID: 1 }], message: '' }),
  ],
  ['an answer without events', () => Promise.resolve({ result: true, data: [], message: '' })],
  ['a failed request', () => Promise.reject(new Error('offline'))],
])('%s offers nothing and stores nothing', async (_, answer) => {
  eventLive.mockImplementation(answer);
  expect(await liveEventToOffer(member)).toBeUndefined();
  // These answers end the function before it reaches the store, so not even an empty list is
  // written.
  expect(memory.data.size).toBe(0);
});

test('a store that cannot be read offers nothing', async () => {
  eventLive.mockResolvedValue(live(7));
  // With the stored list unreadable, the event can't be shown to be new, so it is held back rather
  // than offered twice.
  memory.failReads = true;
  expect(await liveEventToOffer(member)).toBeUndefined();
});

test.each([
  [{ ID: 42 }, 'LiveUserEvent42'],
  [{ ID: '' }, 'LiveUserEvent'],
  [{}, 'LiveUserEvent'],
  [undefined, 'LiveUserEvent'],
])('the key for %j is %s', (user, key) => {
  // A missing and an empty ID both leave the bare prefix, so such users share one key.
  expect(offeredKey(user)).toBe(key);
});

test('joining the room lays the offered record over the room defaults', () => {
  // The record's maxAge of 40 and male of false replace 55 and true; fields it lacks keep their
  // defaults.
  expect(liveRoomParams({ EV_SEVENTID: 7, maxAge: 40, male: false })).toEqual({
    data: { EV_SEVENTID: 7, male: false, female: true, trans: true, minAge: 18, maxAge: 40, ischeckin: 1 },
    checkIn: 1,
  });
});
