import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import * as client from './client';
import * as info from './info';
import * as settings from './settings';
import * as share from './share';
import * as tickets from './tickets';

/** The site's own pages, shown in the app's web view and to people opening shared links. */
export function registerSitePages(
  app: FastifyInstance,
  ctx: ServiceContext,
  env: NodeJS.ProcessEnv = process.env,
): void {
  info.register(app, ctx, env);
  client.register(app, ctx, env);
  settings.register(app, ctx);
  tickets.register(app, ctx);
  share.register(app, ctx);
}
