/*
 * Checks how BucketLoader moves a bucket's page, events and request flag as answers arrive. The
 * API call is a mock whose answers each test queues, while the loader works on the real session
 * object, which is where the results are read back. The cases cover paging to the end, a hard
 * refresh, failed and refused calls, and two loads that overlap.
 */
import { ApiClient } from '@/api';
import { emptyEventBuckets, session } from '@/app/session/state';

import { BucketLoader } from './bucketLoader';

jest.mock('@/api', () => ({ ApiClient: { Trending: jest.fn(), HappeningNow: jest.fn() } }));
jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

const trending = ApiClient.Trending as jest.Mock;

const events = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ EV_SEVENTID: from + i, EV_SNAME: `Event ${from + i}` }));
const ok = (data: unknown[]) => ({ result: true, data, message: '' });

/** A request whose answer the test releases when it wants. */
function deferred() {
  // The promise executor runs synchronously, so `settle` is filled before the function returns;
  // the `!` tells the compiler so.
  let settle!: { resolve(value: unknown): void; reject(error: unknown): void };
  const promise = new Promise((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  // Also drops answers queued with the Once methods, so none leaks into the next test.
  trending.mockReset();
  session._events = emptyEventBuckets();
  session._network = 'Austin, Texas';
  session._category = 'Music';
});

/**
 * Looks the bucket up at each call, because a test may put a new object in its place.
 */
const bucket = () => session._events.Trending;
const ids = () => bucket().data.map((event) => event.EV_SEVENTID);

describe('loading a themed bucket', () => {
  test('soft loads page on from the bucket; 20 events then 7 ends the paging', async () => {
    const loader = new BucketLoader('Trending', () => {});
    trending.mockResolvedValueOnce(ok(events(0, 10))).mockResolvedValueOnce(ok(events(10, 10)));
    await loader.load(false);
    await loader.load(false);
    expect(bucket()).toMatchObject({ page: 2, request: true });
    // Seven rows are fewer than PAGE_SIZE (10), which marks the last page: 10 + 10 + 7 gives the
    // 27 events expected below.
    trending.mockResolvedValueOnce(ok(events(20, 7)));
    await loader.load(false);
    expect(trending.mock.calls).toEqual([
      ['Austin, Texas', 'Music', 0],
      ['Austin, Texas', 'Music', 1],
      ['Austin, Texas', 'Music', 2],
    ]);
    expect(bucket().data).toHaveLength(27);
    expect(bucket()).toMatchObject({ page: 3, request: false });
    // With the request flag off, a soft load returns before calling the API, so the count stays at
    // 3.
    await loader.load(false);
    expect(trending).toHaveBeenCalledTimes(3);
  });

  test('a hard refresh asks for page 0 and replaces the bucket, restarting stopped paging', async () => {
    // Starts from stopped paging. A hard load skips the flag check, and its full page of 10 turns
    // the flag on again.
    session._events.Trending = { page: 3, data: events(0, 27), request: false };
    const loader = new BucketLoader('Trending', () => {});
    trending.mockResolvedValueOnce(ok(events(100, 10)));
    await loader.load(true);
    expect(trending).toHaveBeenCalledWith('Austin, Texas', 'Music', 0);
    expect(ids()).toEqual(events(100, 10).map((event) => event.EV_SEVENTID));
    expect(bucket()).toMatchObject({ page: 1, request: true });
  });

  test.each([
    ['a transport failure stops the paging', () => Promise.reject(new Error('offline')), false],
    [
      'an answer without result keeps the request flag',
      () => Promise.resolve({ result: false, data: [], message: 'no' }),
      true,
    ],
  ])('%s and leaves the events', async (_, answer, request) => {
    session._events.Trending = { page: 1, data: events(0, 10), request: true };
    const loader = new BucketLoader('Trending', () => {});
    trending.mockImplementationOnce(answer);
    await loader.load(false);
    expect(bucket()).toEqual({ page: 1, data: events(0, 10), request });
    expect(loader.loading).toBe(false);
  });

  test('no further page is asked while a load is under way; a hard refresh starts even then', async () => {
    const changes: boolean[] = [];
    const loader = new BucketLoader('Trending', () => changes.push(loader.loading));
    const soft = deferred();
    const hard = deferred();
    trending.mockReturnValueOnce(soft.promise).mockReturnValueOnce(hard.promise);
    const first = loader.load(false);
    // Returns at once: the first call set its soft mark before it first awaited.
    const second = loader.load(false);
    const third = loader.load(true);
    await second;
    expect(trending.mock.calls).toEqual([
      ['Austin, Texas', 'Music', 0],
      ['Austin, Texas', 'Music', 0],
    ]);
    expect(loader.marks).toEqual({ soft: true, hard: true });

    // The page answer lands while the hard refresh is marked: it replaces instead of extending.
    session._events.Trending.data = events(50, 3);
    soft.resolve(ok(events(0, 10)));
    await first;
    expect(ids()).toEqual(events(0, 10).map((event) => event.EV_SEVENTID));
    expect(bucket().page).toBe(1);
    expect(loader.loading).toBe(false);

    // The first answer cleared both marks, so this one counts as a further page: the page goes
    // from 1 to 2, and 4 rows end the paging.
    hard.resolve(ok(events(0, 4)));
    await third;
    expect(bucket()).toMatchObject({ page: 2, request: false });
    // The skipped second load reports nothing. The two starts give true, the first answer clears
    // both marks and gives false, and the last answer gives false again.
    expect(changes).toEqual([true, true, false, false]);
  });
});
