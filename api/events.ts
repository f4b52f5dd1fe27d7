import type { IdArg, Text, Token } from './args';
import {
  MAX_AGE,
  MIN_AGE,
  categoryRule,
  cityRule,
  knownPositionPair,
  locationPair,
  nearbyBody,
  peopleFilter,
  sessionToken,
} from './params';
import type {
  CategoryEntry,
  CityEntry,
  EventRecord,
  OpenRecord,
  PersonRecord,
  TicketTypeEntry,
} from './records';
import { type ApiResponse, type QueryPairs, getRequest, postJson } from './transport';

// The events group: city and category lists, themed and nearby lists, the banner, event details,
// attendance and check-in, room attendees, meet requests and matches, tickets. All fail with the error itself.

function get<T>(path: string, pairs: QueryPairs): Promise<ApiResponse<T>> {
  return getRequest(path, pairs, 'error');
}

function pairsBody(pairs: QueryPairs): Record<string, unknown> {
  // `Object.fromEntries` lets a later pair replace an earlier one of the same name, so a name must
  // not occur twice in the pairs.
  return Object.fromEntries(pairs);
}

export function GetAllLocation(): Promise<ApiResponse<CityEntry[]>> {
  return get('events/getcitylists', []);
}

export function GetAllCategories(): Promise<ApiResponse<CategoryEntry[]>> {
  return get('events/getcategories', []);
}

// The seven themed lists share one body: token, location pair, city, category, page.
function themedList(path: string) {
  return (city: Text = '', category: Text = '', page: number = 0): Promise<ApiResponse<EventRecord[]>> =>
    postJson(
      path,
      pairsBody([
        ['token', sessionToken()],
        ...locationPair(),
        ['location', cityRule(city)],
        ['category', categoryRule(category)],
        ['page', page],
      ]),
      'error',
    );
}

export const FeaturedEvents = themedList('events/featuredevents');
export const HappeningNow = themedList('events/happeningnow');
export const HappeningToday = themedList('events/todaysevents');
export const HappeningThisWeekend = themedList('events/weekendevents');
export const Trending = themedList('events/trendingevents');
export const SuggestedEvents = themedList('events/suggestedevents');
export const AllEvents = themedList('events/allevents');

export function EventsNearBy(
  token: Token = '',
  city: Text = '',
  category: Text = '',
  page: number = 0,
): Promise<ApiResponse<EventRecord[]>> {
  return postJson('events/eventsNearby', nearbyBody(token, city, category, page), 'error');
}

/** Live events for the member, located by the last known position even when a city is chosen. */
export function EventLive(token: Token = ''): Promise<ApiResponse<EventRecord[]>> {
  return postJson(
    'events/happeningnowforuser',
    pairsBody([['token', token], ...knownPositionPair()]),
    'error',
  );
}

export function Slider(city: Text = '', category: Text = ''): Promise<ApiResponse<EventRecord[]>> {
  return get('events/getslider', [
    ['location', cityRule(city)],
    ['category', categoryRule(category)],
    ...locationPair(),
  ]);
}

export function GetEventDetail(
  token: Token = '',
  eventId: IdArg = '',
): Promise<ApiResponse<EventRecord | null>> {
  return get('events/eventdetails', [
    ['token', token],
    ['eventId', eventId],
  ]);
}

export function UpdateAttendingStatus(
  token: Token = '',
  eventId: IdArg = '',
  status: number = 0,
): Promise<ApiResponse<unknown>> {
  return get('user/updateAttendingStatus', [
    ['token', token],
    ['eventId', eventId],
    ['status', status],
  ]);
}

/** Sends the event as the Graph API returned it, with the member's token laid over it. */
export function UpdateEventDetail(record: OpenRecord = {}): Promise<ApiResponse<EventRecord | null>> {
  return postJson('events/updateEvent', { ...record, token: sessionToken() }, 'error');
}

/** Archives an event; the member's token lets the service refuse anonymous archiving. */
export function RemoveEvent(eventId: IdArg = ''): Promise<ApiResponse<unknown>> {
  return get('events/archivedEvent', [
    ['eventId', eventId],
    ['token', sessionToken()],
  ]);
}

/** The live room admits members at the venue: the last known position goes with the request. */
export function CheckIN(
  token: Token = '',
  eventId: IdArg = '',
  status: number = 0,
): Promise<ApiResponse<unknown>> {
  return get('liveevents/eventCheckIn', [
    ['token', token],
    ['eventId', eventId],
    ['status', status],
    ...knownPositionPair(),
  ]);
}

