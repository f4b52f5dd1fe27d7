/**
 * @jest-environment node
 */
// The API client, the realtime channel and the session they feed, against the reference service on loopback.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import type { RunningService } from '@/server/src/service';
import { startService } from '@/server/src/service';
import { proofCode } from '@/server/test/helpers';

/**
 * These types are erased when the code runs, so naming the modules here does not load them before
 * the service address is known.
 */
type Client = typeof import('@/api/index').ApiClient;
type Channel = import('@/realtime/channel').RealtimeChannelApi;
type Session = typeof import('./session/state').session;

// The test set-up replaces the global fetch with a stub; requests here go over node:http instead.
async function loopbackFetch(input: unknown, init: RequestInit = {}): Promise<Response> {
  let body: Buffer | undefined;
  const headers: Record<string, string> = {};
  // Headers accepts each form a caller may pass and lower-cases the names, so the content-type
  // lookup below finds a type the caller has set.
  new Headers(init.headers).forEach((value, name) => (headers[name] = value));
  if (init.body !== undefined && init.body !== null) {
    // Response encodes the body kinds fetch accepts and works out the matching content type,
    // including the boundary of a multipart form. That type is used only when the caller gave
    // none.
    const encoded = new Response(init.body as BodyInit);
    body = Buffer.from(await encoded.arrayBuffer());
    headers['content-type'] ??= encoded.headers.get('content-type') ?? 'application/octet-stream';
  }
  // As with fetch, an error status still resolves and only a connection failure rejects. The reply
  // is collected whole before it resolves, and its headers are not carried over.
  return new Promise((resolve, reject) => {
    const request = http.request(String(input), { method: init.method ?? 'GET', headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: reply.statusCode })));
      reply.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

let service: RunningService;
let dataDir: string;
let ApiClient: Client;
let RealtimeChannel: Channel;
// The channel over the real socket.io-client, with each connection kept so the test can wait for it.
const opened: Socket[] = [];
let session: Session;

// Jest's usual limit is five seconds, the same as one waitFor. The longer limit leaves room for
// start-up and several waits, and lets waitFor report its own timeout.
jest.setTimeout(30000);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-client-'));
  // Port 0 lets the system choose a free port, so the real address is known only from service.url
  // once the service has started.
  service = await startService({ port: 0, host: '127.0.0.1', dataDir, dev: true, quiet: true });
  process.env.EXPO_PUBLIC_SITE_URL = service.url;
  globalThis.fetch = loopbackFetch as typeof fetch;
  // The client reads its site when loaded, so it is loaded for this service.
  jest.isolateModules(() => {
    // Modules required inside one isolateModules callback share a fresh registry. The client, the
    // realtime delivery and the session read by the tests therefore work on the same session
    // object; a session imported at the top would be a different one.
    ApiClient = jest.requireActual<typeof import('@/api/index')>('../api/index').ApiClient;
    const { createRealtimeChannel } =
      jest.requireActual<typeof import('@/realtime/index')>('../realtime/index');
    const { realtimeDelivery } = jest.requireActual<typeof import('./session/install')>('./session/install');
    RealtimeChannel = createRealtimeChannel(
      service.url,
      (url, options) => {
        const socket = io(url, options);
        opened.push(socket);
        return socket;
      },
      realtimeDelivery(),
    );
    session = jest.requireActual<typeof import('./session/state')>('./session/state').session;
  });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterAll(async () => {
  // The optional calls let clean-up run even when the set-up failed halfway. The service is closed
  // before its data directory is removed.
  RealtimeChannel?.stop();
  await service?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const record = (name: string, email: string) => ({
  name,
  email,
  password: 'a-long-secret-1',
  gender: 'female',
  confirmpassword: 'a-long-secret-1',
  dob: '1990-04-05',
  login_date: '2024-05-01',
  timezone: 'gmt+00:00',
  network: 'San Francisco, California',
  os: 'ios',
  version: '17.4',
});

async function member(name: string, email: string) {
  // The steps depend on each other: the login needs the account, and both the proof and the
  // profile request need the login's session_id. That id is added to the returned profile because
  // later calls pass it.
  const signedUp = await ApiClient.SignUP(record(name, email));
  expect(signedUp).toMatchObject({ result: true });
  const login = await ApiClient.Login({ email, password: 'a-long-secret-1', network: null });
  expect(login.result).toBeTruthy();
  // A new address is proved with the code mailed to it before the member may connect or chat.
  const proved = await ApiClient.VerifyEmail(login.data.session_id, await proofCode(service, email));
  expect(proved).toMatchObject({ result: true });
  const info = await ApiClient.Info(login.data.session_id);
  expect(info.result).toBeTruthy();
  return { ...info.data, session_id: login.data.session_id };
}

/**
 * Only undefined means "not yet"; false or null would end the wait. The check runs at once and
 * then about every 20 ms, and it comes before the deadline test, so a value found on the last
 * round still counts.
 */
function waitFor<T>(check: () => T | undefined, ms = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const value = check();
      if (value !== undefined) return resolve(value);
      if (Date.now() - started > ms) return reject(new Error('timed out'));
      setTimeout(tick, 20);
    };
    tick();
  });
}

