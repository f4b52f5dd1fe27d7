/**
 * The push half of the web app's service worker, served as /app/push-worker.js and imported by
 * the app's worker (/app/sw.js), which decides when a new version takes over. It shows a pushed
 * message while no window of the app is in view (an open one shows its own banner), and a tap on
 * the notification opens its room: in a window of the app that is open already (told over
 * postMessage, so it navigates without a reload), else in a new one at the room's address.
 */
export const PUSH_WORKER_SOURCE = `'use strict';
const APP_PATH = '/app/';

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((all) =>
    all.filter((client) => new URL(client.url).pathname.startsWith(APP_PATH)),
  );
}

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : undefined;
  } catch (error) {
    message = undefined;
  }
  if (!message || typeof message.title !== 'string') return;
  event.waitUntil(
    appWindows().then((windows) => {
      if (windows.some((client) => client.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(message.title, {
        body: message.body || '',
        icon: message.icon || undefined,
        tag: message.tag || undefined,
        data: { action: message.action, data: message.data, path: message.path || '' },
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  const url = new URL(APP_PATH + String(data.path || '').replace(/^\\/+/, ''), self.location.origin).href;
  event.waitUntil(
    appWindows().then((windows) => {
      const open = windows[0];
      if (!open) return self.clients.openWindow(url);
      open.postMessage({ kavoriPush: { action: data.action, data: data.data } });
      return open.focus();
    }),
  );
});
`;
