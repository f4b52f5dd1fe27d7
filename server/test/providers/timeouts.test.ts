/*
 * Points three providers, Graph, FCM and SMTP, at loopback servers that take a connection and stay
 * silent, and checks how each call ends once its limit of 300 ms has passed. One HTTP server and
 * one TCP server start before the tests and are shared by them. The HTTP server notes the path of
 * every request, so a test can show that its provider really asked and did not fail before
 * reaching the network. Teardown destroys the collected sockets before it closes the servers.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createGraphFacebookProvider } from '../../src/providers/facebookGraph';
import { createFcmPushSender } from '../../src/providers/fcm';
import { createSmtpMailer } from '../../src/providers/smtp';

// Providers that take the connection and then say nothing, on loopback: each call ends, as that
// provider's usual failure, once its time is up. (The test's own timeout only guards the run.)

const LIMIT_MS = 300;
let http: Server;
let smtp: ReturnType<typeof createTcpServer>;
const sockets: Socket[] = [];
let httpUrl: string;
let smtpUrl: string;
/**
 * Filled by the HTTP server as requests come in and read by the Graph and FCM tests after their
 * calls have ended.
 */
const asked: string[] = [];

function listen(server: Server | ReturnType<typeof createTcpServer>): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

before(async () => {
  // Reads the request, answers never.
  http = createHttpServer((req) => asked.push(req.url ?? ''));
  http.on('connection', (socket) => sockets.push(socket));
  httpUrl = `http://127.0.0.1:${await listen(http)}`;
  // Accepts the connection, never greets.
  smtp = createTcpServer((socket) => sockets.push(socket));
  smtpUrl = `smtp://127.0.0.1:${await listen(smtp)}`;
});

after(async () => {
  // `close` waits for open connections to end, and an unanswered one might never do so: without
  // this loop the hook could hang.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => http.close(resolve));
  await new Promise((resolve) => smtp.close(resolve));
});

describe('a provider that never answers', { timeout: 20_000 }, () => {
  test('Graph: the token is not trusted, the profile not read, the event left as it is', async () => {
    const facebook = createGraphFacebookProvider({
      appId: '123',
      appSecret: 'app-secret',
      graphUrl: httpUrl,
      timeoutMs: LIMIT_MS,
    });
    assert.equal(await facebook.inspect('EAAtoken'), undefined);
    assert.equal(await facebook.me('EAAtoken'), undefined);
    // Not "gone": an event Graph did not answer for is never archived.
    assert.equal(await facebook.event('987654321'), undefined);
    // An `undefined` could also come from a call that never left the process; the recorded paths
    // rule that out.
    assert.ok(asked.some((url) => url.startsWith('/debug_token')));
    assert.ok(asked.some((url) => url.startsWith('/987654321')));
  });

  test('FCM: the send fails', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kavori-fcm-'));
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const keyFile = path.join(dir, 'account.json');
    writeFileSync(
      keyFile,
      JSON.stringify({
        project_id: 'kavori-test',
        client_email: 'push@kavori-test.iam.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${httpUrl}/token`,
      }),
    );
    const push = createFcmPushSender(keyFile, { host: httpUrl, timeoutMs: LIMIT_MS });
    await assert.rejects(
      push.send({ token: 'device-token', os: 'android' }, { title: 'Hi', body: 'There', action: 'CHAT' }),
    );
    // The account file's `token_uri` is on the silent server too, so the send is already stuck
    // when it asks for its access token.
    assert.ok(asked.includes('/token'));
  });

  test('SMTP: a server that never greets fails the send', async () => {
    // All three limits are equal, so the send ends after the same short time whichever phase it is
    // waiting in.
    const mailer = createSmtpMailer(smtpUrl, 'Kavori <no-reply@kavori.app>', {
      connectionMs: LIMIT_MS,
      greetingMs: LIMIT_MS,
      socketMs: LIMIT_MS,
    });
    await assert.rejects(mailer.send({ to: 'ann@example.com', subject: 'Code', text: '123456' }));
  });
});
