import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { doorPage } from '../../site/doorPage';
import * as keys from './keys';
import * as scan from './scan';

/** The door page may use the camera and talk to its own origin; nothing else, and nobody frames it. */
const DOOR_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "style-src 'unsafe-inline'",
  "media-src 'self' blob: mediastream:",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

interface Script {
  plain: Buffer;
  gzipped: Buffer;
}

function script(file: string): Script {
  const plain = fs.readFileSync(file);
  return { plain, gzipped: gzipSync(plain) };
}

function sendScript(req: FastifyRequest, reply: FastifyReply, body: Script) {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  reply
    .type('text/javascript; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('vary', 'accept-encoding');
  if (gzip) reply.header('content-encoding', 'gzip');
  return reply.send(gzip ? body.gzipped : body.plain);
}

/** The door page for an event's staff, its scripts, its API and the management of door keys. */
export function registerDoor(
  app: FastifyInstance,
  ctx: ServiceContext,
  adminToken: string | undefined,
): void {
  // The QR decoder runs in the page; read once, kept compressed.
  const decoder = script(require.resolve('jsqr/dist/jsQR.js'));
  const door = script(path.join(__dirname, '..', '..', 'site', 'assets', 'door.js'));
  const page = doorPage();

  app.register(async (scope) => {
    scope.addHook('onRequest', (_req, reply, done) => {
      reply
        .header('content-security-policy', DOOR_POLICY)
        .header('permissions-policy', 'camera=(self), microphone=()')
        .header('referrer-policy', 'no-referrer')
        .header('x-frame-options', 'DENY');
      done();
    });
    scope.get('/door', (_req, reply) => reply.redirect('/door/'));
    scope.get('/door/', (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
    scope.get('/door/jsQR.js', (req, reply) => sendScript(req, reply, decoder));
    scope.get('/door/door.js', (req, reply) => sendScript(req, reply, door));
    scan.register(scope, ctx);
    keys.register(scope, ctx, adminToken);
  });
}
