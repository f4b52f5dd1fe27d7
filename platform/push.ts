import type { PushService } from './push.types';

export type * from './push.types';

/**
 * The push service of this platform: expo-notifications on phones (push.native.ts); Web Push
 * through the app's service worker in the browser (push.web.ts).
 */
export declare const push: PushService;
