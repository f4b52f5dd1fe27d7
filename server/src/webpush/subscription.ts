/** A browser's push subscription as PushSubscription.toJSON() gives it. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a registered push ID is a browser's subscription (JSON) rather than a phone's token. */
export function isWebPushId(pushId: string): boolean {
  return pushId.trimStart().startsWith('{');
}

/**
 * Reads a subscription a browser registered, or undefined when it is not one. The service posts
 * to its endpoint, so only https endpoints are taken (and, while developing, plain http on
 * loopback, where the push-service stand-in of the tests listens).
 */
export function readSubscription(pushId: string, dev: boolean): WebPushSubscription | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(pushId);
  } catch {
    return undefined;
  }
  const value = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  const endpoint = value?.endpoint;
  const p256dh = value?.keys?.p256dh;
  const auth = value?.keys?.auth;
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string')
    return undefined;
  if (!/^[A-Za-z0-9_-]+=*$/.test(p256dh) || !/^[A-Za-z0-9_-]+=*$/.test(auth)) return undefined;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const allowed =
    url.protocol === 'https:' || (dev && url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!allowed) return undefined;
  return { endpoint: url.href, keys: { p256dh, auth } };
}
