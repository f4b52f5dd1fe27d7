/*
 * Runs the real browser push service against a fabricated `navigator`, `Notification` and
 * `PushManager`, with the app worker's answer supplied by its fake. Each row sets up a browser,
 * asks for the existing token first and subscribes second, then compares both results with the
 * subscription's JSON text.
 */
import { appWorkerFake } from './appWorker.fake';
import { push } from './push.web';

jest.mock('./appWorker', () => require('./appWorker.fake'));

const subscription = {
  toJSON: () => ({ endpoint: 'http://127.0.0.1/push/1', keys: { p256dh: 'k', auth: 'a' } }),
};

/**
 * `existing` is what an earlier visit left behind; null forces the service on to `subscribe`,
 * which yields the same `subscription` object, so both routes serialize to one expected text.
 */
function registration(existing: typeof subscription | null) {
  return {
    pushManager: {
      getSubscription: jest.fn(async () => existing),
      subscribe: jest.fn(async () => subscription),
    },
  } as unknown as ServiceWorkerRegistration & { pushManager: { subscribe: jest.Mock } };
}

describe('browser push through the app worker', () => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const saved = {
    navigator: scope.navigator,
    Notification: scope.Notification,
    PushManager: scope.PushManager,
  };
  afterEach(() => {
    Object.assign(scope, saved);
    appWorkerFake.set(undefined);
  });

  // `ready` answers whatever the browser holds; only the app worker's registration counts.
  function browserWith(worker: ServiceWorkerRegistration | undefined, held = worker) {
    appWorkerFake.set(worker);
    Object.defineProperty(scope, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: { ready: Promise.resolve(held), addEventListener() {}, removeEventListener() {} },
      },
    });
    scope.PushManager = function PushManager() {};
    scope.Notification = { permission: 'granted', requestPermission: async () => 'granted' };
  }

  const expected = JSON.stringify(subscription.toJSON());
  // Columns after the name: worker, held registration, token, subscribe result. In the first row
  // the held registration does have a subscription, so undefined twice shows it was ignored.
  test.each([
    [
      'no app worker (the dev server), a stray one held',
      undefined,
      registration(subscription),
      undefined,
      undefined,
    ],
    ['the app worker without a subscription', registration(null), undefined, undefined, expected],
    ['the app worker with a subscription', registration(subscription), undefined, expected, expected],
  ])('%s', async (_what, worker, held, token, subscribed) => {
    browserWith(worker, held ?? worker);
    expect(await push.getToken()).toBe(token);
    // The key must decode as base64url: 'BPk' has three characters and gets one '=' before
    // decoding.
    expect(await push.subscribe?.('BPk')).toBe(subscribed);
  });
});
