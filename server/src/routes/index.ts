/*
 * Collects the endpoint modules and registers them on one app with one shared service context. A
 * new module takes part once it is imported and added to `ROUTE_MODULES`, and it has to export a
 * `register` that works with just `app` and `ctx`.
 */
import type { ServiceContext } from '../context';
import * as chatroomInbox from './chatroom/inbox';
import * as chatroomMessages from './chatroom/messages';
import * as entityVenues from './entities/venues';
import * as eventCatalogue from './events/catalogue';
import * as eventDetails from './events/details';
import * as eventLists from './events/lists';
import * as eventTickets from './events/tickets';
import * as liveeventMeet from './liveevents/meet';
import * as liveeventRooms from './liveevents/rooms';
import * as userAccount from './user/account';
import * as userAttendance from './user/attendance';
import * as userDevice from './user/device';
import * as userLists from './user/lists';
import * as userProfile from './user/profile';
import * as userRights from './user/rights';
import * as userSafety from './user/safety';
import type { ApiApp } from '../http/schemas';

// Grouped like the paths: /v2/<folder>/…
const ROUTE_MODULES = [
  eventCatalogue,
  eventLists,
  eventDetails,
  eventTickets,
  userAccount,
  userProfile,
  userLists,
  userDevice,
  userAttendance,
  userSafety,
  userRights,
  liveeventRooms,
  liveeventMeet,
  entityVenues,
  chatroomMessages,
  chatroomInbox,
];

/** Registers every API endpoint; each module adds its own paths under /v2/. */
export function registerApiRoutes(app: ApiApp, ctx: ServiceContext): void {
  // Fastify refuses a second route with the same method and path, so a path claimed by two modules
  // fails at startup rather than one quietly replacing the other.
  for (const module of ROUTE_MODULES) module.register(app, ctx);
}
