import path from 'node:path';

import webpush from 'web-push';

import { keptFile } from '../keptFile';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who the push services may contact about this sender ("mailto:" or "https:"). */
  subject: string;
}

const KEY_FILE = 'vapid.json';
const DEFAULT_SUBJECT = 'mailto:push@kavori.app';

/**
 * The service's VAPID key pair: KAVORI_VAPID_PUBLIC_KEY and KAVORI_VAPID_PRIVATE_KEY when both are
 * set, else the pair kept in the data directory, made on first start. Several processes may start
 * at once: the first to create the file wins and the others read its pair.
 */
export function loadVapidKeys(dataDir: string, env: NodeJS.ProcessEnv): VapidKeys {
  const subject = env.KAVORI_VAPID_SUBJECT || DEFAULT_SUBJECT;
  const fromEnv = { publicKey: env.KAVORI_VAPID_PUBLIC_KEY, privateKey: env.KAVORI_VAPID_PRIVATE_KEY };
  if (fromEnv.publicKey || fromEnv.privateKey) {
    if (!fromEnv.publicKey || !fromEnv.privateKey)
      throw new Error('Set both KAVORI_VAPID_PUBLIC_KEY and KAVORI_VAPID_PRIVATE_KEY, or neither.');
    return { publicKey: fromEnv.publicKey, privateKey: fromEnv.privateKey, subject };
  }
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
