import { ApiClient } from '@/api';
import { judge, listOrEmpty } from '@/api/outcome';
import type { EventRecord } from '@/api/records';
import { pageAnswerOf, pageNumbers, positionAfter, type PagingRules } from '@/app/flows/paging';
import { categoryNow, eventBucketNow, exploredCityNow } from '@/app/session/readers';
import { type EventListTitle } from '@/app/session/state';
import { updateEventBucket } from '@/app/session/writers';

import { ALWAYS_RELOADED, BUCKET_REQUEST } from './themes';

export const PAGE_SIZE = 10;

const PAGES = pageNumbers(PAGE_SIZE);
// A refusal keeps the request flag (a later scroll asks again); a call without an answer ends paging.
const BUCKET_RULES: PagingRules = { refused: 'keep', failed: 'stop', empty: 'stop' };

export interface LoadMarks {
  soft: boolean;
  hard: boolean;
}

/**
 * Loads one themed bucket of `_events` page by page. A soft load asks for the next page and
 * never overlaps another load; a hard load asks for page 0 and starts even then. An answer
 * counts by the marks in force when it lands. Failures are silent.
 */
export class BucketLoader {
  readonly marks: LoadMarks = { soft: false, hard: false };

  constructor(
    private readonly title: EventListTitle,
    private readonly onChange: () => void,
  ) {}

  get loading(): boolean {
    return this.marks.soft || this.marks.hard;
  }

  /** The list's first showing: an empty bucket, or a theme that is always fresh, loads page 0. */
  open(): Promise<void> {
    const empty = eventBucketNow(this.title).data.length === 0;
    return empty || ALWAYS_RELOADED.includes(this.title) ? this.load(true) : Promise.resolve();
  }

  /** Rewrites the bucket's events (a report from the event page or the room). */
  edit(change: (events: EventRecord[]) => EventRecord[]): void {
    updateEventBucket(this.title, { data: change(eventBucketNow(this.title).data) });
  }

  async load(hard: boolean): Promise<void> {
    const asked = eventBucketNow(this.title);
    if (!hard && (!asked.request || this.loading)) return;
    if (hard) this.marks.hard = true;
    else this.marks.soft = true;
    this.onChange();
    const request = ApiClient[BUCKET_REQUEST[this.title]];
    const answer = pageAnswerOf(
      `EventListing ${this.title}`,
      await judge(
        () => request(exploredCityNow(), categoryNow(), hard ? 0 : asked.page),
        listOrEmpty<EventRecord>,
      ),
    );
    const bucket = eventBucketNow(this.title);
    // The answer counts from where the marks in force now say: page 0 for a hard load.
    const at = { next: this.marks.hard ? 0 : bucket.page, more: bucket.request };
    const { next, more } = positionAfter(PAGES, at, answer, BUCKET_RULES);
    // A refusal changes nothing: the bucket keeps its events and its request flag.
    if (answer === 'failed') updateEventBucket(this.title, { request: more });
    else if (answer !== 'refused') {
      const events = answer.rows;
      updateEventBucket(this.title, {
        data: this.marks.hard ? events : [...bucket.data, ...events],
        page: next,
        request: more,
      });
    }
    this.marks.hard = false;
    this.marks.soft = false;
    this.onChange();
  }
}
