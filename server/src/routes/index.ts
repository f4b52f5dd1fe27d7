import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import * as chat from './chatroom/messages';
import * as entities from './entities/venues';
import * as events from './events/lists';
import * as inbox from './chatroom/inbox';
import * as rooms from './liveevents/rooms';
import * as start from './user/device';
import * as tickets from './events/tickets';
import * as user from './user';

const ROUTE_MODULES = [start, user, events, tickets, rooms, entities, chat, inbox];

/** Registers every API endpoint; each module adds its own paths under /v2/. */
export function registerApiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  for (const module of ROUTE_MODULES) module.register(app, ctx);
}
