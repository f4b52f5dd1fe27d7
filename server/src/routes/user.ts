import type { FastifyInstance } from 'fastify';

import { registerAccountRoutes } from '../auth/accountRoutes';
import type { ServiceContext } from '../context';
import { registerListRoutes } from '../members/listRoutes';
import { registerProfileRoutes } from '../members/profileRoutes';

/** The user group: account, profile and the member's own lists. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  registerAccountRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerListRoutes(app, ctx);
}
