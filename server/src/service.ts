import path from 'node:path';

import type { ServiceContext } from './context';
import { openDatabase, migrate } from './db';
import { startCheckpointer } from './db/checkpointer';
import { createMailer, createFacebookProvider, createGeocoder, createPushSender } from './providers';
import { registerDevStandIns } from './dev';
import { createAuth } from './auth/sessions';
import { buildApp } from './http/app';
import { registerWebApp } from './routes/webApp';
import { createPush } from './members/push';
import { createPictureStore } from './pictures/store';
import { attachRealtime } from './realtime';
import { registerApiRoutes } from './routes';
import { registerPictureRoutes } from './routes/pictures';
import { registerSitePages } from './routes/site';
import { seedIfNew, topUp } from './seed';

export interface ServiceOptions {
  /** 0 picks a free port; default 4000. */
  port?: number;
  host?: string;
  dataDir: string;
  dev: boolean;
  demoPassword?: string;
  /** The web build served under /app/; default dist/web at the repository root. */
  webDir?: string;
  quiet?: boolean;
  env?: NodeJS.ProcessEnv;
}

export interface RunningService {
  url: string;
  /** Every route the service answers, as registered (method and path pattern). */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

/** How often the planner's statistics are brought up to date while running. */
const OPTIMIZE_EVERY_MS = 6 * 60 * 60 * 1000;

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', '..', 'dist', 'web');

export async function startService(opts: ServiceOptions): Promise<RunningService> {
  const env = opts.env ?? process.env;
  const dataDir = path.resolve(opts.dataDir);
  const db = openDatabase(dataDir);
  migrate(db);
  db.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(db.name, () => db.pragma('wal_autocheckpoint = 1000'));

  const providerOpts = { dev: opts.dev, dataDir, env, quiet: opts.quiet };
  const realtime = { emit: (_channel: string, _a: string, _d: unknown) => {} };
  const ctx: ServiceContext = {
    db,
    dataDir,
    dev: opts.dev,
    settings: {
      demoPassword: opts.demoPassword ?? 'kavori-demo',
      fcmServerKey: env.KAVORI_FCM_SERVER_KEY || undefined,
      facebookAppSecret: env.KAVORI_FACEBOOK_APP_SECRET || undefined,
    },
    auth: createAuth(db),
    realtime: { emit: (channel, a, d) => realtime.emit(channel, a, d) },
    push: createPush(db, createPushSender(providerOpts)),
    mailer: createMailer(providerOpts),
    facebook: createFacebookProvider(providerOpts),
    geocoder: createGeocoder(providerOpts),
    pictures: createPictureStore(dataDir),
  };

  await seedIfNew(ctx);
  await topUp(ctx);
  // Without statistics the planner takes `archived = 0` for a narrow match and picks poor indexes
  // for the lists by day, venue or category; ANALYZE runs where tables are new or have grown.
  db.pragma('optimize = 0x10002');
  const optimizer = setInterval(() => db.pragma('optimize'), OPTIMIZE_EVERY_MS);
  optimizer.unref();

  const app = buildApp({ quiet: opts.quiet ?? false, dev: opts.dev });
  const routes: RunningService['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  registerApiRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerWebApp(app, opts.webDir ?? DEFAULT_WEB_DIR);
  registerSitePages(app, ctx, env);
  if (opts.dev) registerDevStandIns(app, ctx, env);

  const io = attachRealtime(app.server, ctx, { dev: opts.dev });
  realtime.emit = io.emit;

  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 4000, host });
  } catch (error) {
    clearInterval(optimizer);
    await checkpointer.stop();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  let closed = false;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
    routes,
    async close() {
      if (closed) return;
      closed = true;
      await io.close();
      clearInterval(optimizer);
      await app.close();
      await checkpointer.stop();
      db.close();
    },
  };
}
