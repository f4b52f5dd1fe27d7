/*
 * Sends the venue requests and hands back the service's envelope. The two lists post a JSON body
 * built with the shared parameter helpers and start at page 0, while the detail call sends its
 * pairs through getRequest.
 */
import type { Text, Token } from './args';
import { cityRule, locationPair, nearbyBody, sessionToken } from './params';
import type { EntityRecord, EventRecord, Id } from './records';
import { type ApiResponse, getRequest, postJson } from './transport';

// The entities group: venues, a venue's details and its events. All fail with the error itself.

export function Venue(
  token: Token = '',
  city: Text = '',
  category: Text = '',
  page: number = 0,
): Promise<ApiResponse<EntityRecord[]>> {
  return postJson('entities/venues', nearbyBody(token, city, category, page), 'error');
}

export function GetEntityDetail(
  token: Token = '',
  venueId: Id | null | undefined = '',
): Promise<ApiResponse<EntityRecord>> {
  return getRequest(
    'entities/venueDetails',
    [
      ['token', token],
      ['entityId', venueId],
    ],
    'error',
  );
}

/** A venue's events, pages of 10. */
export function GetAllEntityEvents(
  venueId: Id | null | undefined = '',
  city: Text = '',
  page: number = 0,
): Promise<ApiResponse<EventRecord[]>> {
  // Object.fromEntries keeps the last value of a repeated key, so a pair placed after the spread
  // location pairs would override one of the same name.
  return postJson(
    'entities/events',
    Object.fromEntries([
      ['token', sessionToken()],
      ...locationPair(),
      ['location', cityRule(city)],
      ['page', page],
      ['entityId', venueId],
    ]),
    'error',
  );
}

export const entityEndpoints = { Venue, GetEntityDetail, GetAllEntityEvents };
