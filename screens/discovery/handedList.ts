/*
 * Holds a screen's event list and lets a pager extend it. loadMore goes through the pager to the
 * fetcher, the judged answer comes back as rows, and these are appended and passed to onPage.
 * Loads and edits replace the events array instead of changing it in place.
 */
import type { ApiResponse } from '@/api';
import { judge, listOrEmpty } from '@/api/outcome';
import type { EventRecord, Id } from '@/api/records';
import { createPager, pageAnswerOf, pageNumbers, resumeAt, type Pager } from '@/app/flows/paging';

import { PAGE_SIZE } from './bucketLoader';
import { withChanges, withoutEvent } from './listEdits';

export type PageFetcher = (page: number) => Promise<ApiResponse<EventRecord[]>>;

const HANDED_PAGES = pageNumbers(PAGE_SIZE);

/**
 * A list handed to a screen, extended page by page from the server while paging is on.
 * Paging starts on only when the handed list is a whole number of pages.
 */
export class HandedList {
  events: EventRecord[];
  private readonly pager: Pager<number>;

  constructor(
    handed: EventRecord[],
    pagingAllowed: boolean,
    fetchPage: PageFetcher,
    private readonly onChange: () => void,
    onPage: (events: EventRecord[]) => void = () => {},
  ) {
    this.events = [...handed];
    // The more: false override is spread last, so a list that may not page stays off whatever its
    // length.
    this.pager = createPager({
      kind: HANDED_PAGES,
      start: { ...resumeAt(HANDED_PAGES, handed.length), ...(pagingAllowed ? {} : { more: false }) },
      fetch: async (page) =>
        pageAnswerOf('event list page', await judge(() => fetchPage(page), listOrEmpty<EventRecord>)),
      onRows: (page: EventRecord[]) => {
        // Appends to the list as it is when the page arrives, so edits made during the load
        // survive.
        this.events = [...this.events, ...page];
        onPage(page);
      },
      onChange: () => this.onChange(),
    });
  }

  get loading(): boolean {
    return this.pager.loading;
  }

  get pagingOn(): boolean {
    return this.pager.position.more;
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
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
