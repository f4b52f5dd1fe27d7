/* global importScripts */
// The web app's worker (bundled into dist/web/sw.js by scripts/build-web.js, which fills in
// self.__WB_MANIFEST): it keeps every file of one build, by content, so a repeat start fetches
// only the service's answers and any screen opens offline. A build's worker waits while a window
// runs the build before it and takes over at the next start, so a page never mixes the two.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The service's push handling shares the worker: a scope has one registration.
importScripts('push-worker.js');

const PAGE = 'index.html';

// Asks the browser for the same address again, once this worker has stepped aside.
const START_AGAIN = '<!doctype html><meta http-equiv="refresh" content="0"><title>Kavori</title>';

/**
 * A start while the next build waits: with no other window on this build, the next worker takes
 * over and the start is made again, to be answered by it with the next build's page. The answer
 * goes back at once: the next worker activates only after this worker's open requests end.
 */
async function handOver() {
  const next = self.registration.waiting;
  if (!next) return undefined;
  const windows = await self.clients.matchAll({ type: 'window' });
  if (windows.length > 1) return undefined;
  next.postMessage({ type: 'SKIP_WAITING' });
  return new Response(START_AGAIN, {
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

async function appPage({ request }) {
  const handedOver = await handOver();
  if (handedOver) return handedOver;
  return (await matchPrecache(PAGE)) || fetch(request);
}

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

// Every address under the scope without a file extension is one of the app's own routes.
registerRoute(new NavigationRoute(appPage, { denylist: [/\/(?!index\.html$)[^/]*\.[^/]*$/] }));
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
