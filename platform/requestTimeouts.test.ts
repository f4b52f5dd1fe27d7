/*
 * Checks both sides of each time limit by letting a fake clock run against a `fetch` that never
 * settles, while collecting the abort signals passed to it.
 */
import { RequestTimeout } from '@/base/timedFetch';

import { facebook } from './facebook.web';
import { geocoder } from './geocoder.web';

// The browser's own requests outside the API: a hung connection ends as the failure callers handle.

const original = globalThis.fetch;
let signals: AbortSignal[];

beforeEach(() => {
  jest.useFakeTimers();
  signals = [];
  globalThis.fetch = ((_input: unknown, init: RequestInit = {}) => {
    if (init.signal) signals.push(init.signal);
    // This promise ignores its abort signal, so the rejection has to come from the timeout itself.
    return new Promise(() => undefined);
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = original;
  jest.useRealTimers();
});

test.each<[string, () => Promise<unknown>, number]>([
  ['reverse geocoding', () => geocoder.reverseGeocode({ lat: 30.27, lng: -97.74 }), 10_000],
  ['a Graph request', () => facebook.graphRequest('/7?fields=id,name'), 20_000],
])('%s gives up after its time', async (_, call, ms) => {
  let outcome: unknown = 'pending';
  call().then(
    () => (outcome = 'answered'),
    (failure: unknown) => (outcome = failure),
  );
  // For 10,000 ms the call is still pending at 9,999 and must have failed one tick later.
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(outcome).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome).toBeInstanceOf(RequestTimeout);
  // Exactly one request went out with a signal, and it was aborted.
  expect(signals.map((signal) => signal.aborted)).toEqual([true]);
});