export function PreCheckIN(
  token: Token = '',
  eventId: IdArg = '',
  status: number = 0,
): Promise<ApiResponse<unknown>> {
  return get('liveevents/preEventCheckIn', [
    ['token', token],
    ['eventId', eventId],
    ['status', status],
  ]);
}

/** A room's people: for its deck those the member may still meet, with `listing` everyone in it. */
function attendees(path: string, listing = false) {
  return (
    token: Token = '',
    eventId: IdArg = '',
    minAge: number = MIN_AGE,
    maxAge: number = MAX_AGE,
    male: boolean = true,
    female: boolean = true,
    trans: boolean = true,
  ): Promise<ApiResponse<PersonRecord[]>> =>
    get(path, [
      ['token', token],
      ['eventId', eventId],
      ['page', 0],
      ...peopleFilter(minAge, maxAge, male, female, trans),
      ...(listing ? ([['list', 1]] as QueryPairs) : []),
    ]);
}

/** Whether a room's people answer says the room is open (`active` beside the envelope's keys). */
export function roomIsActive(reply: ApiResponse<unknown>): boolean {
  return 'active' in reply && Boolean(reply.active);
}

export const GetAttendee = attendees('liveevents/getAttendee');
export const GetPreAttendee = attendees('liveevents/preEventAttendee');
export const GetAttendeeList = attendees('liveevents/getAttendee', true);
export const GetPreAttendeeList = attendees('liveevents/preEventAttendee', true);

/** Status 0 connects, 2 skips; kind is "live", "pre" (event rooms) or "user" (city discovery). */
export function MeetRequest(
  token: Token = '',
  eventId: IdArg = '',
  userId: IdArg = '',
  status: number = 0,
  kind: Text = 'live',
): Promise<ApiResponse<unknown>> {
  return get('liveevents/applyMeetRequest', [
    ['token', token],
    ['eventId', eventId],
    ['userId', userId],
    ['status', status],
    ['event', kind],
  ]);
}

function pagedPeople(path: string) {
  return (token: Token = '', page: number = 0): Promise<ApiResponse<PersonRecord[]>> =>
    get(path, [
      ['token', token],
      ['page', page],
    ]);
}

export const OpenToMeet = pagedPeople('liveevents/openToMeet');
export const IWantToMeet = pagedPeople('liveevents/myrequesters');
export const MeetMatches = pagedPeople('liveevents/eventMeetMatches');

export function UnmatchMatches(token: Token = '', userId: IdArg = ''): Promise<ApiResponse<unknown>> {
  return get('liveevents/unmatchFriend', [
    ['token', token],
    ['userId', userId],
  ]);
}

export function GetTicketType(
  token: Token = '',
  eventId: IdArg = '',
): Promise<ApiResponse<TicketTypeEntry[]>> {
  return get('events/getTicketType', [
    ['token', token],
    ['eventId', eventId],
  ]);
}

/** Order keys: total_tickets, person1name, person1ticket_type (and person2… for a guest). */
export function PurchaseTickets(
  token: Token = '',
  eventId: IdArg = '',
  order: OpenRecord = {},
): Promise<ApiResponse<unknown>> {
  return postJson('events/purchaseTickets', { ...order, token, eventId }, 'error');
}

/** With the flag 1 only the optional (guest) tickets are cancelled. */
export function CancelTicket(
  token: Token = '',
  eventId: IdArg = '',
  optionalOnly: number = 0,
): Promise<ApiResponse<unknown>> {
  return get('events/cancelticket', [
    ['token', token],
    ['eventId', eventId],
    ['optional_ticket_only', optionalOnly],
  ]);
}

export const eventEndpoints = {
  GetAllLocation,
  GetAllCategories,
  FeaturedEvents,
  HappeningNow,
  HappeningToday,
  HappeningThisWeekend,
  EventLive,
  Trending,
  SuggestedEvents,
  EventsNearBy,
  AllEvents,
  Slider,
  GetEventDetail,
  UpdateAttendingStatus,
  UpdateEventDetail,
  RemoveEvent,
  CheckIN,
  PreCheckIN,
  GetAttendee,
  GetPreAttendee,
  GetAttendeeList,
  GetPreAttendeeList,
  MeetRequest,
  OpenToMeet,
  IWantToMeet,
  MeetMatches,
  UnmatchMatches,
  GetTicketType,
  PurchaseTickets,
  CancelTicket,
};
