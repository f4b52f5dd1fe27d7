import type { Id } from '@/api/records';

/** The device-store keys; per-member keys take the member's ID appended (memberKey). */
export const STORE_KEYS = {
  freshStart: 'fresh_start',
  permission: 'permission',
  location: 'location',
  network: 'network',
  user: 'user',
  myEvents: 'myEvents',
  myTickets: 'myTickets',
  cityFriends: 'cityFriends',
  friends: 'friends',
  eventLocation: 'eventLocation',
  eventCategories: 'eventCategories',
  category: 'category',
  slider: 'slider',
  alertNotification: 'AlertNotification',
  alertLocation: 'AlertLocation',
  locationNotFound: 'LocationNotFound',
  eventList: 'eventList',
  venueList: 'venueList',
  chatOutbox: 'chatOutbox',
} as const;

/** Keys of one member's own settings. */
export type MemberKeyBase = 'explore_setting' | 'event_setting' | 'LiveUserEvent' | 'LiveOfferAt';

/** A per-member key: the base followed by the member's ID (the base alone when there is no ID). */
export function memberKey(base: MemberKeyBase, memberId: Id | null | undefined): string {
  return memberId == null || memberId === '' ? base : `${base}${memberId}`;
}

/** The member's own lists, kept for the next start only while that member stays signed in. */
export const MEMBER_LISTS = [
  STORE_KEYS.myEvents,
  STORE_KEYS.cityFriends,
  STORE_KEYS.myTickets,
  STORE_KEYS.friends,
] as const;

/**
 * What sign-out removes: the member record with its token, the member's lists, the exact position,
 * the lists read with the member's token and the unsent messages. The city, the choices of the
 * lists and the device's answers to the app's questions survive for the next start.
 */
export const SIGN_OUT_KEYS = [
  STORE_KEYS.user,
  ...MEMBER_LISTS,
  STORE_KEYS.location,
  STORE_KEYS.eventList,
  STORE_KEYS.venueList,
  STORE_KEYS.chatOutbox,
] as const;

/** The member's own settings' keys, removed at sign-out with the rest. */
export function memberSettingKeys(memberId: Id | null | undefined): string[] {
  if (memberId == null || memberId === '') return [];
  return (['explore_setting', 'event_setting', 'LiveUserEvent'] as const).map((base) =>
    memberKey(base, memberId),
  );
}
