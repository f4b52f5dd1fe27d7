import type { ApiResponse } from '@/api';
import type { EventRecord, Id } from '@/api/records';
import { logFailure } from '@/base/log';

import { PAGE_SIZE } from './bucketLoader';
import { withChanges, withoutEvent } from './listEdits';

export type PageFetcher = (page: number) => Promise<ApiResponse>;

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
    try {
      const answer = await this.fetchPage(this.nextPage);
      if (answer.result) {
        const page: EventRecord[] = Array.isArray(answer.data) ? answer.data : [];
        this.events = [...this.events, ...page];
        this.nextPage += 1;
        this.paging = page.length >= PAGE_SIZE;
        this.onPage(page);
      } else {
        this.paging = false;
      }
    } catch (failure) {
      this.paging = false;
      logFailure('event list page', failure);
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
