import { lazyRegistry, type LazyArea } from '@/app/navigation/lazyScreens';
import type { ScreenRegistry } from '@/app/navigation/screenRegistry';

/**
 * The subsystems, each loaded when one of its screens or slots is first shown (on web from a chunk
 * of its own). The stack needs every route's name before any subsystem has loaded, so the routes
 * and slots each one fills are named here; index.test.ts checks them against what it exports.
 */
export const AREAS: readonly LazyArea[] = [
  {
    routes: ['FreshStart', 'AllowLocation', 'AllowNotification', 'LoginSignUP', 'Login', 'SignUP'],
    name: 'onboarding',
    atStart: 'guest',
    load: () => import('./onboarding'),
  },
  {
    routes: ['Explore', 'EventListing', 'EventListing2', 'EntityEventListing'],
    name: 'discovery',
    atStart: 'member',
    load: () => import('./discovery'),
  },
  {
    routes: ['MyTickets', 'PreEventDetail', 'EventDetail', 'ClaimOffer'],
    name: 'events',
    load: () => import('./events'),
  },
  {
    routes: ['LiveEvent', 'LiveEventSettings', 'LiveEventDiscovery', 'EventPeopleListing'],
    slots: ['explorePeopleTab'],
    name: 'people',
    load: () => import('./people'),
  },
  { routes: ['ChatRoom'], name: 'chat', load: () => import('./chat') },
  { routes: ['NotificationInbox'], name: 'inbox', load: () => import('./inbox') },
  {
    routes: [
      'Home',
      'EditUser',
      'FriendDetail',
      'FriendListing',
      'Settings',
      'BlockedMembers',
      'DeleteAccount',
      'ChangePassword',
      'ChangeEmail',
    ],
    name: 'profile',
    load: () => import('./profile'),
  },
  {
    routes: ['EntityDetail', 'EntityListing', 'EntityGallery'],
    name: 'venues',
    load: () => import('./venues'),
  },
];

/** Every screen and slot the subsystems register; the entry hands it to the root. */
export const registry: ScreenRegistry = lazyRegistry(AREAS);
