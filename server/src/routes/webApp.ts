import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { pathOf } from '../http/app';
import { PUSH_WORKER_SOURCE } from '../webpush/worker';

/** The app's worker in the build (scripts/web-worker), served at /app/sw.js for the scope /app/. */
export const WORKER_FILE = 'sw.js';

const MISSING_BUILD = `The Kavori web app has not been built yet.

Run "npm run build" at the repository root (or "npm start", which builds it when needed),
then reload this page.
`;

/**
 * What the web app may load and who may frame it, as for the site pages: its own scripts only;
 * styles the renderer writes at run time; pictures from anywhere on https (placeholders, Facebook)
 * and the picker's blobs; requests to this service and its socket, and picture bytes fetched for
 * an upload (a remote picture is fetched before it is sent); frames of its own site pages; its
 * own worker (sw.js, which keeps the build for repeat and offline starts).
 */
export function appPagePolicy(dev: boolean): string {
  const framers = dev ? "'self' http://localhost:* http://127.0.0.1:*" : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' https: blob: data:",
    "frame-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${framers}`,
  ].join('; ');
}

/**
 * The web build under /app/. Deep paths without a file extension are the app's own routes and
 * get index.html; a missing build gets a page that says how to make it.
 */
export function registerWebApp(app: FastifyInstance, webDir: string, opts: { dev: boolean }): void {
  const indexFile = path.join(webDir, 'index.html');
  const policy = appPagePolicy(opts.dev);

  app.get('/app', (_req, reply) => reply.redirect('/app/'));
  // Browsers ask the site root for its icon: the web app's.
  app.get('/favicon.ico', async (_req, reply) => {
    try {
      const icon = await fs.promises.readFile(path.join(webDir, 'favicon.ico'));
      return reply.header('cache-control', 'public, max-age=86400').type('image/x-icon').send(icon);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    }
  });
  app.register(
    async (scope) => {
      scope.addHook('onRequest', (_req, reply, done) => {
        reply.header('content-security-policy', policy).header('x-frame-options', 'SAMEORIGIN');
        done();
      });
      // The push handlers are the service's; the app's worker (sw.js) imports them, as the scope
      // /app/ has a single worker.
      scope.get('/push-worker.js', (_req, reply) =>
        reply
          .header('cache-control', 'no-cache')
          .type('text/javascript; charset=utf-8')
          .send(PUSH_WORKER_SOURCE),
      );
      scope.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // index.html names the hashed bundles of the current build and sw.js lists them: the
        // browser asks again each time, so a new release is seen at once.
        setHeaders: (reply, file) => {
          if (file.endsWith('.html') || path.basename(file) === WORKER_FILE)
            reply.header('cache-control', 'no-cache');
        },
      });
      scope.setNotFoundHandler((req, reply) => {
        const wanted = pathOf(req.url);
        if (!fs.existsSync(indexFile)) {
          return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
        }
        if (req.method !== 'GET' || path.extname(wanted) !== '') {
          return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
        }
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      });
    },
    { prefix: '/app' },
  );
}
