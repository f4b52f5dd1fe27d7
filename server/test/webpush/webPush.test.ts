/*
 * Exercises web push from sending to display. The first suite makes a running test service send to
 * a local push service, which records what arrives under each subscription name; both are started
 * once and shared, so every test subscribes under names of its own to keep its counts apart. The
 * key suite works in a temporary directory, and the last suite runs the worker script in a VM
 * against recorded fakes of the browser's calls.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { after, before, describe, test } from 'node:test';

import { loadVapidKeys } from '../../src/webpush/keys';
import { readSubscription } from '../../src/webpush/subscription';
import { PUSH_WORKER_SOURCE } from '../../src/webpush/worker';
import { matchedPair, newMember, sendChat, settle, type Member } from '../eventFixtures';
import { api, startTestService, type TestService } from '../helpers';
import { startWebPushService, type WebPushService } from '../webPushService';
import { parseConfig } from '../../src/config';

let service: TestService;
let pushService: WebPushService;

before(async () => {
  service = await startTestService();
  pushService = await startWebPushService();
});
after(async () => {
  await service.stop();
  await pushService.close();
});

/** The browser of `member` subscribes under `name` and registers the subscription as its push ID. */
async function subscribeBrowser(member: Member, name: string) {
  // The push ID is the whole subscription as a JSON string. The service's message goes into the
  // assertion, so a refusal here shows its reason instead of a later timeout.
  const reply = await api(service, 'user/addPushID', {
    token: member.token,
    query: { pushID: JSON.stringify(pushService.subscription(name)), userID: member.id, os: 'web' },
  });
  assert.equal(reply.result, true, reply.message);
}

describe('web push', () => {
  test('a chat message and a match reach the browser encrypted, signed, with the room to open', async () => {
    const key = await api(service, 'user/webPushKey');
    // Unpadded base64url: an uncompressed P-256 point has 65 bytes, which gives 87 characters.
    assert.match(key.data.publicKey, /^[A-Za-z0-9_-]{80,}$/);

    const ann = await newMember(service, { name: 'Ann' });
    const ben = await newMember(service, { name: 'Ben' });
    // Only Ben subscribes, and before the match is made, so the match itself is the first push
    // recorded under his name.
    await subscribeBrowser(ben, 'ben');
    await matchedPair(service, [ann, ben]);
    const match = await pushService.waitFor('ben');
    assert.deepEqual(
      [match.payload.action, match.payload.path, match.payload.title],
      ['MEET_MATCH', `chat/${ann.id}/1`, "It's a match!"],
    );
    assert.match(match.payload.body, /Ann/);

    await sendChat(service, ann, ben, { text: 'Hi Ben!' });
    // The count covers everything received under the name: the match was push 1, so the chat
    // message is push 2.
    const chat = await pushService.waitFor('ben', 2);
    assert.deepEqual(
      [chat.payload.action, chat.payload.title, chat.payload.body, chat.payload.path],
      ['CHAT', 'Ann', 'Hi Ben!', `chat/${ann.id}/1`],
    );
    // `data` is a JSON string inside the already parsed payload, hence the second parse.
    assert.equal(JSON.parse(chat.payload.data).chat.friend.ID, ann.id);
    // VAPID: a signed token and the key browsers subscribed with.
    assert.match(chat.authorization, /^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/);
    assert.ok(chat.authorization.endsWith(`k=${key.data.publicKey}`));
    // A missing header fails here too, since Number(undefined) is NaN and NaN > 0 is false.
    assert.ok(Number(chat.ttl) > 0);
  });

  test('a subscription the push service says is gone is dropped and never sent to again', async () => {
    const [ann, ben] = await matchedPair(service);
    // A second conversation: pushes of one conversation within half a minute are merged into one.
    const [cleo] = await matchedPair(service, [await newMember(service, { name: 'Cleo' }), ben]);
    // The matches' own pushes go out in the background: they are done before the browser subscribes.
    await settle(300);
    await subscribeBrowser(ben, 'gone');
    await subscribeBrowser(ben, 'alive');
    pushService.answer('gone', 410);
    await sendChat(service, ann, ben, { text: 'one' });
    // The push to 'alive' shows that the first message was sent out; the pause after it gives the
    // service time to act on the 410 before the next message.
    await pushService.waitFor('alive', 1);
    await settle(200);
    // From here the push service would accept a send to 'gone' again, so only the dropped
    // subscription can keep the second message away from it.
    pushService.answer('gone', 201);
    await sendChat(service, cleo, ben, { text: 'two' });
    await pushService.waitFor('alive', 2);
    await settle(200);
    // The one request is message 'one', answered with 410. A subscription still on file would have
    // received 'two' as well and made this 2.
    assert.equal(pushService.requests.get('gone'), 1);
  });

  const SUB = { keys: { p256dh: 'BAbc_-12', auth: 'xyz-_9' } };
  for (const [name, endpoint, dev, taken] of [
    ['https endpoint', 'https://push.example.com/send/1', false, true],
    ['loopback http while developing', 'http://127.0.0.1:9/push/a', true, true],
    ['loopback http in production', 'http://127.0.0.1:9/push/a', false, false],
    ['http elsewhere while developing', 'http://10.0.0.8/push/a', true, false],
    ['credentials in the address', 'https://user:pw@push.example.com/', false, false],
    ['not an address', 'push', true, false],
  ] as const) {
    test(`subscription endpoint: ${name}`, () => {
      assert.equal(readSubscription(JSON.stringify({ endpoint, ...SUB }), dev) !== undefined, taken);
    });
  }

  test('a push ID that looks like a subscription but cannot be sent to is refused', async () => {
    const ann = await newMember(service, { name: 'Ann' });
    // The first parses as JSON but has a file: endpoint; the second starts like an object and does
    // not parse. Both must come back as an ordinary refusal with a message.
    for (const pushID of [
      '{"endpoint":"file:///etc/passwd","keys":{"p256dh":"a","auth":"b"}}',
      '{not json',
    ]) {
      const reply = await api(service, 'user/addPushID', {
        token: ann.token,
        query: { pushID, userID: ann.id },
      });
      assert.equal(reply.result, false);
      assert.match(reply.message, /push subscription/);
    }
  });
});

