/*
 * Tests paging in three layers: the pure steps that work out a position, the turning of a call's
 * outcome into a page answer, and a running pager fed from a queue of scripted answers. Full pages
 * hold three rows throughout, so row counts around three decide whether more may come. The pager
 * tests record which keys were asked and which row ids were shown, and hold back an answer where
 * the timing of replies matters.
 */
import { SOMETHING_WENT_WRONG } from '@/api';

import {
  STOP_ON_ANY_FAULT,
  createPager,
  cursorPages,
  pageAnswerOf,
  pageNumbers,
  positionAfter,
  resumeAt,
  type PageAnswer,
  type PagingRules,
} from './paging';

jest.mock('@/base/log', () => ({ logFailure: jest.fn() }));

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the return; the
 * `!` tells TypeScript so. A test can then decide when an answer lands.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

/**
 * Ids run on from `from`, so pages can be told apart: `rows(3, 3)` gives ids 3, 4 and 5.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const PAGES = pageNumbers(3);
const KEEP_ALL: PagingRules = { refused: 'keep', failed: 'keep', empty: 'keep' };

describe('one answer moves the position', () => {
  test.each<[string, PageAnswer<{ id: number }>, PagingRules, { next: number; more: boolean }]>([
    [
      'a full page: the next page, more may come',
      { rows: rows(3) },
      STOP_ON_ANY_FAULT,
      { next: 3, more: true },
    ],
    ['a longer page counts as full', { rows: rows(5) }, STOP_ON_ANY_FAULT, { next: 3, more: true }],
    ['a short page is the last', { rows: rows(2) }, STOP_ON_ANY_FAULT, { next: 3, more: false }],
    ['an empty page is the last', { rows: [] }, STOP_ON_ANY_FAULT, { next: 3, more: false }],
    ['an empty page leaves it where the list keeps it', { rows: [] }, KEEP_ALL, { next: 2, more: true }],
    ['a refusal stops', 'refused', STOP_ON_ANY_FAULT, { next: 2, more: false }],
    ['a refusal the list keeps', 'refused', KEEP_ALL, { next: 2, more: true }],
    ['no answer stops', 'failed', STOP_ON_ANY_FAULT, { next: 2, more: false }],
    ['no answer the list keeps, for a later try', 'failed', KEEP_ALL, { next: 2, more: true }],
  ])('%s', (_case, answer, rules, position) => {
    // Each case starts at page 2, so `next: 3` means the page was used up and `next: 2` means a
    // later try would ask it again.
    expect(positionAfter(PAGES, { next: 2, more: true }, answer, rules)).toEqual(position);
  });

  // A null id becomes undefined, which `cursorPages` takes as no cursor. Rows 9, 8, null asked at
  // 12 therefore stay at 12, yet three rows still count as full and `more` stays true.
  const cursor = cursorPages<number | '', { id: number | null }>(3, (row) => row.id ?? undefined);
  test.each<[string, { id: number | null }[], number | '', boolean]>([
    ['the cursor moves to the last row', [{ id: 9 }, { id: 8 }, { id: 7 }], 7, true],
    ['a short page ends at its last row', [{ id: 9 }], 9, false],
    ['a last row without an id keeps the cursor', [{ id: 9 }, { id: 8 }, { id: null }], 12, true],
    ['an empty page keeps the cursor', [], 12, false],
  ])('%s', (_case, page, next, more) => {
    // No rules are passed, so the stopping defaults apply: an empty page keeps cursor 12 but ends
    // paging.
    expect(positionAfter(cursor, { next: 12, more: true }, { rows: page })).toEqual({ next, more });
  });

  test.each([
    [0, { next: 0, more: true }],
    [6, { next: 2, more: true }],
    [7, { next: 2, more: false }],
  ])('%p rows held resume at %p', (held, position) => {
    // With pages of three, 6 rows are two whole pages, so page 2 comes next. 7 rows also give page
    // 2, but the remainder of 1 means a short page was already seen.
    expect(resumeAt(PAGES, held)).toEqual(position);
  });
});

describe('a page answer from its outcome', () => {
  test.each<[string, Parameters<typeof pageAnswerOf>[1], PageAnswer<unknown>]>([
    ['success: its rows', { kind: 'ok', data: [1, 2], message: '' }, { rows: [1, 2] }],
    ['the service said no', { kind: 'refused', text: 'No' }, 'refused'],
    ['no connection', { kind: 'cannot-connect', text: SOMETHING_WENT_WRONG }, 'failed'],
    ['no answer in time', { kind: 'timeout', text: SOMETHING_WENT_WRONG }, 'failed'],
  ])('%s', (_case, outcome, answer) => {
    expect(pageAnswerOf('list', outcome)).toEqual(answer);
  });
});

describe('a pager', () => {
  // Each fetch takes the next scripted answer, and an empty page once the queue runs out. `asked`
  // grows when a request starts, `shown` when its rows are delivered.
  function pager(answers: (PageAnswer<{ id: number }> | Promise<PageAnswer<{ id: number }>>)[]) {
    const shown: number[] = [];
    const asked: number[] = [];
    const made = createPager({
      kind: PAGES,
      start: { next: 0, more: true },
      fetch: (page: number) => {
        asked.push(page);
        return Promise.resolve(answers.shift() ?? { rows: [] });
      },
      onRows: (page: { id: number }[]) => shown.push(...page.map((row) => row.id)),
    });
    return { made, shown, asked };
  }

  test('asks page after page until a short one, then asks no more', async () => {
    const { made, shown, asked } = pager([{ rows: rows(3) }, { rows: rows(3, 3) }, { rows: rows(1, 6) }]);
    // Each call is awaited because one made during loading returns without asking. The third page
    // has one row and ends paging, so the last two calls ask nothing.
    for (let n = 0; n < 5; n++) await made.loadMore();
    expect(asked).toEqual([0, 1, 2]);
    expect(shown).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(made.position).toEqual({ next: 3, more: false });
  });

  test('asks one page at a time', async () => {
    const late = deferred<PageAnswer<{ id: number }>>();
    const { made, asked } = pager([late.promise]);
    const first = made.loadMore();
    // `loading` is set before the first call reaches its await, so this second call returns at
    // once although no answer has landed.
    void made.loadMore();
    expect(made.loading).toBe(true);
    late.resolve({ rows: rows(3) });
    await first;
    expect(asked).toEqual([0]);
    expect(made.loading).toBe(false);
  });

  test('an answer that lands after a reset is dropped', async () => {
    const late = deferred<PageAnswer<{ id: number }>>();
    const { made, shown } = pager([late.promise, { rows: rows(3, 100) }]);
    const before = made.loadMore();
    // The reset raises the generation and clears `loading`, so the next call may ask page 0 again.
    // The held answer with ids 0 to 2 then belongs to the old generation and must change neither
    // the rows nor the position.
    made.reset({ next: 0, more: true });
    const after = made.loadMore();
    late.resolve({ rows: rows(3) });
    await Promise.all([before, after]);
    expect(shown).toEqual([100, 101, 102]);
    expect(made.position).toEqual({ next: 1, more: true });
  });

  test('a refusal ends paging and shows nothing', async () => {
    // A full page waits behind the refusal, so a wrongly repeated request would show up in both
    // `asked` and `shown`.
    const { made, shown, asked } = pager(['refused', { rows: rows(3) }]);
    await made.loadMore();
    await made.loadMore();
    expect(asked).toEqual([0]);
    expect(shown).toEqual([]);
  });
});
