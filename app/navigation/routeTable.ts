/*
 * Holds the one list of routes from which both the route names and the link patterns are taken.
 * Matching a link walks the rows from the top and takes the first whose segment count and literals
 * fit, so a new pattern with the same shape as an earlier one would never be reached. Rows without
 * `path` cannot be opened by a link, and leave the key out because readers test for it with `in`.
 */
import type { RouteParamMap } from './routeParams';

/** The route table in link-matching order; `gesture` false turns the back swipe off. */
export const ROUTE_TABLE = [
  { name: 'LaunchScreen', gesture: true },
  { name: 'FreshStart', gesture: false },
  { name: 'AllowLocation', gesture: false },
  { name: 'AllowNotification', gesture: false },
  { name: 'LoginSignUP', gesture: false },
  { name: 'Login', gesture: true },
  { name: 'SignUP', gesture: true },
  { name: 'Home', gesture: false },
  { name: 'EditUser', gesture: true },
  { name: 'FriendDetail', gesture: true },
  { name: 'FriendListing', gesture: true },
  { name: 'Settings', gesture: true },
  { name: 'MyTickets', gesture: true },
  { name: 'Explore', gesture: true },
  { name: 'PreEventDetail', gesture: true, path: 'event/:EV_SEVENTID/:deepLink/:preevent' },
  { name: 'EventDetail', gesture: true, path: 'event/:EV_SEVENTID/:deepLink' },
  { name: 'EventListing', gesture: true },
  { name: 'EventListing2', gesture: true },
  { name: 'LiveEvent', gesture: true },
  { name: 'EntityEventListing', gesture: true },
  { name: 'LiveEventSettings', gesture: true },
  { name: 'LiveEventDiscovery', gesture: true },
  { name: 'EventPeopleListing', gesture: true },
  { name: 'NotificationInbox', gesture: true, path: 'notification/:deepLink' },
  { name: 'ClaimOffer', gesture: true, path: 'claimoffer/:EV_SEVENTID/:deepLink' },
  { name: 'EntityDetail', gesture: true, path: 'entity/:EN_SID/:deepLink' },
  { name: 'EntityListing', gesture: true },
  { name: 'EntityGallery', gesture: true },
  { name: 'ChatRoom', gesture: true, path: 'chat/:friend.ID/:deepLink' },
  { name: 'WebView', gesture: true },
] as const satisfies readonly { name: keyof RouteParamMap; gesture: boolean; path?: string }[];

/**
 * Derived from the rows, so adding one extends the type; `satisfies` rejects a name that has no
 * entry in `RouteParamMap`.
 */
export type RouteName = (typeof ROUTE_TABLE)[number]['name'];
