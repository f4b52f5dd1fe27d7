/*
 * Checks how settings become a configuration and how bad ones are refused. Most tests hand
 * parseConfig a plain object, so the environment of the test run plays no part. Two reach further:
 * one compares the setting names with the table in the README, and the last starts the real
 * service as a child process to see a refusal as an operator would. Refusals arrive as a
 * ConfigError whose problems list is compared word for word.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ConfigError, DEFAULT_DATA_DIR, DEFAULT_WEB_DIR, parseConfig, SETTING_NAMES } from '../../src/config';
import { CONNECTIONS_PER_ADDRESS } from '../../src/http/connections';
import { DEFAULT_LIMITS } from '../../src/limits';

/**
 * Two steps up from this folder is the server, three is the folder that holds the README.
 */
const MAIN = path.resolve(__dirname, '..', '..', 'src', 'main.ts');
const README = path.resolve(__dirname, '..', '..', '..', 'README.md');

/** The error parsing `env` throws; fails when it parses. */
function problemOf(env: Record<string, string>): ConfigError {
  try {
    parseConfig(env);
  } catch (error) {
    // An error of another kind is a fault in parsing rather than a refusal, so it fails the test
    // with its own text.
    assert.ok(error instanceof ConfigError, String(error));
    return error;
  }
  // This stands after the try block, since inside it the catch would take the failure for an error
  // of parseConfig.
  assert.fail(`${JSON.stringify(env)} was taken`);
}

