import type { FastifyInstance } from 'fastify';

import { registerAccountRoutes } from './user/account';
import type { ServiceContext } from '../context';
import { registerListRoutes } from './user/lists';
import { registerProfileRoutes } from './user/profile';

/** The user group: account, profile and the member's own lists. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerAccountRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerListRoutes(app, ctx);
}
