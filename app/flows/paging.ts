import { type ApiOutcome, failedCall } from '@/api/outcome';
import { logFailure } from '@/base/log';

// A list read from the service page by page, written once for every paged list: by page number or by
// the cursor of the last row. Paging stops after a short page, and unless a list says otherwise after
// an empty page, a refusal or a call that got no answer; a reset starts again and drops any answer
// still on its way.

/** How pages follow each other. */
export interface PagingKind<Key, Row> {
  /** Rows a full page holds: a shorter page is the last. */
  size: number;
  /** The key of the page after `rows`, which were asked at `key`. */
  after(key: Key, rows: readonly Row[]): Key;
}

/** Pages 0, 1, 2… */
export function pageNumbers(size: number): PagingKind<number, unknown> {
  return { size, after: (page) => page + 1 };
}

/**
 * Each page asked from the last row of the one before (`cursorOf` that row); an empty page, or a last
 * row without a cursor, keeps the cursor as it was.
 */
export function cursorPages<Key, Row>(
  size: number,
  cursorOf: (row: Row) => Key | undefined,
): PagingKind<Key, Row> {
  return {
    size,
    after: (key, rows) => (rows.length > 0 ? cursorOf(rows[rows.length - 1]) : undefined) ?? key,
  };
}

/** One page's answer: its rows, the service's no, or no answer at all. */
export type PageAnswer<Row> = { rows: Row[] } | 'refused' | 'failed';

/** A page's answer from its judged outcome; a failure is logged under `name`. */
export function pageAnswerOf<Row>(name: string, outcome: ApiOutcome<Row[]>): PageAnswer<Row> {
  if (outcome.kind === 'ok') return { rows: outcome.data };
  if (!failedCall(outcome)) return 'refused';
  logFailure(name, outcome.cause);
  return 'failed';
}

/** What ends paging besides a short page: 'stop' ends it, 'keep' leaves it as it was (a later try may go). */
export interface PagingRules {
  refused: 'stop' | 'keep';
  failed: 'stop' | 'keep';
  empty: 'stop' | 'keep';
}

export const STOP_ON_ANY_FAULT: PagingRules = { refused: 'stop', failed: 'stop', empty: 'stop' };

export interface PagePosition<Key> {
  /** The key of the page to ask next. */
  next: Key;
  /** Whether another page may exist. */
  more: boolean;
}

/** Where numbered paging stands with `held` rows shown: only whole pages may have more after them. */
export function resumeAt(kind: { size: number }, held: number): PagePosition<number> {
  return { next: Math.floor(held / kind.size), more: held % kind.size === 0 };
}

/** Whether a page of `count` rows is full, so another may follow it. */
export function isFullPage(kind: { size: number }, count: number): boolean {
  return count >= kind.size;
}

/** Where paging stands after one answer to the page at `at.next`. */
export function positionAfter<Key, Row>(
  kind: PagingKind<Key, Row>,
  at: PagePosition<Key>,
  answer: PageAnswer<Row>,
  rules: PagingRules = STOP_ON_ANY_FAULT,
): PagePosition<Key> {
  if (answer === 'refused' || answer === 'failed') {
    return rules[answer] === 'stop' ? { ...at, more: false } : at;
  }
  if (answer.rows.length === 0 && rules.empty === 'keep') return at;
  return { next: kind.after(at.next, answer.rows), more: isFullPage(kind, answer.rows.length) };
}

export interface PagerOptions<Key, Row> {
  kind: PagingKind<Key, Row>;
  start: PagePosition<Key>;
  fetch(key: Key): Promise<PageAnswer<Row>>;
  /** The rows of each page that lands, with the key it was asked at. */
  onRows(rows: Row[], key: Key): void;
  rules?: PagingRules;
  /** Any change of `loading` or `more`. */
  onChange?(): void;
}

export interface Pager<Key> {
  readonly position: PagePosition<Key>;
  readonly loading: boolean;
  /** Asks the next page unless one is on its way or paging has ended. */
  loadMore(): Promise<void>;
  /** Starts again from `start`: a page still on its way is dropped when it lands. */
  reset(start: PagePosition<Key>): void;
}

/** Runs a paged list: one page on its way at a time, each answer moving the position. */
export function createPager<Key, Row>(options: PagerOptions<Key, Row>): Pager<Key> {
  let position = options.start;
  let loading = false;
  let generation = 0;
  return {
    get position() {
      return position;
    },
    get loading() {
      return loading;
    },
    async loadMore() {
      if (loading || !position.more) return;
      const asked = generation;
      const at = position;
      loading = true;
      options.onChange?.();
      const answer = await options.fetch(at.next);
      if (asked !== generation) return;
      loading = false;
      position = positionAfter(options.kind, at, answer, options.rules);
      if (answer !== 'refused' && answer !== 'failed') options.onRows(answer.rows, at.next);
      options.onChange?.();
    },
    reset(start) {
      generation += 1;
      position = start;
      loading = false;
      options.onChange?.();
    },
  };
}
