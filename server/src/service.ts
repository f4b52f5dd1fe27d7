import path from 'node:path';

import type { FastifySchema } from 'fastify';
import {
  DEFAULT_WEB_DIR,
  parseConfig,
  publicUrlSetting,
  type Environment,
  type ServiceConfig,
} from './config';
import type { ServiceContext } from './context';
import { openDatabase, migrate } from './db';
import { WAL_LIMITS, type WalLimits } from './db/checkpointer';
import { prepareLog, refreshStatistics, startMaintenance } from './db/maintenance';
import { connectRedis } from './cluster/redis';
import { newHolder, oneAtATime, runWhileLeading } from './cluster/scheduler';
import { facebookEventObject } from './dev/facebookEvents';
import {
  createFacebookProvider,
  createGeocoder,
  createMailer,
  createPushSender,
  type FacebookProvider,
  type ProviderOptions,
} from './providers';
import { registerDevStandIns } from './dev';
import { createAuth } from './auth/sessions';
import { createDoorCodes, doorKey } from './door/codes';
import { buildApp, HTTP_TIMEOUTS, type HttpTimeouts, type PressureLimits } from './http/app';
import { capConnections, closeSilentConnections, connectionLimits } from './http/connections';
import { registerHealthRoutes } from './routes/health';
import { registerWebApp } from './routes/webApp';
import { createPush } from './members/push';
import { loadVapidKeys } from './webpush/keys';
import { createWebPushSender } from './webpush/sender';
import { createPictureStore } from './pictures/store';
import { attachRealtime, type Realtime } from './realtime';
import { registerApiRoutes } from './routes';
import { registerAdmin } from './routes/admin';
import { registerPictureRoutes } from './routes/pictures';
import { registerSitePages } from './routes/site';
import { registerDoor } from './routes/door';
import { closeDemoAccounts, seedIfNew, topUp } from './seed';
import { PUBLISHED_DEMO_PASSWORD } from './seed/members';
import { createLimits, type LimitSettings } from './limits';
import { placeUnplacedMembers } from './members/place';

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
  /** The parsed settings; when absent, `env` (by default the process's environment) is parsed. */
  config?: ServiceConfig;
  env?: Environment;
  /** The address members reach the service on; default KAVORI_PUBLIC_URL, else the listening address. */
  publicUrl?: string;
  /** A Facebook in place of the configured one (tests: a Graph whose events change). */
  facebook?: FacebookProvider;
  /** How often open event-room feeds are checked (tests shorten it). */
  roomSweepMs?: number;
  /** How large the write-ahead log may grow (tests shorten it). */
  wal?: Partial<WalLimits>;
  /** Client time limits (tests shorten them). */
  timeouts?: Partial<HttpTimeouts>;
  /** When the process answers 503 (tests lower them). */
  pressure?: Partial<PressureLimits>;
  /**
   * Connections are handed over by a cluster primary listening on `port`: the service does not
   * listen itself and answers those emitted on its HTTP server.
   */
  handedOver?: boolean;
  /** Limits in place of the environment's (tests lift the sign-up limit of their one address). */
  limits?: Partial<LimitSettings>;
}

export interface RunningService {
  url: string;
  /** The HTTP server (a cluster worker emits the connections it is handed on it). */
  server: import('node:http').Server;
  /** The Socket.IO server (a cluster worker reports its sessions to the primary through it). */
  io: Realtime['server'];
  /** Every route the service answers, as registered (method, path pattern and its schemas). */
  routes: { method: string; url: string; schema?: FastifySchema }[];
  close(): Promise<void>;
}

export { DEFAULT_WEB_DIR };

