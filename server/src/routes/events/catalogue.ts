import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { categoryList, cityList } from '../../events/catalogue';
import { ok } from '../../http/reply';

/** The city and category lists the app needs before anything else. */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/v2/events/getcitylists', () => ok(cityList(ctx)));
  app.get('/v2/events/getcategories', () => ok(categoryList(ctx)));
}
