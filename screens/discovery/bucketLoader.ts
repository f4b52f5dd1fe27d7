import { ApiClient } from '../../api';
import { logFailure } from '../../api/log';
import { session, type EventListTitle } from '../../app/session/state';
import { BUCKET_REQUEST } from './themes';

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
        if (this.marks.hard) {
          bucket.data = events;
          bucket.page = 1;
        } else {
          bucket.data = [...bucket.data, ...events];
          bucket.page += 1;
        }
        bucket.request = events.length >= PAGE_SIZE;
      }
    } catch (failure) {
      session._events[this.title].request = false;
      logFailure(`EventListing ${this.title}`, failure);
    }
    this.marks.hard = false;
    this.marks.soft = false;
    this.onChange();
  }
}
