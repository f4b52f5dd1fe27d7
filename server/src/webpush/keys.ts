import path from 'node:path';

import webpush from 'web-push';

import type { ServiceConfig } from '../config';
import { keptFile } from '../keptFile';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who the push services may contact about this sender ("mailto:" or "https:"). */
  subject: string;
}

const KEY_FILE = 'vapid.json';

/**
 * The service's VAPID key pair: KAVORI_VAPID_PUBLIC_KEY and KAVORI_VAPID_PRIVATE_KEY when both are
 * set, else the pair kept in the data directory, made on first start. Several processes may start
 * at once: the first to create the file wins and the others read its pair.
 */
export function loadVapidKeys(
  dataDir: string,
  settings: Pick<ServiceConfig, 'vapidKeys' | 'vapidSubject'>,
): VapidKeys {
  const subject = settings.vapidSubject;
  if (settings.vapidKeys) return { ...settings.vapidKeys, subject };
  const file = path.join(dataDir, KEY_FILE);
  const parsed = JSON.parse(keptFile(file, () => JSON.stringify(webpush.generateVAPIDKeys()))) as Record<
    string,
    unknown
  >;
  if (typeof parsed.publicKey !== 'string' || typeof parsed.privateKey !== 'string')
    throw new Error(`${file} holds no VAPID key pair`);
  const pair = { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
  return { ...pair, subject };
}
