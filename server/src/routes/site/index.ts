import type { FastifyInstance } from 'fastify';

import type { ServiceConfig } from '../../config';
import type { ServiceContext } from '../../context';
import * as client from './client';
import * as info from './info';
import * as settings from './settings';
import * as share from './share';
import * as tickets from './tickets';

/** The one inline script the pages use: the tickets page's print button. */
const PRINT_HANDLER = "'sha256-MguIPR6qNR8D3B+eAlK+bIRTZe8t3wkOY4B/56Me9FU='";

/**
 * What a site page may load and who may frame it: only the app's own web view (same origin; while
 * developing also the Expo dev server on this machine).
 */
export function sitePagePolicy(dev: boolean): string {
  const framers = dev ? "'self' http://localhost:* http://127.0.0.1:*" : "'self'";
  return [
    "default-src 'none'",
    "img-src 'self' https: data:",
    "style-src 'unsafe-inline'",
    `script-src 'unsafe-hashes' ${PRINT_HANDLER}`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${framers}`,
  ].join('; ');
}

/** The site's own pages, shown in the app's web view and to people opening shared links. */
export function registerSitePages(
  app: FastifyInstance,
  ctx: ServiceContext,
  config: Pick<ServiceConfig, 'supportEmail' | 'clientsEmail'>,
): void {
  const policy = sitePagePolicy(ctx.dev);
  // A scope of their own, so that the page headers go with these routes only.
  app.register(async (pages) => {
    pages.addHook('onRequest', (_req, reply, done) => {
      reply.header('content-security-policy', policy).header('x-frame-options', 'SAMEORIGIN');
      done();
    });
    info.register(pages, ctx, config.supportEmail);
    client.register(pages, ctx, config.clientsEmail);
    settings.register(pages, ctx);
    tickets.register(pages, ctx);
    share.register(pages, ctx);
  });
}
