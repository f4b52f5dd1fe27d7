import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import * as chat from './chat';
import * as entities from './entities';
import * as events from './events';
import * as inbox from './inbox';
import * as rooms from './rooms';
import * as start from './start';
import * as tickets from './tickets';
import * as user from './user';

const ROUTE_MODULES = [start, user, events, tickets, rooms, entities, chat, inbox];

/** Registers every API endpoint; each module adds its own paths under /v2/. */
export function registerApiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  for (const module of ROUTE_MODULES) module.register(app, ctx);
}
