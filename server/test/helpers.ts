import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { startService, type RunningService, type ServiceOptions } from '../src/service';
import { DEFAULT_LIMITS, type LimitSettings } from '../src/limits';
import { testDatabaseUrl } from './engines';

export const DEMO_EMAIL = 'demo@kavori.test';
export const DEMO_PASSWORD = 'kavori-demo';

export interface TestService extends RunningService {
  dataDir: string;
  /** Stops the service and removes its data directory. */
  stop(): Promise<void>;
}

/** A service on a free loopback port with a fresh data directory and the stand-ins on. */
/**
 * Limits the tests lift: the whole suite signs up and acts from one loopback address far faster
 * than people do. A test of a limit starts its service with the limit it checks.
 */
export const LIFTED_LIMITS: Partial<LimitSettings> = Object.fromEntries(
  Object.keys(DEFAULT_LIMITS).map((key) => [key, 1_000_000]),
);

export async function startTestService(
  opts: Pick<ServiceOptions, 'timeouts' | 'publicUrl' | 'facebook' | 'roomSweepMs' | 'wal' | 'limits' | 'pressure'> & {
    dataDir?: string;
    webDir?: string;
    /** Settings on top of the process's own. */
    env?: NodeJS.ProcessEnv;
    /** Development mode (default on) and the demo password (default the published one). */
    dev?: boolean;
    demoPassword?: string;
  } = {},
): Promise<TestService> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-test-'));
  const databaseUrl = await testDatabaseUrl(dataDir);
  const service = await startService({
    env: { ...process.env, ...(databaseUrl ? { KAVORI_DATABASE_URL: databaseUrl } : {}), ...opts.env },
    port: 0,
    host: '127.0.0.1',
    dataDir,
    dev: opts.dev ?? true,
    quiet: true,
    demoPassword: opts.demoPassword ?? DEMO_PASSWORD,
    webDir: opts.webDir,
    timeouts: opts.timeouts,
    pressure: opts.pressure,
    publicUrl: opts.publicUrl,
    facebook: opts.facebook,
    roomSweepMs: opts.roomSweepMs,
    wal: opts.wal,
    limits: { ...LIFTED_LIMITS, ...opts.limits },
  });
  return {
    ...service,
    dataDir,
    async stop() {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ApiReply<T = any> {
  /** The HTTP status (the API always answers 200). */
  status: number;
  result: boolean;
  data: T;
  message: string;
}

type Value = string | number | boolean | null;

/**
 * One API request as the app sends it: GET with `query` (values percent-encoded, null written as
 * "null"), or POST with `body` as JSON in a plain-text body, or POST with a multipart `form`.
 */
export async function api<T = any>(
  service: { url: string },
  endpoint: string,
  opts: {
    query?: Record<string, Value>;
    body?: unknown;
    form?: FormData;
    token?: string;
    rawBody?: string;
  } = {},
): Promise<ApiReply<T>> {
  let url = `${service.url}/v2/${endpoint}`;
  let init: RequestInit = { method: 'GET' };
  if (opts.form) {
    if (opts.token !== undefined && !opts.form.has('token')) opts.form.append('token', opts.token);
    init = { method: 'POST', body: opts.form };
  } else if (opts.body !== undefined || opts.rawBody !== undefined) {
    const body =
      opts.rawBody ??
      JSON.stringify(opts.token !== undefined ? { token: opts.token, ...(opts.body as object) } : opts.body);
    init = { method: 'POST', body, headers: { 'content-type': 'text/plain;charset=UTF-8' } };
  } else {
    const query = { ...(opts.token !== undefined ? { token: opts.token } : {}), ...opts.query };
    const search = Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    if (search) url += `?${search}`;
  }
  const response = await fetch(url, init);
  const text = await response.text();
  let parsed: { result: boolean; data: T; message: string };
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(
      `${endpoint} answered HTTP ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`,
    );
  }
  return { status: response.status, ...parsed };
}

/** Signs in by e-mail and returns the session token. */
export async function signIn(service: { url: string }, email: string, password: string): Promise<string> {
  const reply = await api<{ session_id: string }>(service, 'user/login', {
    query: {
      email,
      password,
      network: 'San Francisco, California',
      login_date: '2026-01-01',
      timezone: 'gmt+00:00',
      os: 'android',
      version: '34',
    },
  });
  if (!reply.result) throw new Error(`sign-in of ${email} failed: ${reply.message}`);
  return reply.data.session_id;
}

/** Signs up a fresh member, confirms the address through the mail outbox and returns its token. */
export async function signUp(
  service: { url: string },
  fields: {
    name?: string;
    email: string;
    password?: string;
    gender?: string;
    dob?: string;
    /** Leave the address unconfirmed (the member cannot chat, connect or link yet). */
    unproved?: boolean;
  },
): Promise<string> {
  const password = fields.password ?? 'correct horse battery';
  const reply = await api<{ session_id: string }>(service, 'user/signup', {
    query: {
      name: fields.name ?? 'Test Member',
      email: fields.email,
      password,
      gender: fields.gender ?? 'female',
      confirmpassword: password,
      dob: fields.dob ?? '1995-04-12',
      login_date: '2026-01-01',
      timezone: 'gmt+00:00',
      network: 'San Francisco, California',
      os: 'ios',
      version: '17.4',
    },
  });
  if (!reply.result) throw new Error(`sign-up of ${fields.email} failed: ${reply.message}`);
  const token = reply.data.session_id;
  if (!fields.unproved) await proveAddress(service, token, fields.email);
  return token;
}

/** The code last mailed to the address to confirm it, read from the development outbox. */
export async function proofCode(service: { url: string }, email: string): Promise<string> {
  const mail = (await outbox<{ to: string; subject: string; text: string }>(service, 'mail')).find(
    (entry) => entry.to === email.toLowerCase() && /Confirm your Kavori/.test(entry.subject),
  );
  const code = mail && /\b(\d{6})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`no confirmation code was mailed to ${email}`);
  return code;
}

