/**
 * The web app's service worker (/app/sw.js, written by scripts/web-worker): it keeps the build's
 * code, fonts and pictures so a repeat start fetches only the service's answers and a screen once
 * shown opens offline, and it carries the push handlers. `appWorker()` registers it once and gives
 * its registration, or undefined where there is none (phones, the dev server, old browsers).
 */
export declare function appWorker(): Promise<ServiceWorkerRegistration | undefined>;
