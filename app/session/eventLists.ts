import type { EventRecord } from '@/api/records';

// The themed event lists: their titles and the bucket each keeps in the session.

export const EVENT_LIST_TITLES = [
  'Free Tickets & Offers',
  'Live',
  'Today',
  'This Weekend',
  'Trending',
  'Suggested for You',
  'All Events by Date',
] as const;

export type EventListTitle = (typeof EVENT_LIST_TITLES)[number];

export interface EventBucket {
  page: number;
  data: EventRecord[];
  request: boolean;
}

export function emptyEventBuckets(): Record<EventListTitle, EventBucket> {
  const buckets = {} as Record<EventListTitle, EventBucket>;
  for (const title of EVENT_LIST_TITLES) buckets[title] = { page: 0, data: [], request: true };
  return buckets;
}
