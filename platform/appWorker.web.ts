// Registered once the page has loaded, so it never competes with the first screen for the network.
import { SITE_URL } from '@/base/config';
import { logFailure } from '@/base/log';

const WORKER_PATH = '/app/sw.js';
const SCOPE = '/app/';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

function servedByTheService(): boolean {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  if (typeof window === 'undefined') return false;
  return new URL(SITE_URL).origin === window.location.origin;
}

export function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!registration) {
    registration = (async () => {
      if (!servedByTheService()) return undefined;
      try {
        // Its own chunk: the start's code does not carry it.
        const { Workbox } = await import('workbox-window');
        const found = await new Workbox(WORKER_PATH, { scope: SCOPE }).register();
        return found ?? (await navigator.serviceWorker.getRegistration(SCOPE));
      } catch (error) {
        logFailure('app worker', error);
        return undefined;
      }
    })();
  }
  return registration;
}
