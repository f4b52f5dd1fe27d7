/*
 * Tests push delivery from the wire up to the member. The first two suites run a local HTTP/2 or
 * HTTP server that records each push request in `seen` and replies from the `answers` queue, so a
 * test scripts the replies, sends, then inspects what arrived. The last suite replaces the network
 * with in-memory senders and checks what `pushToMember` does to the devices table. A sender's
 * result has three forms throughout: 'sent', 'unregistered' for a token to drop, or a rejection
 * that leaves the token in place. Some tests build on state left by earlier ones, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openTestDatabase } from '../engines';
import { DEMO_EMAIL, startTestService, type TestService } from '../helpers';
import type { Db } from '../../src/db';
import { registerDevice } from '../../src/members/devices';
import { pushToMember } from '../../src/members/push';
import { createApnsPushSender } from '../../src/providers/apns';
import { createFcmPushSender } from '../../src/providers/fcm';
import { routeByOs, type PushMessage, type PushSender, type PushTarget } from '../../src/providers';

/**
 * 64 hex digits, that is 32 bytes: well formed for the APNs sender, which drops tokens that are
 * not hex before any request.
 */
const IOS_TOKEN = 'a1'.repeat(32);
/**
 * `data` is nested on purpose: both senders must deliver it as JSON text, here
 * `{"chat":{"k":"12_7"}}`, not as an object.
 */
const MESSAGE: PushMessage = {
  title: 'New message',
  body: 'Hi!',
  action: 'CHAT',
  data: { chat: { k: '12_7' } },
  badge: 3,
};

/**
 * One push request as the server received it. Over HTTP/2 the headers also hold the
 * pseudo-headers, such as `:method`, which a test reads.
 */
interface Seen {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One scripted reply. Without a body the HTTP/2 server sends an empty response and the HTTP server
 * sends `{}`.
 */
type Answer = { status: number; body?: unknown };

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-push-'));
}

/**
 * Splits a compact JWT without checking it. `signed` keeps the first two parts in their encoded
 * form, joined by the dot, because the signature covers that text and not the parsed JSON.
 */
function decodeJwt(jwt: string) {
  const [header, claims, signature] = jwt.split('.');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    signed: Buffer.from(`${header}.${claims}`),
    signature: Buffer.from(signature, 'base64url'),
  };
}

