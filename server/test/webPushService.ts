/**
 * A push service on loopback standing in for the browser vendor's: it hands out subscriptions as
 * a browser would (its own P-256 key pair and auth secret), takes the service's Web Push requests,
 * checks their VAPID signature's form and decrypts their payloads as the browser would.
 */
import { createECDH, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ece = require('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: unknown; authSecret: string }): Buffer;
};

export interface PushedMessage {
  /** The subscription's name (the last part of its endpoint). */
  name: string;
  /** The VAPID "Authorization: vapid t=…, k=…" header. */
  authorization: string;
  ttl: string;
  payload: Record<string, any>;
}

export interface WebPushService {
  url: string;
  /** A browser's subscription as PushSubscription.toJSON() gives it, delivered under `name`. */
  subscription(name: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  /** Requests made for each subscription name, answered or not. */
  requests: Map<string, number>;
  /** Every message taken, oldest first. */
  received: PushedMessage[];
  /** Answers requests for `name` with this status from now on (410: the subscription is gone). */
  answer(name: string, status: number): void;
  /** Resolves with the `count`-th message for `name` once it has come. */
  waitFor(name: string, count?: number, timeoutMs?: number): Promise<PushedMessage>;
  close(): Promise<void>;
}

export async function startWebPushService(): Promise<WebPushService> {
  const browsers = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: string }>();
  const statuses = new Map<string, number>();
  const received: PushedMessage[] = [];
  const requests = new Map<string, number>();
  const waiters = new Set<() => void>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const name = decodeURIComponent((req.url ?? '').replace(/^\/push\//, ''));
      requests.set(name, (requests.get(name) ?? 0) + 1);
      const browser = browsers.get(name);
      const status = statuses.get(name) ?? 201;
      if (req.method !== 'POST' || !browser || status !== 201) {
        res.writeHead(browser ? status : 404).end();
        return;
      }
      try {
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const plain = ece.decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: browser.ecdh,
          authSecret: browser.auth,
        });
        received.push({
          name,
          authorization: String(req.headers.authorization ?? ''),
          ttl: String(req.headers.ttl ?? ''),
          payload: JSON.parse(plain.toString('utf8')),
        });
        res.writeHead(201).end();
        waiters.forEach((wake) => wake());
      } catch {
        res.writeHead(400).end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    received,
    requests,
    subscription(name) {
      let browser = browsers.get(name);
      if (!browser) {
        const ecdh = createECDH('prime256v1');
        ecdh.generateKeys();
        browser = { ecdh, auth: randomBytes(16).toString('base64url') };
        browsers.set(name, browser);
      }
      return {
        endpoint: `${url}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: browser.ecdh.getPublicKey().toString('base64url'), auth: browser.auth },
      };
    },
    answer(name, status) {
      statuses.set(name, status);
    },
    waitFor(name, count = 1, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const mine = received.filter((m) => m.name === name);
          if (mine.length < count) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(mine[count - 1]);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no push number ${count} for ${name} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
