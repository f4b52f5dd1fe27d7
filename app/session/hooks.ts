import { useCallback, useSyncExternalStore } from 'react';

import type {
  CategoryEntry,
  ChatSummary,
  CityEntry,
  EntityRecord,
  EventRecord,
  InboxMessage,
  PersonRecord,
  UserRecord,
} from '@/api/records';

import { onSessionChange } from './publish';
import type { ScreenContext } from './published';
import { usePublishedStore } from './ScreenContextProvider';
import { session, type EventBucket, type EventListTitle, type LatLng, type SessionState } from './state';

// The named hooks screens read session data through. Published fields redraw on every publish;
// session fields redraw when a writer changes them.

/** A hook over the published ScreenContext; `select` must be stable and return a field, not a new object. */
export function usePublished<T>(select: (context: ScreenContext) => T): T {
  const store = usePublishedStore('a published-state hook');
  const read = useCallback(() => select(store.getContext()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/** A hook over session fields that writers change; `select` as for usePublished. */
export function useSessionValue<T>(select: (state: SessionState) => T): T {
  const read = useCallback(() => select(session), [select]);
  return useSyncExternalStore(onSessionChange, read, read);
}

const selectMember = (context: ScreenContext) => context.user;
const selectMyTickets = (context: ScreenContext) => context.myTickets;
const selectMyEvents = (context: ScreenContext) => context.myEvents;
const selectFeatured = (context: ScreenContext) => context.featuredEvents;
const selectVenues = (context: ScreenContext) => context.venueList;
const selectEventsAround = (context: ScreenContext) => context.eventList;
const selectSlider = (context: ScreenContext) => context.slider;
const selectCityFriends = (context: ScreenContext) => context.cityFriends;
const selectFriends = (context: ScreenContext) => context.friends;
const selectChatHistory = (context: ScreenContext) => context.chatHistory;
const selectInbox = (context: ScreenContext) => context.notificationMsgs;
const selectInboxCount = (context: ScreenContext) => context.notificationCount;

/** The signed-in member, or undefined. */
export const useMember = (): UserRecord | undefined => usePublished(selectMember);
const selectMemberToken = (context: ScreenContext) => context.user?.session_id ?? '';
/** The member's token as the service knows it ('' when signed out); `memberToken()` outside a render. */
export const useMemberToken = (): string => usePublished(selectMemberToken);
export const useMyTickets = (): EventRecord[] => usePublished(selectMyTickets);
export const useMyEvents = (): EventRecord[] => usePublished(selectMyEvents);
export const useFeaturedEvents = (): EventRecord[] => usePublished(selectFeatured);
/** Places around the chosen city. */
export const useVenueList = (): EntityRecord[] => usePublished(selectVenues);
/** Events around the chosen city. */
export const useEventList = (): EventRecord[] => usePublished(selectEventsAround);
export const useSlider = (): EventRecord[] => usePublished(selectSlider);
export const useCityFriends = (): PersonRecord[] => usePublished(selectCityFriends);
export const useFriends = (): PersonRecord[] => usePublished(selectFriends);
/** The conversations, newest first. */
export const useChatHistory = (): ChatSummary[] => usePublished(selectChatHistory);
export const useInboxMessages = (): InboxMessage[] => usePublished(selectInbox);
export const useInboxCount = (): number => usePublished(selectInboxCount);

export type RefreshFlag =
  | 'refreshFeaturedEvents'
  | 'refreshMyEvent'
  | 'refreshMyTicket'
  | 'refreshCityFriends'
  | 'refreshVenue'
  | 'refreshEvent'
  | 'refreshNotification';

/** True while the list the flag names is being reloaded. */
export function useRefreshFlag(flag: RefreshFlag): boolean {
  return usePublished(useCallback((context: ScreenContext) => context[flag], [flag]));
}

const selectExploredCity = (state: SessionState) => state._network;
const selectMyLocationOn = (state: SessionState) => state._useMyLocation;
const selectCategory = (state: SessionState) => state._category;
const selectCities = (state: SessionState) => state._eventLocation as CityEntry[];
const selectCategories = (state: SessionState) => state._eventCategories as CategoryEntry[];
const selectPosition = (state: SessionState) => state._location;

/** The city being explored (`_network`): a city name or "All Cities". */
export const useExploredCity = (): string => useSessionValue(selectExploredCity);
/** Whether "Use My Location" is on. */
export const useMyLocationOn = (): boolean => useSessionValue(selectMyLocationOn);
/** The event lists' category. */
export const useCategory = (): string => useSessionValue(selectCategory);
/** The city picker's cities. */
export const useCityEntries = (): CityEntry[] => useSessionValue(selectCities);
/** The category picker's categories. */
export const useCategoryEntries = (): CategoryEntry[] => useSessionValue(selectCategories);
/** The last known position, if any. */
export const useKnownPosition = (): LatLng | undefined => useSessionValue(selectPosition);

/** One themed list's bucket: its events, the next page and whether more may come. */
export function useEventBucket(title: EventListTitle): EventBucket {
  return useSessionValue(useCallback((state: SessionState) => state._events[title], [title]));
}
