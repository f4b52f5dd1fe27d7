import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { registerClientPage } from './clientPage';
import { registerInfoPages } from './infoPages';
import { registerSettingsPage } from './settingsPage';
import { registerSharePages } from './sharePages';
import { registerTicketPage } from './ticketPage';

/** The site's own pages, shown in the app's web view and to people opening shared links. */
export function registerSitePages(
  app: FastifyInstance,
  ctx: ServiceContext,
  env: NodeJS.ProcessEnv = process.env,
): void {
  registerInfoPages(app, ctx, env);
  registerClientPage(app, ctx, env);
  registerSettingsPage(app, ctx);
  registerTicketPage(app, ctx);
  registerSharePages(app, ctx);
}