describe('APNs sender against an HTTP/2 stand-in', () => {
  let server: http2.Http2Server;
  let host: string;
  let keyFile: string;
  let publicKey: KeyObject;
  const seen: Seen[] = [];
  // Connections accepted since the server started; it is never reset, so tests compare it with an
  // earlier reading.
  let sessions = 0;
  let answers: Answer[] = [];

  before(async () => {
    const dir = tempDir();
    // ES256, the algorithm the token header must name, is ECDSA on the P-256 curve, so the key has
    // to be of this kind.
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    publicKey = pair.publicKey;
    keyFile = path.join(dir, 'AuthKey_ABC123DEFG.p8');
    fs.writeFileSync(keyFile, pair.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    server = http2.createServer();
    server.on('session', () => sessions++);
    server.on('stream', (stream, headers) => {
      let body = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => {
        seen.push({ path: String(headers[':path']), headers, body });
        // Replies are used up in order, one for each request; once the queue is empty every
        // request gets 200.
        const answer = answers.shift() ?? { status: 200 };
        stream.respond({ ':status': answer.status, 'content-type': 'application/json' });
        stream.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function rather than a constant, because `keyFile` and `host` are not set until `before` has
  // run.
  const sender = () =>
    createApnsPushSender({
      keyFile,
      keyId: 'ABC123DEFG',
      teamId: 'TEAM123456',
      topic: 'com.kavori.app',
      host,
    });

  test('a message goes to the device path with the alert, badge and data, signed with the .p8 key', async () => {
    seen.length = 0;
    const sessionsBefore = sessions;
    const apns = sender();
    assert.equal(await apns.send({ token: IOS_TOKEN, os: 'ios' }, MESSAGE), 'sent');
    // The same sender is used again, which lets the end of the test compare token and connection
    // across two messages.
    assert.equal(await apns.send({ token: IOS_TOKEN, os: 'ios' }, { ...MESSAGE, badge: undefined }), 'sent');
    const [first, second] = seen;
    assert.equal(first.path, `/3/device/${IOS_TOKEN}`);
    assert.equal(first.headers[':method'], 'POST');
    assert.equal(first.headers['apns-topic'], 'com.kavori.app');
    assert.equal(first.headers['apns-push-type'], 'alert');
    assert.equal(first.headers['apns-priority'], '10');
    assert.deepEqual(JSON.parse(first.body), {
      aps: { alert: { title: 'New message', body: 'Hi!' }, sound: 'default', badge: 3 },
      action: 'CHAT',
      data: '{"chat":{"k":"12_7"}}',
    });
    // The key itself must be missing when no badge is given, not merely hold null or zero.
    assert.equal('badge' in JSON.parse(second.body).aps, false);

    const authorization = String(first.headers.authorization);
    assert.match(authorization, /^bearer /);
    const jwt = decodeJwt(authorization.slice('bearer '.length));
    assert.deepEqual(jwt.header, { alg: 'ES256', kid: 'ABC123DEFG' });
    assert.equal(jwt.claims.iss, 'TEAM123456');
    // `iat` counts seconds while `Date.now()` counts milliseconds; a claim left in milliseconds
    // would miss the 60-second margin by far.
    assert.ok(Math.abs(jwt.claims.iat - Date.now() / 1000) < 60);
    // A JWT carries an ECDSA signature as the raw pair r and s, whereas Node expects DER by
    // default; without `dsaEncoding` a correct signature would fail here.
    assert.ok(verify('sha256', jwt.signed, { key: publicKey, dsaEncoding: 'ieee-p1363' }, jwt.signature));
    // One provider token and one connection carry both messages.
    assert.equal(second.headers.authorization, first.headers.authorization);
    assert.equal(sessions - sessionsBefore, 1);
  });

  test('what APNs answers decides between sent, a token to forget and a failure', async () => {
    // A string outcome is the value `send` resolves to; a pattern must match the message of the
    // error it rejects with. `requests` counts what reached the server, retries included.
    const cases: { answers: Answer[]; outcome: string | RegExp; requests: number }[] = [
      {
        answers: [{ status: 410, body: { reason: 'Unregistered', timestamp: 1 } }],
        outcome: 'unregistered',
        requests: 1,
      },
      {
        answers: [{ status: 400, body: { reason: 'BadDeviceToken' } }],
        outcome: 'unregistered',
        requests: 1,
      },
      // a wrong topic is the service's mistake: the token stays
      {
        answers: [{ status: 400, body: { reason: 'DeviceTokenNotForTopic' } }],
        outcome: /HTTP 400 \(DeviceTokenNotForTopic\)/,
        requests: 1,
      },
      { answers: [{ status: 429, body: { reason: 'TooManyRequests' } }], outcome: /HTTP 429/, requests: 1 },
      { answers: [{ status: 500 }], outcome: /HTTP 500/, requests: 1 },
      // an expired provider token is made again once
      {
        answers: [{ status: 403, body: { reason: 'ExpiredProviderToken' } }, { status: 200 }],
        outcome: 'sent',
        requests: 2,
      },
    ];
    for (const c of cases) {
      seen.length = 0;
      // A copy, since the server shifts entries off the queue; the case's own list stays whole for
      // the assertion message below.
      answers = [...c.answers];
      const sending = sender().send({ token: IOS_TOKEN, os: 'ios' }, MESSAGE);
      // For a rejection, the error must match the pattern and must also leave out the device
      // token, so that it does not end up wherever errors are written.
      if (typeof c.outcome === 'string') assert.equal(await sending, c.outcome);
      else
        await assert.rejects(
          sending,
          (error: Error) =>
            c.outcome instanceof RegExp &&
            c.outcome.test(error.message) &&
            !error.message.includes(IOS_TOKEN),
        );
      // This is what pins down retrying: the 403 case takes two requests, while 429 and 500 must
      // fail after one.
      assert.equal(seen.length, c.requests, JSON.stringify(c.answers));
    }
    answers = [];
  });

  test('a token that is not hex is forgotten without a request, whatever it holds', async () => {
    seen.length = 0;
    // The third token starts with valid hex and then adds path segments. As the token becomes part
    // of the request path, the whole string has to be checked, not just its beginning.
    for (const token of ['', 'not-a-token', `${IOS_TOKEN}/../../x`, 'fcm:APA91bH-token_value']) {
      assert.equal(await sender().send({ token, os: 'ios' }, MESSAGE), 'unregistered', token);
    }
    assert.equal(seen.length, 0);
  });

  // Plain http itself is accepted for loopback, as the other tests of this suite use it; the check
  // throws while the sender is being created, before any message.
  test('a plain http host other than loopback is refused at start', () => {
    assert.throws(
      () =>
        createApnsPushSender({
          keyFile,
          keyId: 'K',
          teamId: 'T',
          topic: 'com.kavori.app',
          host: 'http://push.example',
        }),
      /must be https/,
    );
  });
});

describe('FCM sender against an HTTP stand-in', () => {
  let server: http.Server;
  let base: string;
  let keyFile: string;
  const seen: Seen[] = [];
  let answers: Answer[] = [];
  // Requests for an access token, counted over the whole suite and not reset between tests.
  let signIns = 0;

  before(async () => {
    const dir = tempDir();
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Sign-ins are answered before anything is recorded, so they neither show up in `seen` nor
        // use up a scripted answer.
        if (req.url === '/token') {
          signIns++;
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ access_token: 'stand-in-access', expires_in: 3600 }));
          return;
        }
        seen.push({ path: req.url ?? '', headers: req.headers, body });
        const answer = answers.shift() ?? { status: 200, body: { name: 'projects/kavori-test/messages/1' } };
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body ?? {}));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Written after the server listens, because `token_uri` must hold the port the system picked.
    keyFile = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      keyFile,
      JSON.stringify({
        project_id: 'kavori-test',
        client_email: 'push@kavori-test.iam.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${base}/token`,
      }),
    );
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('a message goes to the project with the access token, the notification and data as text', async () => {
    seen.length = 0;
    const fcm = createFcmPushSender(keyFile, { host: base });
    assert.equal(await fcm.send({ token: 'android-token', os: 'android' }, MESSAGE), 'sent');
    assert.equal(await fcm.send({ token: 'android-token', os: 'android' }, MESSAGE), 'sent');
    // Holds while this is the first test of the suite to send: two messages, one sign-in. A
    // sending test placed before it would raise the count.
    assert.equal(signIns, 1, 'the access token is kept');
    // The project in the path comes from `project_id` in the key file.
    assert.equal(seen[0].path, '/v1/projects/kavori-test/messages:send');
    assert.equal(seen[0].headers.authorization, 'Bearer stand-in-access');
    assert.deepEqual(JSON.parse(seen[0].body), {
      message: {
        token: 'android-token',
        notification: { title: 'New message', body: 'Hi!' },
        data: { action: 'CHAT', data: '{"chat":{"k":"12_7"}}' },
      },
    });
  });

  test('what FCM answers decides between sent, a token to forget and a failure', async () => {
    // Builds an FCM error body. `errorCode` repeats `status` unless given, as in the first case,
    // where the status is NOT_FOUND and the detail says UNREGISTERED.
    const fcmError = (status: string, message: string, errorCode = status) => ({
      error: {
        status,
        message,
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    });
    // The two INVALID_ARGUMENT cases share status and code and differ in the message alone, so the
    // text must decide whether the token is dropped or kept.
    const cases: { answer: Answer; outcome: string | RegExp }[] = [
      {
        answer: {
          status: 404,
          body: fcmError('NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'),
        },
        outcome: 'unregistered',
      },
      {
        answer: {
          status: 400,
          body: fcmError('INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token'),
        },
        outcome: 'unregistered',
      },
      // a payload FCM refuses keeps the token
      {
        answer: { status: 400, body: fcmError('INVALID_ARGUMENT', 'Invalid value at message.data') },
        outcome: /HTTP 400/,
      },
      { answer: { status: 503, body: fcmError('UNAVAILABLE', 'Try again') }, outcome: /HTTP 503/ },
    ];
    const fcm = createFcmPushSender(keyFile, { host: base });
    for (const c of cases) {
      // One answer per case: a second request within the same case would find the queue empty and
      // get the default 200.
      answers = [c.answer];
      const sending = fcm.send({ token: 'android-token', os: 'android' }, MESSAGE);
      if (typeof c.outcome === 'string') assert.equal(await sending, c.outcome);
      else await assert.rejects(sending, c.outcome);
    }
  });
});

describe('pushing to a member', () => {
  let service: TestService;
  let db: Db;
  let memberId: number;

  before(async () => {
    service = await startTestService();
    // A separate handle on the running service's database, used to register devices and read rows
    // directly.
    db = await openTestDatabase(service.dataDir);
    memberId = Number(await db.value('SELECT id FROM members WHERE email = ?', DEMO_EMAIL));
  });
  // The optional calls cover a `before` that failed halfway, and the handle is closed before its
  // service stops.
  after(async () => {
    await db?.close();
    await service?.stop();
  });

  test('each device gets its own system, the badge is the unread count, and a forgotten token is removed', async () => {
    const device = (pushId: string, os: string) =>
      registerDevice(db, {
        pushId,
        memberId,
        sessionHash: null,
        os,
        osVersion: '1',
        appVersion: '1',
        timezone: 'gmt+00:00',
      });
    await device(IOS_TOKEN, 'ios');
    await device('android-live', 'android');
    await device('android-gone', 'android');
    const sent: { system: string; target: PushTarget; message: PushMessage }[] = [];
    // Records each call under its system's name, so the test can see which sender a device was
    // routed to, and reports one token as unregistered to trigger its removal.
    const stand = (system: string): PushSender => ({
      async send(target, message) {
        sent.push({ system, target, message });
        return target.token === 'android-gone' ? 'unregistered' : 'sent';
      },
    });
    const unread = Number(
      await db.value('SELECT COUNT(*) FROM inbox_messages WHERE member_id = ? AND is_read = 0', memberId),
    );

    // With the badge left undefined, the number asserted below has to come from `pushToMember`
    // itself.
    await pushToMember(db, routeByOs({ ios: stand("apns"), android: stand("fcm") }), undefined, memberId, {
      ...MESSAGE,
      badge: undefined,
    });
    // Sorted because the order of sending is not part of the contract; the pairs compare as joined
    // text, which puts 'apns' before 'fcm'.
    assert.deepEqual(sent.map((s) => [s.system, s.target.token]).sort(), [
      ['apns', IOS_TOKEN],
      ['fcm', 'android-gone'],
      ['fcm', 'android-live'],
    ]);
    assert.ok(sent.every((s) => s.message.badge === unread));
    // Both sides are sorted in JavaScript, so the database's collation cannot affect the
    // comparison.
    assert.deepEqual(
      (
        await db.values<string>('SELECT push_id FROM devices WHERE member_id = ? ORDER BY push_id', memberId)
      ).sort(),
      [IOS_TOKEN, 'android-live'].sort(),
    );
  });

  // Relies on the devices the previous test left behind: the iOS token and 'android-live'.
  test('a sender that fails keeps the token and the others still get the message', async () => {
    const got: string[] = [];
    const failing: PushSender = {
      async send(target) {
        if (target.os === 'ios') throw new Error('APNs refused the message with HTTP 500');
        got.push(target.token);
        return 'sent';
      },
    };
    // The failure must still reach the caller, but not before the Android device has been served,
    // which the next assertion checks.
    await assert.rejects(pushToMember(db, failing, undefined, memberId, MESSAGE), /HTTP 500/);
    assert.deepEqual(got, ['android-live']);
    assert.ok(await db.value('SELECT 1 FROM devices WHERE push_id = ?', IOS_TOKEN));
  });
});
