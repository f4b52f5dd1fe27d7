import type { ApiResponse } from '../../api';
import { judge, listOrEmpty } from '../../api/outcome';
import type { EventRecord, Id } from '../../api/records';
import { logFailure } from '../../base/log';
import { PAGE_SIZE } from './bucketLoader';
import { withChanges, withoutEvent } from './listEdits';

export type PageFetcher = (page: number) => Promise<ApiResponse<EventRecord[]>>;

/**
 * A list handed to a screen, extended page by page from the server while paging is on.
 * Paging starts on only when the handed list is a whole number of pages.
 */
export class HandedList {
  events: EventRecord[];
  loading = false;
  private paging: boolean;
  private nextPage: number;

  constructor(
    handed: EventRecord[],
    pagingAllowed: boolean,
    private readonly fetchPage: PageFetcher,
    private readonly onChange: () => void,
    private readonly onPage: (events: EventRecord[]) => void = () => {},
  ) {
    this.events = [...handed];
    this.paging = pagingAllowed && handed.length % PAGE_SIZE === 0;
    this.nextPage = Math.floor(handed.length / PAGE_SIZE);
  }

  get pagingOn(): boolean {
    return this.paging;
  }

  async loadMore(): Promise<void> {
    if (!this.paging || this.loading) return;
    this.loading = true;
    this.onChange();
    const outcome = await judge(() => this.fetchPage(this.nextPage), listOrEmpty<EventRecord>);
    if (outcome.kind === 'ok') {
      const page = outcome.data;
      this.events = [...this.events, ...page];
      this.nextPage += 1;
      this.paging = page.length >= PAGE_SIZE;
      this.onPage(page);
    } else {
      this.paging = false;
      if (outcome.kind !== 'refused') logFailure('event list page', outcome.cause);
    }
    this.loading = false;
    this.onChange();
  }

  remove(id: Id): void {
    this.events = withoutEvent(this.events, id);
    this.onChange();
  }

  update(id: Id, fields: Record<string, unknown>): void {
    this.events = withChanges(this.events, id, fields);
    this.onChange();
  }
}
