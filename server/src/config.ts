import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { MIN_KEY_LENGTH as MIN_DOOR_KEY_LENGTH } from './door/codes';
import { AT_EVENT_KM } from './geo/distance';
import { CONNECTIONS_PER_ADDRESS } from './http/connections';
import type { ApnsSettings } from './providers/apns';
import { DEFAULT_LIMITS, type LimitSettings } from './limits';

/** Settings as the process's environment holds them: text, or nothing. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** Every variable the service reads; the README's settings table lists the same ones. */
export const SETTING_NAMES = [
  'PORT',
  'HOST',
  'KAVORI_PUBLIC_URL',
  'KAVORI_DATA_DIR',
  'KAVORI_WEB_DIR',
  'KAVORI_DEV',
  'KAVORI_DEMO_PASSWORD',
  'KAVORI_PICTURE_CACHE',
  'KAVORI_SMTP_URL',
  'KAVORI_MAIL_FROM',
  'KAVORI_SUPPORT_EMAIL',
  'KAVORI_CLIENTS_EMAIL',
  'KAVORI_REDIS_URL',
  'KAVORI_WORKERS',
  'KAVORI_REQUESTS_PER_SOCKET',
  'KAVORI_DATABASE_URL',
  'KAVORI_DOOR_KEY',
  'KAVORI_ADMIN_TOKEN',
  'KAVORI_SIGNUPS_PER_ADDRESS',
  'KAVORI_SIGNUPS_PER_HOUR',
  'KAVORI_CHAT_BURST',
  'KAVORI_CHAT_UNANSWERED_PER_DAY',
  'KAVORI_DECK_PAGES_PER_MINUTE',
  'KAVORI_POSITION_MOVES_PER_HOUR',
  'KAVORI_CHECKIN_CHANGES_PER_HOUR',
  'KAVORI_MEET_REQUESTS_PER_HOUR',
  'KAVORI_CHECKIN_RADIUS_KM',
  'KAVORI_FCM_SERVICE_ACCOUNT',
  'KAVORI_FCM_HOST',
  'KAVORI_APNS_KEY_FILE',
  'KAVORI_APNS_KEY_ID',
  'KAVORI_APNS_TEAM_ID',
  'KAVORI_APNS_TOPIC',
  'KAVORI_APNS_HOST',
  'KAVORI_FACEBOOK_APP_ID',
  'KAVORI_FACEBOOK_APP_SECRET',
  'KAVORI_VAPID_PUBLIC_KEY',
  'KAVORI_VAPID_PRIVATE_KEY',
  'KAVORI_VAPID_SUBJECT',
  'KAVORI_TRUST_PROXY',
  'KAVORI_CONNECTIONS_PER_ADDRESS',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** The service's settings, parsed and checked. */
export interface ServiceConfig {
  port: number;
  /** Loopback unless told otherwise: development serves the mail outbox to whoever can connect. */
  host: string;
  /** "scheme://host[:port]" full addresses are built on; undefined: the listening address. */
  publicUrl?: string;
  dataDir: string;
  /** The web build served under /app/. */
  webDir: string;
  dev: boolean;
  demoPassword?: string;
  /** Where the drawn demo pictures are kept between databases. */
  pictureCache: string;
  smtpUrl?: string;
  mailFrom: string;
  supportEmail: string;
  clientsEmail: string;
  redisUrl?: string;
  /** Service processes sharing the port. */
  workers: number;
  /** Requests one keep-alive socket may carry (0: no cap); undefined: the built-in cap. */
  requestsPerSocket?: number;
  /** PostgreSQL in place of SQLite in the data directory. */
  databaseUrl?: string;
  doorKey?: string;
  adminToken?: string;
  limits: LimitSettings;
  /** How close to a venue a member must be to enter its live room without a ticket, in km. */
  checkInRadiusKm: number;
  fcmServiceAccount?: string;
  fcmHost?: string;
  /** All four APNs settings, or none. */
  apns?: ApnsSettings;
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** Both halves of the pair, or none (the pair kept in the data directory). */
  vapidKeys?: { publicKey: string; privateKey: string };
  vapidSubject: string;
  /** Addresses or networks of the proxies in front; undefined: none trusted. */
  trustProxy?: string[];
  connectionsPerAddress: number;
}

/** `data/` at the repository root, whichever directory the service is started from. */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', '..', 'data');
export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', '..', 'dist', 'web');

/** The setting of each per-member or per-address limit. */
export const LIMIT_NAMES: Record<keyof LimitSettings, SettingName> = {
  signupsPerAddress: 'KAVORI_SIGNUPS_PER_ADDRESS',
  signupsPerHour: 'KAVORI_SIGNUPS_PER_HOUR',
  chatBurst: 'KAVORI_CHAT_BURST',
  chatUnansweredPerDay: 'KAVORI_CHAT_UNANSWERED_PER_DAY',
  deckPagesPerMinute: 'KAVORI_DECK_PAGES_PER_MINUTE',
  positionMovesPerHour: 'KAVORI_POSITION_MOVES_PER_HOUR',
  checkInChangesPerHour: 'KAVORI_CHECKIN_CHANGES_PER_HOUR',
  meetRequestsPerHour: 'KAVORI_MEET_REQUESTS_PER_HOUR',
};

/** Settings the service cannot start with, one line per variable. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
  }
}

/** A public address as "scheme://host[:port]"; undefined when not set, an error when malformed. */
export function publicUrlSetting(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`KAVORI_PUBLIC_URL is not an address: ${value}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`KAVORI_PUBLIC_URL must be http(s)://host[:port] alone: ${value}`);
  }
  return url.origin;
}