describe('VAPID keys', () => {
  test('made once into the data directory, readable by the service alone, kept across starts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavori-vapid-'));
    try {
      const first = loadVapidKeys(dir, parseConfig({}));
      const file = path.join(dir, 'vapid.json');
      // The mask strips the file type bits from the mode: 0o100600 & 0o777 is 0o600.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      // Equal keys on the second load show that the saved pair is read back, as a newly generated
      // one would differ.
      assert.deepEqual(loadVapidKeys(dir, parseConfig({})), first);
      const set = loadVapidKeys(
        dir,
        parseConfig({
          KAVORI_VAPID_PUBLIC_KEY: first.publicKey,
          KAVORI_VAPID_PRIVATE_KEY: first.privateKey,
          KAVORI_VAPID_SUBJECT: 'mailto:ops@kavori.test',
        }),
      );
      assert.equal(set.subject, 'mailto:ops@kavori.test');
      // Half a pair in the configuration is an error even though this directory already holds a
      // complete saved pair.
      assert.throws(
        () => loadVapidKeys(dir, parseConfig({ KAVORI_VAPID_PUBLIC_KEY: first.publicKey })),
        /both/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** The worker's script run against a stand-in of the service-worker global. */
function runWorker(windows: { url: string; visibilityState: string }[]) {
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, (event: any) => void>();
  const shown: { title: string; options: any }[] = [];
  const opened: string[] = [];
  const posted: unknown[] = [];
  const clients = windows.map((w) => ({
    ...w,
    postMessage: (m: unknown) => posted.push(m),
    focus: async () => undefined,
  }));
  const self = {
    location: { origin: 'https://kavori.test' },
    addEventListener: (type: string, listener: (event: any) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: {
      showNotification: async (title: string, options: any) => void shown.push({ title, options }),
    },
    clients: {
      claim: async () => undefined,
      matchAll: async () => clients,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // The script sees only `self`, `URL` and the language's built-ins. Using any other global, such
  // as `fetch` or `console`, would throw a ReferenceError here.
  vm.runInNewContext(PUSH_WORKER_SOURCE, { self, URL });
  const dispatch = async (type: string, event: any) => {
    // Keeps the promise given to `waitUntil`, so a test resumes only when the worker's work is
    // done. The listener must call it before returning, and only the last promise given is
    // awaited.
    let wait: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (wait = p) });
    await wait;
  };
  return { dispatch, shown, opened, posted };
}

describe('the push worker', () => {
  const message = {
    title: 'Ann',
    body: 'Hi Ben!',
    action: 'CHAT',
    data: '{}',
    path: 'chat/7/1',
    tag: 'chat/7/1',
  };
  const push = { data: { json: () => message } };
  const appWindow = (visibilityState: string) => ({
    url: 'https://kavori.test/app/explore',
    visibilityState,
  });

  // The last number is how many notifications must appear. A visible window suppresses the
  // notification only if it shows the app: /app/explore does, /settings does not.
  for (const [name, windows, shows] of [
    ['no window of the app open', [], 1],
    ['the app open in a hidden tab', [appWindow('hidden')], 1],
    ['the app in view (its banner shows it)', [appWindow('visible')], 0],
    [
      'only another page of the site in view',
      [{ url: 'https://kavori.test/settings', visibilityState: 'visible' }],
      1,
    ],
  ] as const) {
    test(`a push with ${name}`, async () => {
      const worker = runWorker([...windows]);
      await worker.dispatch('push', push);
      assert.equal(worker.shown.length, shows);
      if (shows) assert.deepEqual([worker.shown[0].title, worker.shown[0].options.body], ['Ann', 'Hi Ben!']);
    });
  }

  test('a tap opens the room in a new window, or in the open one without a reload', async () => {
    const notification = {
      data: { action: 'CHAT', data: '{"chat":{}}', path: 'chat/7/1' },
      close: () => undefined,
    };
    const closed = runWorker([]);
    await closed.dispatch('notificationclick', { notification });
    // The address is the worker's origin, then /app/, then the notification's path.
    assert.deepEqual(closed.opened, ['https://kavori.test/app/chat/7/1']);

    const open = runWorker([appWindow('hidden')]);
    await open.dispatch('notificationclick', { notification });
    assert.deepEqual(open.opened, []);
    // Objects made inside the VM have that context's prototypes, which strict deepEqual treats as
    // different. The JSON round trip rebuilds them with this realm's prototypes.
    assert.deepEqual(JSON.parse(JSON.stringify(open.posted)), [
      { kavoriPush: { action: 'CHAT', data: '{"chat":{}}' } },
    ]);
  });
});
