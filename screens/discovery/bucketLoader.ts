import { ApiClient } from '@/api';
import type { EventRecord } from '@/api/records';
import { session, type EventListTitle } from '@/app/session/state';
import { updateEventBucket } from '@/app/session/writers';
import { logFailure } from '@/base/log';

import { ALWAYS_RELOADED, BUCKET_REQUEST } from './themes';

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
    const empty = session._events[this.title].data.length === 0;
    return empty || ALWAYS_RELOADED.includes(this.title) ? this.load(true) : Promise.resolve();
  }

  /** Rewrites the bucket's events (a report from the event page or the room). */
  edit(change: (events: EventRecord[]) => EventRecord[]): void {
    updateEventBucket(this.title, { data: change(session._events[this.title].data) });
  }

  async load(hard: boolean): Promise<void> {
    const asked = session._events[this.title];
    if (!hard && (!asked.request || this.loading)) return;
    if (hard) this.marks.hard = true;
    else this.marks.soft = true;
    this.onChange();
    const request = ApiClient[BUCKET_REQUEST[this.title]];
    try {
      const answer = await request(session._network, session._category, hard ? 0 : asked.page);
      if (answer.result) {
        const bucket = session._events[this.title];
        const events = Array.isArray(answer.data) ? answer.data : [];
        updateEventBucket(this.title, {
          ...(this.marks.hard
            ? { data: events, page: 1 }
            : { data: [...bucket.data, ...events], page: bucket.page + 1 }),
          request: events.length >= PAGE_SIZE,
        });
      }
    } catch (failure) {
      updateEventBucket(this.title, { request: false });
      logFailure(`EventListing ${this.title}`, failure);
    }
    this.marks.hard = false;
    this.marks.soft = false;
    this.onChange();
  }
}
