import { RequestTimeout } from '@/base/timedFetch';

import { ApiClient, SOMETHING_WENT_WRONG } from './index';
import { installSessionReaders } from './sessionReaders';

jest.mock('@/platform/fileBytes', () => jest.requireActual('@/platform/fileBytes.web'));

// A connection that never answers: each endpoint gives up after its own time and fails the way it
// fails without a reply, so the screen's usual failure handling (toast, loader cleared) follows.

const PICTURE = 'https://pictures.test/cover.jpg';
installSessionReaders({
  token: () => 'S1',
  position: () => undefined,
  useMyLocation: () => false,
  signIn: () => 1,
});

let signals: AbortSignal[];
const original = globalThis.fetch;

beforeEach(() => {
  // Reading the picture's bytes (undici) needs real setImmediate.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  signals = [];
  globalThis.fetch = ((input: unknown, init: RequestInit = {}) => {
    if (String(input) === PICTURE) return Promise.resolve(new Response(new Blob(['JPEG'])));
    if (init.signal) signals.push(init.signal);
    return new Promise(() => undefined);
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = original;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TEXT = SOMETHING_WENT_WRONG;
test.each<[string, () => Promise<unknown>, number, 'text' | 'error']>([
  ['Info (a query)', () => ApiClient.Info('S1'), 15_000, 'text'],
  ['GetEventDetail (a query)', () => ApiClient.GetEventDetail('S1', 7), 15_000, 'error'],
  ['Venue (a JSON post)', () => ApiClient.Venue('S1', 'Austin, Texas', 'All Categories', 1), 20_000, 'error'],
  [
    'UpdateProfile (a JSON post)',
    () => ApiClient.UpdateProfile({ token: 'S1', name: 'Ann' }),
    20_000,
    'text',
  ],
  ['AddImage (an upload)', () => ApiClient.AddImage('S1', PICTURE), 90_000, 'text'],
  [
    'AddChatMessages (may carry a picture)',
    () => ApiClient.AddChatMessages('S1', 9, 'text', 'Hi'),
    60_000,
    'error',
  ],
])('%s gives up after its time as a failure without a reply', async (_, call, ms, kind) => {
  let outcome: unknown = 'pending';
  call().then(
    () => (outcome = 'answered'),
    (failure: unknown) => (outcome = failure),
  );
  // An upload reads its picture first; the clock runs once the request itself is under way.
  for (let i = 0; i < 100 && signals.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(outcome).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  if (kind === 'text') expect(outcome).toBe(TEXT);
  else expect(outcome).toBeInstanceOf(RequestTimeout);
  // The hung request itself is dropped, not left to run on.
  expect(signals).toHaveLength(1);
  expect(signals[0].aborted).toBe(true);
});
