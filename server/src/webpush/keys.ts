import fs from 'node:fs';
import path from 'node:path';

import webpush from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who the push services may contact about this sender ("mailto:" or "https:"). */
  subject: string;
}

const KEY_FILE = 'vapid.json';
const DEFAULT_SUBJECT = 'mailto:push@kavori.app';

function readKeyFile(file: string): { publicKey: string; privateKey: string } | undefined {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    if (typeof parsed.publicKey === 'string' && typeof parsed.privateKey === 'string')
      return { publicKey: parsed.publicKey, privateKey: parsed.privateKey };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return undefined;
}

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
  let pair = readKeyFile(file);
  if (!pair) {
    const made = webpush.generateVAPIDKeys();
    try {
      // The private key is a secret: readable by the service's user alone.
      fs.writeFileSync(file, JSON.stringify(made), { flag: 'wx', mode: 0o600 });
      pair = made;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      pair = readKeyFile(file);
      if (!pair) throw new Error(`${file} holds no VAPID key pair`);
    }
  }
  return { ...pair, subject };
}
