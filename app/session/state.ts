/*
 * Keeps what the running app knows about the member, the chosen place, the lists and the
 * navigation in one mutable object, created when the module first loads. Importers share that
 * object and assign to its fields directly. An assignment notifies nobody, so code that changes a
 * field must also publish it or signal the session hooks, as the writers do.
 */
import type {
  ChatSummary,
  EntityRecord,
  EventRecord,
  OpenRecord,
  PersonRecord,
  UserRecord,
} from '@/api/records';
import type { NavigatorHandle, RouteRecord } from '@/app/navigation/types';

import { emptyEventBuckets, type EventBucket, type EventListTitle } from './eventLists';
import type { PublishedFields } from './published';

export { EVENT_LIST_TITLES, emptyEventBuckets, type EventBucket, type EventListTitle } from './eventLists';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface SessionState {
  _user: UserRecord | undefined;
  _pushToken: string | undefined;
  _fresh_start: string | undefined;
  _permission: { location: boolean; notification: boolean };
  _location: LatLng | undefined;
  _useMyLocation: boolean;
  /**
   * The device's own city, unknown until setDeviceCity runs; exploreNearby then keeps the city
   * already chosen.
   */
  _userCity: string | undefined;
  _network: string;
  _category: string;
  _eventLocation: OpenRecord[];
  _eventCategories: OpenRecord[];
  _events: Record<EventListTitle, EventBucket>;
  _slider: EventRecord[];
  _friends: { data: PersonRecord[]; page: number };
  _myEvents: EventRecord[];
  _myTickets: EventRecord[];
  _cityFriends: PersonRecord[];
  _venueList: EntityRecord[];
  _eventList: EventRecord[];
  /**
   * Keyed by each summary's `k` as text, so a newer summary replaces the older one of the same
   * conversation.
   */
  _chatHistory: Record<string, ChatSummary>;
  _current_cr: string | undefined;
  _navigator: NavigatorHandle | undefined;
  _routeStack: RouteRecord[];
  _initialRoute: RouteRecord | undefined;
  _fn: ((fields: Partial<PublishedFields>) => void) | undefined;
  /** Which sign-in replies belong to: sign-out advances it, so replies started before are dropped. */
  _signIn: number;
  /** From sign-out until the member's session is cleared: `_user` lingers for leaving screens only. */
  _signingOut: boolean;
}

/**
 * The arrays and objects written here are new on each call, so two states never share a list.
 */
export function initialSessionState(): SessionState {
  return {
    _user: undefined,
    _pushToken: undefined,
    _fresh_start: undefined,
    _permission: { location: false, notification: false },
    _location: undefined,
    _useMyLocation: false,
    _userCity: undefined,
    _network: 'All Cities',
    _category: 'All Categories',
    _eventLocation: [],
    _eventCategories: [],
    _events: emptyEventBuckets(),
    _slider: [],
    _friends: { data: [], page: 0 },
    _myEvents: [],
    _myTickets: [],
    _cityFriends: [],
    _venueList: [],
    _eventList: [],
    _chatHistory: {},
    _current_cr: undefined,
    _navigator: undefined,
    _routeStack: [],
    _initialRoute: undefined,
    _fn: undefined,
    _signIn: 0,
    _signingOut: false,
  };
}

/** The one process-wide session: flows and the writers change it; screens read it through the hooks. */
export const session: SessionState = initialSessionState();
