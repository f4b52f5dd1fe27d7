/*
 * Tests and the code under test meet in one mutable object: `push` reads its answers from
 * `fakePush` at call time, and the listeners installed through `push` are stored there for
 * `deliver` and `refreshToken` to call. This state is shared by everything importing the module,
 * so `reset` must run between tests that should not see each other's values.
 */
import type { PushListener, PushNotification, PushService } from './push.types';

/**
 * In-memory stand-in for platform/push, for `jest.mock('…/platform/push', () => require('…/platform/push.fake'))`.
 * Tests set what the device answers and deliver notifications through `fakePush`.
 */
export const fakePush = {
  token: undefined as string | undefined,
  launchNotification: undefined as PushNotification | undefined,
  permissionGranted: true,
  promptsOnNavigation: true,
  permissionRequests: 0,
  /** What a browser's subscribe answers; undefined leaves subscribe out, as on a phone. */
  subscription: undefined as string | undefined,
  subscribedWith: [] as string[],
  badge: undefined as number | undefined,
  listener: undefined as PushListener | undefined,
  tokenListener: undefined as ((token: string) => void) | undefined,
  /** Delivers a notification to the installed listener; answers whether it would show in the foreground. */
  deliver(notification: PushNotification): boolean {
    // Throwing makes a test fail when nothing is listening; `refreshToken` does nothing in that
    // case.
    if (!this.listener) throw new Error('no push listener installed');
    return this.listener(notification);
  },
  refreshToken(token: string): void {
    this.tokenListener?.(token);
  },
  reset(): void {
    this.token = undefined;
    this.launchNotification = undefined;
    this.permissionGranted = true;
    this.promptsOnNavigation = true;
    this.permissionRequests = 0;
    this.subscription = undefined;
    this.subscribedWith = [];
    this.badge = undefined;
    this.listener = undefined;
    this.tokenListener = undefined;
  },
};

export const push: PushService = {
  getToken: async () => fakePush.token,
  getLaunchNotification: async () => fakePush.launchNotification,
  listen(listener) {
    fakePush.listener = listener;
    return () => {
      // Clears only its own listener: if B was installed after A, calling A's remover late leaves
      // B in place.
      if (fakePush.listener === listener) fakePush.listener = undefined;
    };
  },
  onTokenRefresh(listener) {
    fakePush.tokenListener = listener;
    return () => {
      if (fakePush.tokenListener === listener) fakePush.tokenListener = undefined;
    };
  },
  async requestPermission() {
    fakePush.permissionRequests += 1;
    return fakePush.permissionGranted;
  },
  get promptsOnNavigation() {
    return fakePush.promptsOnNavigation;
  },
  setBadge(count) {
    fakePush.badge = count;
  },
  // A getter, so setting `subscription` decides at each access whether the method exists; callers
  // using `push.subscribe?.(key)` then skip it.
  get subscribe() {
    if (fakePush.subscription === undefined) return undefined;
    return async (key: string) => {
      fakePush.subscribedWith.push(key);
      // Counted even when permission is refused, like `requestPermission`.
      fakePush.permissionRequests += 1;
      return fakePush.permissionGranted ? fakePush.subscription : undefined;
    };
  },
};
