import { ApiClient, type ApiResponse } from '@/api';
import type { EventRecord, Id } from '@/api/records';
import { categoryNow, exploredCityNow, memberToken } from '@/app/session/readers';

/** A page of the events around the chosen city and category. */
export function eventsAroundPage(page: number): Promise<ApiResponse<EventRecord[]>> {
  return ApiClient.EventsNearBy(memberToken(), exploredCityNow(), categoryNow(), page);
}

/** A page of one venue's events. */
export function venueEventsPage(venueId: Id | undefined, page: number): Promise<ApiResponse<EventRecord[]>> {
  return ApiClient.GetAllEntityEvents(venueId, '', page);
}
