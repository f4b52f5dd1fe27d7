import { ApiClient, type ApiResponse } from '@/api';
import type { Id } from '@/api/records';
import { session } from '@/app/session/state';

/** A page of the events around the chosen city and category. */
export function eventsAroundPage(page: number): Promise<ApiResponse> {
  return ApiClient.EventsNearBy(session._user?.session_id ?? '', session._network, session._category, page);
}

/** A page of one venue's events. */
export function venueEventsPage(venueId: Id | undefined, page: number): Promise<ApiResponse> {
  return ApiClient.GetAllEntityEvents(venueId, '', page);
}