describe('settings', () => {
  test('unset and empty settings take their defaults', () => {
    // The second environment names every setting with an empty value, as a template with blanks
    // would, and must give the same result as none at all.
    for (const env of [{}, Object.fromEntries(SETTING_NAMES.map((name) => [name, '']))]) {
      const config = parseConfig(env);
      // The strict comparison also looks at keys that are undefined, so a setting added to the
      // configuration fails here until its default is listed. The picture cache is blanked because
      // it depends on the machine's temporary folder, and is checked by itself below.
      assert.deepEqual(
        { ...config, pictureCache: undefined },
        {
          port: 4000,
          host: '127.0.0.1',
          publicUrl: undefined,
          dataDir: DEFAULT_DATA_DIR,
          webDir: DEFAULT_WEB_DIR,
          dev: false,
          demoPassword: undefined,
          pictureCache: undefined,
          smtpUrl: undefined,
          mailFrom: 'Kavori <no-reply@kavori.app>',
          supportEmail: 'support@kavori.app',
          clientsEmail: 'clients@kavori.app',
          redisUrl: undefined,
          workers: 1,
          requestsPerSocket: undefined,
          databaseUrl: undefined,
          doorKey: undefined,
          adminToken: undefined,
          limits: DEFAULT_LIMITS,
          checkInRadiusKm: 1,
          fcmServiceAccount: undefined,
          fcmHost: undefined,
          apns: undefined,
          facebookAppId: undefined,
          facebookAppSecret: undefined,
          vapidKeys: undefined,
          vapidSubject: 'mailto:push@kavori.app',
          trustProxy: undefined,
          connectionsPerAddress: CONNECTIONS_PER_ADDRESS,
        },
      );
      assert.equal(config.pictureCache, path.join(os.tmpdir(), 'kavori-seed-pictures'));
    }
  });

  test('set values are read into their typed form', () => {
    // Several values are chosen for their edges: a 0 that must not be taken for unset, an address
    // ending in a slash, a relative folder, and a list with spaces around its entries.
    const config = parseConfig({
      PORT: '0',
      KAVORI_DEV: 'true',
      KAVORI_DATA_DIR: 'some/data',
      KAVORI_PUBLIC_URL: 'https://kavori.example/',
      KAVORI_WORKERS: '4',
      KAVORI_REDIS_URL: 'redis://127.0.0.1:6379',
      KAVORI_REQUESTS_PER_SOCKET: '0',
      KAVORI_CHAT_BURST: '9',
      KAVORI_TRUST_PROXY: ' 10.0.0.0/8, ::1 ',
      KAVORI_APNS_KEY_FILE: 'AuthKey.p8',
      KAVORI_APNS_KEY_ID: 'KEY',
      KAVORI_APNS_TEAM_ID: 'TEAM',
      KAVORI_APNS_TOPIC: 'com.kavori.app',
      KAVORI_VAPID_PUBLIC_KEY: 'public',
      KAVORI_VAPID_PRIVATE_KEY: 'private',
    });
    // Zero is a value of its own here and must not fall back to 4000. The same goes for
    // requestsPerSocket, where 0 has to stay distinct from undefined.
    assert.equal(config.port, 0);
    assert.equal(config.dev, true);
    // A relative folder is made absolute from the working directory.
    assert.equal(config.dataDir, path.resolve('some/data'));
    // The slash at the end is dropped, so that paths can be appended without doubling it.
    assert.equal(config.publicUrl, 'https://kavori.example');
    assert.equal(config.workers, 4);
    assert.equal(config.requestsPerSocket, 0);
    // Setting one limit leaves the others at their defaults.
    assert.deepEqual(config.limits, { ...DEFAULT_LIMITS, chatBurst: 9 });
    // The list is split at the commas and the spaces around each entry are trimmed.
    assert.deepEqual(config.trustProxy, ['10.0.0.0/8', '::1']);
    // The four APNs settings are gathered into one object; host was not set and stays undefined
    // without making the group incomplete.
    assert.deepEqual(config.apns, {
      keyFile: 'AuthKey.p8',
      keyId: 'KEY',
      teamId: 'TEAM',
      topic: 'com.kavori.app',
      host: undefined,
    });
    assert.deepEqual(config.vapidKeys, { publicKey: 'public', privateKey: 'private' });
  });

  // Each bad value is named with the form it must have; a secret is never repeated.
  const BAD: [string, Record<string, string>, string][] = [
    ['a port out of range', { PORT: '70000' }, 'PORT is not a port number: 70000'],
    ['a port that is no number', { PORT: '4000x' }, 'PORT is not a port number: 4000x'],
    [
      'a mode that is neither on nor off',
      { KAVORI_DEV: 'yes' },
      'KAVORI_DEV must be 1 or true (on), 0 or false (off): yes',
    ],
    ['no processes', { KAVORI_WORKERS: '0' }, 'KAVORI_WORKERS is not a number of processes from 1 to 64: 0'],
    [
      'several processes without Redis',
      { KAVORI_WORKERS: '2' },
      'KAVORI_WORKERS above 1 needs KAVORI_REDIS_URL: realtime messages cross processes through it',
    ],
    [
      'a fraction of requests',
      { KAVORI_REQUESTS_PER_SOCKET: '1.5' },
      'KAVORI_REQUESTS_PER_SOCKET is not a whole number of requests: 1.5',
    ],
    ['a limit of nothing', { KAVORI_CHAT_BURST: '0' }, 'KAVORI_CHAT_BURST is not a whole number above 0: 0'],
    [
      'a negative limit',
      { KAVORI_MEET_REQUESTS_PER_HOUR: '-3' },
      'KAVORI_MEET_REQUESTS_PER_HOUR is not a whole number above 0: -3',
    ],
    [
      'a connection cap that is no number',
      { KAVORI_CONNECTIONS_PER_ADDRESS: 'many' },
      'KAVORI_CONNECTIONS_PER_ADDRESS is not a number of connections: many',
    ],
    [
      'a public address with a path',
      { KAVORI_PUBLIC_URL: 'https://kavori.example/app' },
      'KAVORI_PUBLIC_URL must be http(s)://host[:port] alone: https://kavori.example/app',
    ],
    [
      'another engine’s database, with its password',
      { KAVORI_DATABASE_URL: 'mysql://kavori:hunter2@db/kavori' },
      'KAVORI_DATABASE_URL must be a postgres:// address, not mysql:',
    ],
    [
      'a Redis that is no address',
      { KAVORI_REDIS_URL: '127.0.0.1:6379' },
      'KAVORI_REDIS_URL must be a redis:// or rediss:// address, not 127.0.0.1:',
    ],
    [
      'a mail server that is no address',
      { KAVORI_SMTP_URL: 'mail.example' },
      'KAVORI_SMTP_URL must be an smtp:// or smtps:// address, not mail.example:',
    ],
    [
      'a push endpoint that is no address',
      { KAVORI_FCM_HOST: 'fcm' },
      'KAVORI_FCM_HOST must be an http(s):// address, not fcm:',
    ],
    [
      'a support address without a domain',
      { KAVORI_SUPPORT_EMAIL: 'support' },
      'KAVORI_SUPPORT_EMAIL is not an e-mail address: support',
    ],
    [
      'a short door key',
      { KAVORI_DOOR_KEY: 'short-secret' },
      'KAVORI_DOOR_KEY must be at least 32 characters long.',
    ],
    [
      'half of the APNs settings',
      { KAVORI_APNS_KEY_FILE: 'AuthKey.p8', KAVORI_APNS_KEY_ID: 'KEY' },
      'APNs needs all of KAVORI_APNS_KEY_FILE, KAVORI_APNS_KEY_ID, KAVORI_APNS_TEAM_ID and KAVORI_APNS_TOPIC',
    ],
    [
      'half of the VAPID pair',
      { KAVORI_VAPID_PRIVATE_KEY: 'private-half' },
      'Set both KAVORI_VAPID_PUBLIC_KEY and KAVORI_VAPID_PRIVATE_KEY, or neither.',
    ],
    [
      'a VAPID contact that is no address',
      { KAVORI_VAPID_SUBJECT: 'ops' },
      'KAVORI_VAPID_SUBJECT must be a mailto: or https: address: ops',
    ],
    [
      'a proxy named by host name',
      { KAVORI_TRUST_PROXY: '10.0.0.1, proxy.example' },
      'KAVORI_TRUST_PROXY holds something that is not an address or a network: proxy.example',
    ],
    [
      'a network wider than its family',
      { KAVORI_TRUST_PROXY: '10.0.0.0/33' },
      'KAVORI_TRUST_PROXY holds something that is not an address or a network: 10.0.0.0/33',
    ],
  ];
  for (const [name, env, message] of BAD) {
    test(`refused: ${name}`, () => {
      const error = problemOf(env);
      // Comparing the whole list shows that one mistake gives one message: two workers without
      // Redis, for example, must not also be reported as a bad number.
      assert.deepEqual(error.problems, [message]);
      // These are the secret values used in the table above, looked for in the text of each error.
      // The database case shows the way round it: only the scheme, mysql:, is repeated and not the
      // address with its password.
      for (const secret of ['hunter2', 'short-secret', 'private-half'])
        assert.ok(!error.message.includes(secret));
    });
  }

  test('every bad setting is named at once', () => {
    // The problems come in the parser's own order and not in that of the environment: KAVORI_DEV
    // is given last but named second.
    assert.deepEqual(problemOf({ PORT: 'x', KAVORI_CHAT_BURST: 'x', KAVORI_DEV: 'x' }).problems, [
      'PORT is not a port number: x',
      'KAVORI_DEV must be 1 or true (on), 0 or false (off): x',
      'KAVORI_CHAT_BURST is not a whole number above 0: x',
    ]);
  });

  test('the README lists every setting the service reads, and no other', () => {
    // Takes the text from the Settings heading to the next heading of the third level, so tables
    // further down are not read.
    const table = fs.readFileSync(README, 'utf8').split('## Settings')[1].split('\n### ')[0];
    // A name counts when it is the first cell of a row, in backticks and made of capitals and
    // underscores; names mentioned in the descriptions are passed over.
    const listed = [...table.matchAll(/^\| `([A-Z_]+)`/gm)].map((match) => match[1]);
    // The app's own build settings share the table.
    const service = listed.filter((name) => !name.startsWith('EXPO_'));
    // Both lists are copied and sorted, so the table may follow any order, but a missing, extra or
    // doubled row fails.
    assert.deepEqual([...service].sort(), [...SETTING_NAMES].sort());
  });

  test('the service refuses to start on a bad setting, naming it', async () => {
    // The service runs from its TypeScript source through tsx. Two settings are bad at once, so
    // the output must name both, and port 0 avoids a clash with a running service should it start
    // after all.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', KAVORI_WORKERS: 'two', KAVORI_DOOR_KEY: 'short-secret' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered into one text, so the checks do not depend on which of them the
    // service writes to.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // A child ended by a signal reports null, so asking for 1 also shows that the process ended by
    // itself. The output is added to explain a failure.
    assert.equal(code, 1, output);
    assert.match(output, /failed to start: /);
    // With the m flag the anchors match at line ends, so this problem has to stand on a line of
    // its own.
    assert.match(output, /^KAVORI_WORKERS is not a number of processes from 1 to 64: two$/m);
    assert.match(output, /KAVORI_DOOR_KEY must be at least 32 characters long\./);
    // The service must stop before it begins to listen, and the short key must not show up in what
    // it prints.
    assert.doesNotMatch(output, /listening|short-secret/);
  });
});
