/*
 * Drives HandedList with a mocked page fetcher to pin down which page it asks for first, when
 * paging ends, what a failure does and how edits mix with loaded pages. Each test builds its own
 * list, and the expected numbers rest on pages of ten events.
 */
import { HandedList } from './handedList';

jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

const events = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ EV_SEVENTID: from + i }));
const ok = (data: unknown[]) => ({ result: true, data, message: '' });

describe('a handed list pages only when it holds whole pages', () => {
  test.each([
    ['10 events around the member ask for page 1', 10, true, [1]],
    ['20 events ask for page 2', 20, true, [2]],
    ['15 events never ask', 15, true, []],
    ["the member's own events never ask", 10, false, []],
  ])('%s', async (_, length, pagingAllowed, pages) => {
    const fetchPage = jest.fn().mockResolvedValue(ok([]));
    const list = new HandedList(events(0, length), pagingAllowed, fetchPage, () => {});
    await list.loadMore();
    // Only the first argument of each call is compared; an empty array means the fetcher was never
    // called.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual(pages);
  });
});

test('pages are appended and reported until a short page ends the paging', async () => {
  const fetchPage = jest
    .fn()
    .mockResolvedValueOnce(ok(events(10, 10)))
    .mockResolvedValueOnce(ok(events(20, 3)));
  const onPage = jest.fn();
  const list = new HandedList(events(0, 10), true, fetchPage, () => {}, onPage);
  await list.loadMore();
  await list.loadMore();
  // This third call must not fetch: the page of 3 ended the paging, which leaves 10 + 10 + 3 = 23
  // events.
  await list.loadMore();
  expect(fetchPage.mock.calls).toEqual([[1], [2]]);
  expect(list.events).toHaveLength(23);
  expect(onPage.mock.calls.map(([page]) => page.length)).toEqual([10, 3]);
  expect(list.pagingOn).toBe(false);
});

test.each([
  ['an answer without result', () => Promise.resolve({ result: false, data: [], message: '' })],
  ['a transport failure', () => Promise.reject(new Error('offline'))],
])('%s turns paging off and hides the loader', async (_, answer) => {
  const fetchPage = jest.fn().mockImplementationOnce(answer);
  const list = new HandedList(events(0, 10), true, fetchPage, () => {});
  await list.loadMore();
  // A second try shows that the failure ended the paging for good instead of leaving page 1 to be
  // asked again.
  await list.loadMore();
  expect(fetchPage).toHaveBeenCalledTimes(1);
  expect(list.loading).toBe(false);
  expect(list.events).toHaveLength(10);
});

test('no page is asked while one is loading; removals and updates act on pages loaded since', async () => {
  let release!: (value: unknown) => void;
  // The promise stays pending until release is called, which holds the first load open while a
  // second one is tried.
  const fetchPage = jest.fn().mockReturnValue(new Promise((resolve) => (release = resolve)));
  const list = new HandedList(events(0, 10), true, fetchPage, () => {});
  const first = list.loadMore();
  await list.loadMore();
  expect(fetchPage).toHaveBeenCalledTimes(1);
  // Ids 10 and 11 arrive here, so the edits below only work if they act on the grown list.
  release(ok(events(10, 2)));
  await first;
  list.remove(11);
  list.update(10, { EV_SNAME: 'Renamed' });
  expect(list.events.map((event) => event.EV_SEVENTID)).toEqual([
    ...events(0, 10).map((e) => e.EV_SEVENTID),
    10,
  ]);
  expect(list.events[10]).toEqual({ EV_SEVENTID: 10, EV_SNAME: 'Renamed' });
});
