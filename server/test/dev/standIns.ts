/*
 * Starts a small HTTP server around the development routes and hands the tests its address, data
 * directory and context. The context exists before the server listens, so its site address is
 * filled in only once the port is known. The caller owns the result and has to close it, which
 * also deletes the data directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import type { ServiceContext } from '../../src/context';
import { migrate, openDatabase } from '../../src/db';
import { registerDevStandIns } from '../../src/dev';
import { createFacebookProvider, createGeocoder, createMailer } from '../../src/providers';
import { parseConfig } from '../../src/config';

export interface StandIns {
  url: string;
  dataDir: string;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/**
 * The stand-ins alone on a bare fastify instance (loopback, free port), with a migrated database
 * and the development providers: what they need of the service and nothing more.
 */
export async function startStandIns(): Promise<StandIns> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-dev-'));
  const db = openDatabase(dataDir);
  await migrate(db);
  const config = parseConfig({});
  const providerOpts = { dev: true, dataDir, config };
  const ctx = {
    db,
    dataDir,
    dev: true,
    site: { url: '' },
    mailer: createMailer(providerOpts),
    facebook: createFacebookProvider(providerOpts),
    geocoder: createGeocoder(providerOpts),
    pictures: {
      // Uploads are not stored; the answer is an empty path.
      saveUpload: async () => '',
      absoluteUrl: (p: string, site: string) => (p.startsWith('/') ? site + p : p),
    },
  } as unknown as ServiceContext;
  const app = Fastify();
  // Without the built-in JSON and text parsers, the catch-all below hands every body to the routes
  // as a raw string.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  registerDevStandIns(app, ctx, config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Set on the same object the routes were registered with; a copy of the address taken during
  // registration would still be empty.
  ctx.site.url = `http://127.0.0.1:${port}`;
  return {
    url: ctx.site.url,
    dataDir,
    ctx,
    async close() {
      // The server stops first, so no request meets a closed database, and the files go last.
      await app.close();
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
