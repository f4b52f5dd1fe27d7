/*
 * Declares the two shapes of the published state: the fields writers may publish, where undefined
 * mostly means not published yet, and the bundle screens read, where buildScreenContext has put
 * defaults in place of undefined.
 */
import type {
  ChatSummary,
  EntityRecord,
  EventRecord,
  InboxMessage,
  PersonRecord,
  UserRecord,
} from '@/api/records';

/** The fields publishState accepts. */
export interface PublishedFields {
  user: UserRecord | undefined;
  network: string | undefined;
  featuredEvents: EventRecord[] | undefined;
  myEvents: EventRecord[] | undefined;
  myTickets: EventRecord[] | undefined;
  cityFriends: PersonRecord[] | undefined;
  friends: PersonRecord[] | undefined;
  venueList: EntityRecord[] | undefined;
  eventList: EventRecord[] | undefined;
  slider: EventRecord[] | undefined;
  chatHistory: ChatSummary[] | undefined;
  notificationMsgs: InboxMessage[] | undefined;
  notificationCount: number | undefined;
  refreshFeaturedEvents: boolean | undefined;
  refreshMyEvent: boolean | undefined;
  refreshMyTicket: boolean | undefined;
  refreshCityFriends: boolean | undefined;
  refreshVenue: boolean | undefined;
  refreshEvent: boolean | undefined;
  refreshNotification: boolean | undefined;
  /**
   * friend and visible, which drive the match pop-up, are not part of ScreenContext, so hooks
   * built on usePublished cannot select them.
   */
  friend: PersonRecord;
  visible: boolean;
  /** The message the in-app banner announces, while it shows. */
  banner: ChatSummary | undefined;
}

/** What every screen reads; rebuilt from the published state on every publish. */
export interface ScreenContext {
  /**
   * The one field still allowed to be undefined here, since that is how screens see that no member
   * is signed in.
   */
  user: UserRecord | undefined;
  network: string;
  /**
   * The refresh names must stay in step with RefreshFlag in hooks.ts, which indexes this type by
   * name.
   */
  refreshFeaturedEvents: boolean;
  refreshMyEvent: boolean;
  refreshMyTicket: boolean;
  refreshCityFriends: boolean;
  refreshVenue: boolean;
  refreshEvent: boolean;
  refreshNotification: boolean;
  featuredEvents: EventRecord[];
  myEvents: EventRecord[];
  myTickets: EventRecord[];
  cityFriends: PersonRecord[];
  venueList: EntityRecord[];
  eventList: EventRecord[];
  slider: EventRecord[];
  friends: PersonRecord[];
  chatHistory: ChatSummary[];
  notificationMsgs: InboxMessage[];
  notificationCount: number;
}
