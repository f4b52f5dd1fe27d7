import type {
  EntityRecord,
  EventRecord,
  Flag,
  Id,
  InboxMessage,
  PersonRecord,
  UserImage,
} from '@/api/records';
import type { EventListTitle } from '@/app/session/eventLists';

// The parameters of every route, in route-table order. Callers hand records, lists, numbers, texts
// and handlers as they are; a link gives texts only (its ":name" segments), so link-reachable
// routes accept an ID or flag as text too.

/** A list's check-in report: the room's discovery value and filter for one event (defaults 18, 55, true). */
export type UpdateCheckIN = (
  id: Id,
  ischeckin: Flag,
  minAge?: number,
  maxAge?: number,
  male?: boolean,
  female?: boolean,
  trans?: boolean,
) => void;
/** Drops an event from the opener's list. */
export type RemoveEvent = (id: Id) => void;
/** Lays new field values over an event of the opener's list. */
export type UpdateEvent = (id: Id, fields: Record<string, unknown>) => void;

/** The list handlers an event page or room reports back through. */
export interface EventListHandlers {
  UpdateCheckIN?: UpdateCheckIN;
  removeEvent?: RemoveEvent;
  updateEvent?: UpdateEvent;
}

/** A check-in value: 0 or 1 (room open, discovery off or on). */
export type CheckIn = 0 | 1;

/** A handle on the city deck: its top card swiped as by a finger. */
export interface DeckSwiperHandle {
  swipeLeft(): void;
  swipeRight(): void;
}

/** `deepLink` and similar link flags: "1" from a link, 1 from a caller. */
export type LinkFlag = string | number;

export type FriendDetailParams = {
  friend: PersonRecord;
  chat?: boolean;
  showCSButtons?: boolean;
  /** The opener's reload, called after SKIP or CONNECT. */
  init?: () => void;
  _deckSwiper?: DeckSwiperHandle;
};

export type ExploreParams = { cp?: number } | undefined;

/** `PreEventDetail` comes from links only. */
export type PreEventDetailParams = { EV_SEVENTID: Id; deepLink: LinkFlag; preevent: LinkFlag };

/**
 * An event's fields (from a list), or only `EV_SEVENTID` with `deepLink` (from a link); a
 * notification without data gives an empty set.
 */
export type EventDetailParams = EventRecord &
  EventListHandlers & {
    deepLink?: LinkFlag;
    dl?: boolean;
    /** False when opened from inside the room. */
    joinPreEvent?: boolean;
  };

export type EventListingParams = { title: EventListTitle };

export type EventListing2Params = { title: string; data: EventRecord[]; aroundYou?: boolean };

export type LiveEventParams = {
  /** The event with the room's filter fields laid over it. */
  data: EventRecord;
  checkIn: CheckIn;
  UpdateCheckIN?: UpdateCheckIN;
  firstTime?: boolean;
};

export type EntityEventListingParams = {
  title: string;
  data: EventRecord[];
  aroundYou?: boolean;
  EN_SID: Id | undefined;
};

export type LiveEventSettingsParams = {
  data: EventRecord;
  checkIn: CheckIn;
  UpdateCheckIN: UpdateCheckIN;
  from: 'userExplore' | 'events';
};

export type LiveEventDiscoveryParams = { data?: EventRecord; checkIn?: CheckIn } | undefined;

export type EventPeopleListingParams = EventRecord;

export type NotificationInboxParams = { msg?: InboxMessage; deepLink?: LinkFlag };

export type ClaimOfferParams = EventRecord &
  EventListHandlers & {
    deepLink?: LinkFlag;
    /** The event page's report of a claim: it marks the member attending with the status (1). */
    updateAttendingStatus?: (status: 1 | 2 | 3) => void;
  };

/** A venue's fields, or only `EN_SID` with `deepLink` 1 (load the venue by its ID). */
export type EntityDetailParams = EntityRecord & { deepLink?: LinkFlag };

export type EntityListingParams = { title: string; data: EntityRecord[] };

export type EntityGalleryParams = { imageList: (UserImage | string)[]; title: string };

/** A link gives only `friend.ID` (and the dotted text itself); a notification without a chat gives an empty set. */
export type ChatRoomParams = {
  friend?: PersonRecord;
  _unmatchMatches?: (memberId: Id) => void;
  deepLink?: LinkFlag;
  'friend.ID'?: string;
};

export type WebViewParams = { title?: string; uri: string };

/** Every route's parameter type, keyed by route name (types.ts checks it covers the route table). */
export type RouteParamMap = {
  LaunchScreen: undefined;
  FreshStart: undefined;
  AllowLocation: undefined;
  AllowNotification: undefined;
  LoginSignUP: undefined;
  Login: undefined;
  SignUP: undefined;
  Home: undefined;
  EditUser: undefined;
  FriendDetail: FriendDetailParams;
  FriendListing: undefined;
  Settings: undefined;
  BlockedMembers: undefined;
  DeleteAccount: undefined;
  ChangePassword: undefined;
  ChangeEmail: undefined;
  MyTickets: undefined;
  Explore: ExploreParams;
  PreEventDetail: PreEventDetailParams;
  EventDetail: EventDetailParams;
  EventListing: EventListingParams;
  EventListing2: EventListing2Params;
  LiveEvent: LiveEventParams;
  EntityEventListing: EntityEventListingParams;
  LiveEventSettings: LiveEventSettingsParams;
  LiveEventDiscovery: LiveEventDiscoveryParams;
  EventPeopleListing: EventPeopleListingParams;
  NotificationInbox: NotificationInboxParams;
  ClaimOffer: ClaimOfferParams;
  EntityDetail: EntityDetailParams;
  EntityListing: EntityListingParams;
  EntityGallery: EntityGalleryParams;
  ChatRoom: ChatRoomParams;
  WebView: WebViewParams;
};
