/*
 * Holds the root's published state and the ScreenContext derived from it. A publish merges the
 * fields, rebuilds the context and then notifies subscribers, which read the new context back
 * through getContext().
 */
import type { PublishedFields, ScreenContext } from './published';

/** The root's published state: every field of PublishedFields as last published. */
export type PublishedState = PublishedFields;

/**
 * refreshNotification starts true, so the inbox counts as loading until a publish turns it off;
 * the other refresh flags start undefined and read as false.
 */
export function initialPublishedState(): PublishedState {
  return {
    user: undefined,
    network: undefined,
    featuredEvents: undefined,
    myEvents: undefined,
    myTickets: undefined,
    cityFriends: undefined,
    friends: undefined,
    venueList: undefined,
    eventList: undefined,
    slider: undefined,
    chatHistory: undefined,
    notificationMsgs: undefined,
    notificationCount: undefined,
    refreshFeaturedEvents: undefined,
    refreshMyEvent: undefined,
    refreshMyTicket: undefined,
    refreshCityFriends: undefined,
    refreshVenue: undefined,
    refreshEvent: undefined,
    refreshNotification: true,
    friend: {},
    visible: false,
    banner: undefined,
  };
}

/** The bundle every screen reads, with the defaults for anything not yet published. */
export function buildScreenContext(state: PublishedState): ScreenContext {
  // The ?? defaults replace only undefined or null, so a published 0, false or empty list is kept.
  return {
    user: state.user,
    network: state.network ?? 'All Cities',
    refreshFeaturedEvents: state.refreshFeaturedEvents ?? false,
    refreshMyEvent: state.refreshMyEvent ?? false,
    refreshMyTicket: state.refreshMyTicket ?? false,
    refreshCityFriends: state.refreshCityFriends ?? false,
    refreshVenue: state.refreshVenue ?? false,
    refreshEvent: state.refreshEvent ?? false,
    refreshNotification: state.refreshNotification ?? false,
    featuredEvents: state.featuredEvents ?? [],
    myEvents: state.myEvents ?? [],
    myTickets: state.myTickets ?? [],
    cityFriends: state.cityFriends ?? [],
    venueList: state.venueList ?? [],
    eventList: state.eventList ?? [],
    slider: state.slider ?? [],
    friends: state.friends ?? [],
    chatHistory: state.chatHistory ?? [],
    notificationMsgs: state.notificationMsgs ?? [],
    notificationCount: state.notificationCount ?? 0,
  };
}

export interface PublishedStore {
  getState(): PublishedState;
  /** The current ScreenContext; a new object after every publish. */
  getContext(): ScreenContext;
  /** Merges the named fields (the others keep their values) and tells every subscriber. */
  publish(fields: Partial<PublishedFields>): void;
  subscribe(listener: () => void): () => void;
}

export function createPublishedStore(): PublishedStore {
  let state = initialPublishedState();
  // Built once per publish and kept, not built inside getContext(): useSyncExternalStore compares
  // snapshots by identity and needs the same value between publishes.
  let context = buildScreenContext(state);
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    getContext: () => context,
    publish(fields) {
      // A key passed as undefined still overwrites: publishing { banner: undefined } clears the
      // banner, while leaving the key out keeps it.
      state = { ...state, ...fields };
      // Must come before the listeners run, because they read getContext() at once and would
      // otherwise see the old values.
      context = buildScreenContext(state);
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      // Being a Set, it holds a listener added twice only once, and the first unsubscribe removes
      // it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