export async function startService(opts: ServiceOptions): Promise<RunningService> {
  const config = opts.config ?? parseConfig(opts.env);
  const configuredUrl = opts.publicUrl === undefined ? config.publicUrl : publicUrlSetting(opts.publicUrl);
  const dataDir = path.resolve(opts.dataDir);
  const connections = connectionLimits(config);
  const db = openDatabase(dataDir, config.databaseUrl);
  await migrate(db);
  const limits = { ...config.limits, ...opts.limits };
  const redis = config.redisUrl ? connectRedis(config.redisUrl) : undefined;
  // Several processes may share the database: each names itself in the leases it takes.
  const holder = newHolder();
  const walLimits = { ...WAL_LIMITS, ...opts.wal };
  prepareLog(db, walLimits);

  const providerOpts: ProviderOptions = {
    dev: opts.dev,
    dataDir,
    config,
    quiet: opts.quiet,
    // The stand-in's Graph has the imported events as this service stores them.
    standInEvents: (id, fields) => facebookEventObject(ctx, id, ctx.site.url, fields),
  };
  // The socket server starts after the routes; until then there is nobody to reach.
  let realtime: Pick<Realtime, 'emit' | 'gather' | 'dropSessions' | 'dropMember'> = {
    emit: () => {},
    gather: () => {},
    dropSessions: () => {},
    dropMember: () => {},
  };
  const vapid = loadVapidKeys(dataDir, config);
  const ctx: ServiceContext = {
    db,
    dataDir,
    dev: opts.dev,
    // Known once listening; nothing builds an address before that.
    site: { url: '' },
    settings: {
      demoPassword: opts.demoPassword ?? PUBLISHED_DEMO_PASSWORD,
      pictureCache: config.pictureCache,
      checkInRadiusKm: config.checkInRadiusKm,
    },
    auth: createAuth(db, (hashes) => realtime.dropSessions(hashes)),
    realtime: {
      emit: (channel, a, d, exceptMembers) => realtime.emit(channel, a, d, exceptMembers),
      gather: (channel, a, item, exceptMembers) => realtime.gather(channel, a, item, exceptMembers),
      dropSessions: (hashes) => realtime.dropSessions(hashes),
      dropMember: (memberId) => realtime.dropMember(memberId),
    },
    push: createPush(db, createPushSender(providerOpts), {
      sender: createWebPushSender(vapid),
      publicKey: vapid.publicKey,
      dev: opts.dev,
    }),
    door: createDoorCodes(doorKey(config, dataDir)),
    mailer: createMailer(providerOpts),
    facebook: opts.facebook ?? createFacebookProvider(providerOpts),
    geocoder: createGeocoder(providerOpts),
    pictures: createPictureStore(dataDir),
    limits: createLimits(db, limits),
  };

  await oneAtATime(db, 'startup', holder, async () => {
    await seedIfNew(ctx);
    await closeDemoAccounts(ctx);
    await topUp(ctx);
    await placeUnplacedMembers(db);
    refreshStatistics(db);
  });
  // Checkpoints and statistics are of the database, not of a process: one process does them.
  const maintenance = runWhileLeading(db, 'maintenance', holder, () => startMaintenance(db, walLimits));

  const app = buildApp({
    quiet: opts.quiet ?? false,
    dev: opts.dev,
    timeouts: opts.timeouts,
    pressure: opts.pressure,
    trustProxy: config.trustProxy,
  });
  const timeouts = { ...HTTP_TIMEOUTS, ...opts.timeouts };
  capConnections(app.server, connections);
  // Handed over by a primary, a connection's first bytes were read there (and it kept the limit).
  if (!opts.handedOver) closeSilentConnections(app.server, timeouts.headersMs);
  const routes: RunningService['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, schema: route.schema });
  });
  registerHealthRoutes(app, { db, redisReady: redis?.isReady });
  registerApiRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerWebApp(app, opts.webDir ?? DEFAULT_WEB_DIR, { dev: opts.dev });
  registerSitePages(app, ctx, config);
  registerDoor(app, ctx, config.adminToken);
  registerAdmin(app, ctx, config.adminToken);
  if (opts.dev) registerDevStandIns(app, ctx, config);

  const io = attachRealtime(app.server, ctx, {
    dev: opts.dev,
    roomSweepMs: opts.roomSweepMs,
    adapter: redis?.adapter,
  });
  realtime = io;

  const host = opts.host ?? '127.0.0.1';
  try {
    if (opts.handedOver) {
      await app.ready();
      // Node starts the checks of its header and request time limits on 'listening'; handed-over
      // connections need them as much as any.
      app.server.emit('listening');
    } else await app.listen({ port: opts.port ?? 4000, host });
  } catch (error) {
    await io.close();
    await maintenance.stop();
    await redis?.close();
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  ctx.site.url = configuredUrl ?? url;

  let closed = false;
  return {
    url,
    routes,
    server: app.server,
    io: io.server,
    async close() {
      if (closed) return;
      closed = true;
      await io.close();
      await app.close();
      await maintenance.stop();
      await redis?.close();
      await db.close();
    },
  };
}
