import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http2 from 'node:http2';

import type { PushMessage, PushOutcome, PushSender } from './types';

export const APNS_PRODUCTION = 'https://api.push.apple.com';

export interface ApnsSettings {
  /** The .p8 signing key from the Apple developer account. */
  keyFile: string;
  keyId: string;
  teamId: string;
  /** The app's bundle identifier. */
  topic: string;
  /** https://api.push.apple.com, https://api.sandbox.push.apple.com, or a loopback stand-in. */
  host?: string;
  /** How long one answer may take. */
  timeoutMs?: number;
}

// Apple refuses a provider token older than an hour and one renewed more often than every 20 minutes.
const TOKEN_LIFETIME_MS = 40 * 60_000;
// A device token is hex; anything else cannot be one, and never reaches the request path.
const DEVICE_TOKEN = /^[0-9a-f]{64,200}$/i;
// The reasons APNs gives for a token it will never deliver to again (a wrong topic is the
// service's own mistake and keeps the token).
const GONE = new Set(['BadDeviceToken', 'Unregistered']);

/** The payload the app reads: the alert and badge in `aps`, `action`, and `data` as JSON text. */
export function apnsPayload(message: PushMessage) {
  return {
    aps: {
      alert: { title: message.title, body: message.body },
      sound: 'default',
      ...(message.badge !== undefined ? { badge: message.badge } : {}),
    },
    action: message.action,
    data: JSON.stringify(message.data ?? {}),
  };
}

function checkedHost(host: string): string {
  const url = new URL(host);
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  // The provider token must not cross a network in the clear; plain HTTP/2 is for a stand-in here.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('KAVORI_APNS_HOST must be https (plain http only on loopback)');
  }
  return url.origin;
}

/** Apple Push Notification service over HTTP/2, signed in with a token-based (.p8) key. */
export function createApnsPushSender(settings: ApnsSettings): PushSender {
  const key: KeyObject = createPrivateKey(readFileSync(settings.keyFile, 'utf8'));
  const origin = checkedHost(settings.host || APNS_PRODUCTION);
  const timeoutMs = settings.timeoutMs ?? 15_000;
  let provider: { token: string; madeAt: number } | undefined;
  let session: http2.ClientHttp2Session | undefined;

  function providerToken(renew: boolean): string {
    if (!renew && provider && Date.now() - provider.madeAt < TOKEN_LIFETIME_MS) return provider.token;
    const header = Buffer.from(JSON.stringify({ alg: 'ES256', kid: settings.keyId })).toString('base64url');
    const claims = Buffer.from(
      JSON.stringify({ iss: settings.teamId, iat: Math.floor(Date.now() / 1000) }),
    ).toString('base64url');
    const signature = sign('sha256', Buffer.from(`${header}.${claims}`), { key, dsaEncoding: 'ieee-p1363' });
    provider = { token: `${header}.${claims}.${signature.toString('base64url')}`, madeAt: Date.now() };
    return provider.token;
  }

  // One connection carries every message; a closed or failed one is opened again on the next send.
  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(origin);
    opened.on('error', () => opened.destroy());
    opened.on('goaway', () => opened.close());
    opened.unref();
    session = opened;
    return opened;
  }

  function post(
    deviceToken: string,
    body: string,
    renew: boolean,
  ): Promise<{ status: number; reason?: string }> {
    return new Promise((resolve, reject) => {
      const request = connection().request({
        ':method': 'POST',
        ':path': `/3/device/${deviceToken}`,
        authorization: `bearer ${providerToken(renew)}`,
        'apns-topic': settings.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      let status = 0;
      let text = '';
      request.setEncoding('utf8');
      request.setTimeout(timeoutMs, () => request.close(http2.constants.NGHTTP2_CANCEL));
      request.on('response', (headers) => {
        status = Number(headers[':status']);
      });
      request.on('data', (chunk: string) => {
        text += chunk;
      });
      request.on('end', () => {
        if (!status) return reject(new Error('APNs closed the request without an answer'));
        let reason: string | undefined;
        try {
          reason = text ? (JSON.parse(text) as { reason?: string }).reason : undefined;
        } catch {
          reason = undefined;
        }
        resolve({ status, reason });
      });
      request.on('error', (error: Error) => reject(new Error(`APNs request failed: ${error.message}`)));
      request.end(body);
    });
  }

  return {
    async send(target, message): Promise<PushOutcome> {
      if (!DEVICE_TOKEN.test(target.token)) return 'unregistered';
      const body = JSON.stringify(apnsPayload(message));
      let answer = await post(target.token, body, false);
      // A provider token Apple no longer takes is made again once.
      if (answer.status === 403 && answer.reason === 'ExpiredProviderToken') {
        answer = await post(target.token, body, true);
      }
      if (answer.status === 200) return 'sent';
      if (answer.status === 410 || (answer.reason && GONE.has(answer.reason))) return 'unregistered';
      // The error text names no token: callers may log it.
      throw new Error(
        `APNs refused the message with HTTP ${answer.status}${answer.reason ? ` (${answer.reason})` : ''}`,
      );
    },
  };
}