test('sign up, log in, load lists; a match and a chat message reach the other member feed', async () => {
  const ann = await member('Ann', `ann.${Date.now()}@example.com`);
  const bob = await member('Bob', `bob.${Date.now()}@example.com`);

  // One session object serves both members in turn: Ann while the lists load, then Bob once his
  // feed is opened.
  session._user = ann;
  const cities = await ApiClient.GetAllLocation();
  expect(cities.result).toBeTruthy();
  expect(cities.data.length).toBeGreaterThan(0);
  const city = cities.data[0].EV_SDESCRIPTION1;
  // The methods are called detached from ApiClient, so they must work without `this`.
  for (const list of [ApiClient.FeaturedEvents, ApiClient.AllEvents, ApiClient.HappeningToday]) {
    const reply = await list(city, 'All Categories', 0);
    expect(reply.result).toBeTruthy();
    expect(Array.isArray(reply.data)).toBe(true);
  }
  expect((await ApiClient.UpcomingEvents(ann.session_id)).result).toBeTruthy();

  // Bob listens on his own feed.
  const published: Record<string, unknown>[] = [];
  session._user = bob;
  // Takes the place of the function that receives published state, so each set of fields delivered
  // to Bob is kept in order of arrival.
  session._fn = (fields) => published.push(fields);
  RealtimeChannel.start(bob.ID);
  // The feed must be connected before the requests go out. The boolean is turned into true or
  // undefined because waitFor would accept false as a result.
  await waitFor(() => (opened[0]?.connected ? true : undefined));

  // A match takes a request from each side, so the pop-up fields are awaited only after both.
  // Bob's feed must then name Ann as the friend.
  await ApiClient.MeetRequest(bob.session_id, 'EXPLORE_IN_CITY', ann.ID, 0, 'user');
  await ApiClient.MeetRequest(ann.session_id, 'EXPLORE_IN_CITY', bob.ID, 0, 'user');
  const match = await waitFor(() => published.find((fields) => fields.visible));
  expect(match.friend).toMatchObject({ ID: ann.ID });

  // Matches may chat.
  const sent = await ApiClient.AddChatMessages(ann.session_id, bob.ID, 'text', 'Hello & welcome');
  expect(sent).toMatchObject({ result: true });
  const history = await waitFor(() => published.find((fields) => fields.chatHistory)?.chatHistory as any[]);
  // The ampersand checks that the text comes through the service and the feed without being
  // escaped.
  expect(history[0]).toMatchObject({ txt: 'Hello & welcome' });
  // Conversations are stored by key, so a single entry shows that the message did not create a
  // second one under another key.
  expect(Object.values(session._chatHistory)).toHaveLength(1);
  RealtimeChannel.stop();

  // Ann's token does not open Bob's feed.
  const intruder = io(service.url, {
    path: '/socket/socket.io',
    forceNew: true,
    reconnection: false,
    auth: { token: ann.session_id, channel: String(bob.ID) },
  });
  // Both outcomes resolve, so an accepted connection fails the comparison below with 'connected'
  // instead of hanging until the time limit.
  const refused = await new Promise<string>((resolve) => {
    intruder.on('connect', () => resolve('connected'));
    intruder.on('connect_error', (error) => resolve(error.message));
  });
  intruder.close();
  expect(refused).toBe('This channel is not yours.');
});

test('a bad input gets the service message and the e-mail check stops a bad login before sending', async () => {
  // The rejection is a plain string, not an Error, so it is compared directly.
  await expect(ApiClient.Login({ email: 'nobody', password: 'x' })).rejects.toBe(
    'Invalid email or password!',
  );
  // A well-formed address with a wrong password behaves differently: the promise resolves, and the
  // refusal is in the falsy result and its message.
  const wrong = await ApiClient.Login({ email: 'demo@kavori.test', password: 'not-it' });
  expect(wrong.result).toBeFalsy();
  expect(typeof wrong.message).toBe('string');
});
