// Browsers receive pushes through Web Push: the app's worker (its push handlers are the service's,
// /app/push-worker.js) shows them while the app is not in view and sends a tap back to an open
// window of the app.
import { logFailure } from '@/base/log';

import { appWorker } from './appWorker';
import type { PushService } from './push.types';

export type * from './push.types';

function supported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    typeof Notification !== 'undefined'
  );
}

/** The app's worker once active; none when the page is not served by the service (the dev server). */
async function worker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!(await appWorker())) return undefined;
  return navigator.serviceWorker.ready;
}

/** base64url text as the bytes PushManager.subscribe takes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function askPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export const push: PushService = {
  async getToken() {
    // Only a subscription made earlier: asking comes after the member's first match or message.
    if (!supported() || Notification.permission !== 'granted') return undefined;
    const ready = await worker();
    const existing = await ready?.pushManager.getSubscription();
    return existing ? JSON.stringify(existing.toJSON()) : undefined;
  },
  getLaunchNotification: () => Promise.resolve(undefined),
  listen(listener) {
    if (!supported()) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const tapped = (event.data as { kavoriPush?: { action?: unknown; data?: unknown } } | null)?.kavoriPush;
      if (!tapped || typeof tapped.action !== 'string') return;
      listener({
        action: tapped.action,
        data: typeof tapped.data === 'string' ? tapped.data : undefined,
        opened_from_tray: true,
      });
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
  onTokenRefresh: () => () => undefined,
  requestPermission: askPermission,
  promptsOnNavigation: false,
  setBadge: () => undefined,
  async subscribe(applicationServerKey) {
    if (!supported() || !(await askPermission())) return undefined;
    const ready = await worker();
    if (!ready) return undefined;
    try {
      const subscription =
        (await ready.pushManager.getSubscription()) ??
        (await ready.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(applicationServerKey),
        }));
      return JSON.stringify(subscription.toJSON());
    } catch (error) {
      logFailure('push subscribe', error);
      return undefined;
    }
  },
};
