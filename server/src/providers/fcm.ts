import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { fetchWithin, PROVIDER_TIMEOUTS } from './timeouts';
import type { PushMessage, PushOutcome, PushSender } from './types';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
export const FCM_PRODUCTION = 'https://fcm.googleapis.com';

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** The payload the app reads: `action`, and `data` as JSON text (FCM data values must be strings). */
export function fcmMessage(deviceToken: string, message: PushMessage) {
  return {
    message: {
      token: deviceToken,
      notification: { title: message.title, body: message.body },
      data: { action: message.action, data: JSON.stringify(message.data ?? {}) },
    },
  };
}

interface FcmError {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

/** Whether FCM's answer says the token will never take a message again. */
export function fcmTokenGone(status: number, body: FcmError): boolean {
  const codes = [body.error?.status, ...(body.error?.details ?? []).map((d) => d.errorCode)];
  if (status === 404 || codes.includes('UNREGISTERED')) return true;
  // INVALID_ARGUMENT is also a bad payload; only the token's own complaint forgets it.
  return codes.includes('INVALID_ARGUMENT') && /registration token/i.test(body.error?.message ?? '');
}

/**
 * Firebase Cloud Messaging HTTP v1, signed in with a service account key file. `host` is FCM's
 * (a stand-in's in tests); the sign-in goes to the key file's `token_uri`.
 */
export function createFcmPushSender(
  keyFile: string,
  options: { host?: string; timeoutMs?: number } = {},
): PushSender {
  const host = options.host ?? FCM_PRODUCTION;
  const timeoutMs = options.timeoutMs ?? PROVIDER_TIMEOUTS.fcmMs;
  const account = JSON.parse(readFileSync(keyFile, 'utf8')) as ServiceAccount;
  const tokenUri = account.token_uri || GOOGLE_TOKEN_URI;
  let cached: { token: string; expiresAt: number } | undefined;

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt > Date.now() + 60_000) return cached.token;
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.client_email,
        scope: FCM_SCOPE,
        aud: tokenUri,
        iat: now,
        exp: now + 3600,
      }),
    );
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
    const response = await fetchWithin(timeoutMs, tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${base64url(signature)}`,
      }),
    });
    if (!response.ok) throw new Error(`FCM sign-in failed with HTTP ${response.status}`);
    const body = (await response.json()) as { access_token: string; expires_in: number };
    cached = { token: body.access_token, expiresAt: Date.now() + body.expires_in * 1000 };
    return cached.token;
  }

  const sendUrl = `${new URL(host).origin}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  return {
    async send(target, message): Promise<PushOutcome> {
      const response = await fetchWithin(timeoutMs, sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify(fcmMessage(target.token, message)),
      });
      if (response.ok) return 'sent';
      const body = (await response.json().catch(() => ({}))) as FcmError;
      if (fcmTokenGone(response.status, body)) return 'unregistered';
      // The error text names no token: callers may log it.
      throw new Error(`FCM refused the message with HTTP ${response.status}`);
    },
  };
}