/** KAVORI_WORKERS: how many service processes share the port; 1 when unset. */
export function workerCount(value: string | undefined): number {
  if (!value) return 1;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new Error(`KAVORI_WORKERS is not a number of processes from 1 to 64: ${value}`);
  return count;
}

/** KAVORI_CHECKIN_RADIUS_KM: GPS indoors is often a few hundred metres off; up to 50 km. */
export function checkInRadiusSetting(value: string | undefined): number {
  if (value === undefined || value === '') return AT_EVENT_KM;
  const km = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !(km > 0) || km > 50)
    throw new Error(`KAVORI_CHECKIN_RADIUS_KM is not a distance in km above 0 and up to 50: ${value}`);
  return km;
}

/** KAVORI_TRUST_PROXY: comma-separated addresses or networks ("10.0.0.0/8"); undefined when unset. */
export function trustedProxies(value: string | undefined): string[] | undefined {
  if (!value?.trim()) return undefined;
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (!family || !bitsOk || extra !== undefined)
      throw new Error(`KAVORI_TRUST_PROXY holds something that is not an address or a network: ${entry}`);
  }
  return entries;
}

/** Reads the settings from `env` (by default the process's environment), every one checked. */
export function parseConfig(env: Environment = process.env): ServiceConfig {
  const problems: string[] = [];
  /** The value of a setting, or undefined when unset or empty. */
  const text = (name: SettingName): string | undefined => env[name] || undefined;
  /** Runs one setting's parser; a bad value is noted and the parser's fallback kept. */
  function checked<T>(parse: () => T, fallback: T): T {
    try {
      return parse();
    } catch (error) {
      problems.push((error as Error).message);
      return fallback;
    }
  }
  const bad = (message: string): never => {
    throw new Error(message);
  };
  /** A whole number of at least `min`, or the default when unset. */
  const whole = (name: SettingName, min: number, form: string, fallback: number): number =>
    checked(() => {
      const value = text(name);
      if (value === undefined) return fallback;
      if (!/^\d+$/.test(value) || Number(value) < min) bad(`${name} is not ${form}: ${value}`);
      return Number(value);
    }, fallback);
  /** An address with one of the schemes; the value is shown only up to its scheme (it may hold a password). */
  const address = (name: SettingName, schemes: RegExp, form: string): string | undefined =>
    checked(() => {
      const value = text(name);
      if (value === undefined) return undefined;
      let url: URL | undefined;
      try {
        url = new URL(value);
      } catch {
        url = undefined;
      }
      if (!url || !schemes.test(url.protocol)) bad(`${name} must be ${form}, not ${value.split(':')[0]}:`);
      return value;
    }, undefined);
  const mailbox = (name: SettingName, fallback: string): string =>
    checked(() => {
      const value = text(name);
      if (value === undefined) return fallback;
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) bad(`${name} is not an e-mail address: ${value}`);
      return value;
    }, fallback);

  const port = checked(() => {
    const value = text('PORT');
    if (value === undefined) return 4000;
    const number = Number(value);
    if (!/^\d+$/.test(value) || number > 65535) bad(`PORT is not a port number: ${value}`);
    return number;
  }, 4000);

  const dev = checked(() => {
    const value = text('KAVORI_DEV');
    if (value === undefined || value === '0' || value === 'false') return false;
    if (value === '1' || value === 'true') return true;
    return bad(`KAVORI_DEV must be 1 or true (on), 0 or false (off): ${value}`);
  }, false);

  const requestsPerSocket = checked(() => {
    const value = text('KAVORI_REQUESTS_PER_SOCKET');
    if (value === undefined) return undefined;
    if (!/^\d+$/.test(value)) bad(`KAVORI_REQUESTS_PER_SOCKET is not a whole number of requests: ${value}`);
    return Number(value);
  }, undefined);

  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_NAMES) as [keyof LimitSettings, SettingName][])
    limits[key] = whole(name, 1, 'a whole number above 0', DEFAULT_LIMITS[key]);

  const doorKey = checked(() => {
    const value = text('KAVORI_DOOR_KEY');
    if (value !== undefined && value.length < MIN_DOOR_KEY_LENGTH)
      bad(`KAVORI_DOOR_KEY must be at least ${MIN_DOOR_KEY_LENGTH} characters long.`);
    return value;
  }, undefined);

  const apns = checked((): ApnsSettings | undefined => {
    const [keyFile, keyId, teamId, topic] = (
      ['KAVORI_APNS_KEY_FILE', 'KAVORI_APNS_KEY_ID', 'KAVORI_APNS_TEAM_ID', 'KAVORI_APNS_TOPIC'] as const
    ).map(text);
    if (!keyFile && !keyId && !teamId && !topic) return undefined;
    if (!keyFile || !keyId || !teamId || !topic)
      bad(
        'APNs needs all of KAVORI_APNS_KEY_FILE, KAVORI_APNS_KEY_ID, KAVORI_APNS_TEAM_ID and KAVORI_APNS_TOPIC',
      );
    return {
      keyFile: keyFile as string,
      keyId: keyId as string,
      teamId: teamId as string,
      topic: topic as string,
      host: address('KAVORI_APNS_HOST', /^https?:$/, 'an http(s):// address'),
    };
  }, undefined);

  const vapidKeys = checked(() => {
    const publicKey = text('KAVORI_VAPID_PUBLIC_KEY');
    const privateKey = text('KAVORI_VAPID_PRIVATE_KEY');
    if (!publicKey && !privateKey) return undefined;
    if (!publicKey || !privateKey)
      bad('Set both KAVORI_VAPID_PUBLIC_KEY and KAVORI_VAPID_PRIVATE_KEY, or neither.');
    return { publicKey: publicKey as string, privateKey: privateKey as string };
  }, undefined);

  const vapidSubject = checked(() => {
    const value = text('KAVORI_VAPID_SUBJECT') ?? 'mailto:push@kavori.app';
    if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(value))
      bad(`KAVORI_VAPID_SUBJECT must be a mailto: or https: address: ${value}`);
    return value;
  }, 'mailto:push@kavori.app');

  const dataDir = text('KAVORI_DATA_DIR');
  const webDir = text('KAVORI_WEB_DIR');
  const workers = checked(() => workerCount(text('KAVORI_WORKERS')), 1);
  const redisUrl = address('KAVORI_REDIS_URL', /^rediss?:$/, 'a redis:// or rediss:// address');
  if (workers > 1 && !redisUrl)
    problems.push(
      'KAVORI_WORKERS above 1 needs KAVORI_REDIS_URL: realtime messages cross processes through it',
    );

  const config: ServiceConfig = {
    port,
    host: text('HOST') ?? '127.0.0.1',
    publicUrl: checked(() => publicUrlSetting(text('KAVORI_PUBLIC_URL')), undefined),
    dataDir: dataDir ? path.resolve(dataDir) : DEFAULT_DATA_DIR,
    webDir: webDir ? path.resolve(webDir) : DEFAULT_WEB_DIR,
    dev,
    demoPassword: text('KAVORI_DEMO_PASSWORD'),
    pictureCache: text('KAVORI_PICTURE_CACHE') ?? path.join(os.tmpdir(), 'kavori-seed-pictures'),
    smtpUrl: address('KAVORI_SMTP_URL', /^smtps?:$/, 'an smtp:// or smtps:// address'),
    mailFrom: text('KAVORI_MAIL_FROM') ?? 'Kavori <no-reply@kavori.app>',
    supportEmail: mailbox('KAVORI_SUPPORT_EMAIL', 'support@kavori.app'),
    clientsEmail: mailbox('KAVORI_CLIENTS_EMAIL', 'clients@kavori.app'),
    redisUrl,
    workers,
    requestsPerSocket,
    databaseUrl: address('KAVORI_DATABASE_URL', /^postgres(ql)?:$/, 'a postgres:// address'),
    doorKey,
    adminToken: text('KAVORI_ADMIN_TOKEN'),
    limits,
    checkInRadiusKm: checked(() => checkInRadiusSetting(text('KAVORI_CHECKIN_RADIUS_KM')), AT_EVENT_KM),
    fcmServiceAccount: text('KAVORI_FCM_SERVICE_ACCOUNT'),
    fcmHost: address('KAVORI_FCM_HOST', /^https?:$/, 'an http(s):// address'),
    apns,
    facebookAppId: text('KAVORI_FACEBOOK_APP_ID'),
    facebookAppSecret: text('KAVORI_FACEBOOK_APP_SECRET'),
    vapidKeys,
    vapidSubject,
    trustProxy: checked(() => trustedProxies(text('KAVORI_TRUST_PROXY')), undefined),
    connectionsPerAddress: whole(
      'KAVORI_CONNECTIONS_PER_ADDRESS',
      1,
      'a number of connections',
      CONNECTIONS_PER_ADDRESS,
    ),
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