/** Confirms a new member's address with the code mailed to it, as the member would. */
export async function proveAddress(service: { url: string }, token: string, email: string): Promise<void> {
  const reply = await api(service, 'user/verifyEmail', {
    token,
    query: { otp_code: await proofCode(service, email) },
  });
  if (!reply.result) throw new Error(`confirming ${email} failed: ${reply.message}`);
}

/** The development outbox of mail or push messages, newest first. */
export async function outbox<T = Record<string, any>>(
  service: { url: string },
  name: 'mail' | 'push',
): Promise<T[]> {
  const response = await fetch(`${service.url}/dev/outbox/${name}.json`);
  return (await response.json()) as T[];
}

/** A real, small JPEG; each text gives its own colours. */
export function jpegBytes(text = 'Test'): Promise<Buffer> {
  const hue = [...text].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) % 360, 7);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48">' +
    `<rect width="64" height="48" fill="hsl(${hue},70%,45%)"/><circle cx="44" cy="18" r="14" fill="hsl(${(hue + 150) % 360},80%,70%)"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/** Mean absolute difference of two pictures per channel (0 to 255), compared at 96 × 54. */
export async function pictureDifference(a: Buffer, b: Buffer): Promise<number> {
  const small = (bytes: Buffer) =>
    sharp(bytes).resize(96, 54, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([small(a), small(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/** A multipart form with a JPEG (or any bytes) under `image` and the given text parts. */
export function pictureForm(
  bytes: Buffer,
  fields: Record<string, string> = {},
  fileName = 'userimages.jpeg',
): FormData {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), fileName);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** The member id behind a token. */
export async function memberId(service: { url: string }, token: string): Promise<number> {
  const reply = await api(service, 'user/info', { token });
  if (!reply.result) throw new Error(`info failed: ${reply.message}`);
  return Number(reply.data.ID);
}

let counter = 0;
/** An e-mail address no other test uses. */
export function freshEmail(tag = 'member'): string {
  counter += 1;
  return `${tag.replace(/[^A-Za-z0-9]+/g, '-')}.${process.pid}.${Date.now()}.${counter}@example.test`;
}
