import { ApiClient } from '../../api';
import { failedCall, judge, listOrEmpty } from '../../api/outcome';
import type { EventRecord } from '../../api/records';
import { logFailure } from '../../base/log';
import { type EventListTitle } from '../../app/session/state';
import { updateEventBucket } from '../../app/session/writers';
import { ALWAYS_RELOADED, BUCKET_REQUEST } from './themes';
import { categoryNow, eventBucketNow, exploredCityNow } from '../../app/session/readers';

export const PAGE_SIZE = 10;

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
    const outcome = await judge(
      () => request(exploredCityNow(), categoryNow(), hard ? 0 : asked.page),
      listOrEmpty<EventRecord>,
    );
    if (outcome.kind === 'ok') {
      const bucket = eventBucketNow(this.title);
      const events = outcome.data;
      updateEventBucket(this.title, {
        ...(this.marks.hard
          ? { data: events, page: 1 }
          : { data: [...bucket.data, ...events], page: bucket.page + 1 }),
        request: events.length >= PAGE_SIZE,
      });
    } else if (failedCall(outcome)) {
      updateEventBucket(this.title, { request: false });
      logFailure(`EventListing ${this.title}`, outcome.cause);
    }
    this.marks.hard = false;
    this.marks.soft = false;
    this.onChange();
  }
}
