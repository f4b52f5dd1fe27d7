import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import { keptFile } from '../keptFile';

/**
 * Door codes: "KV1-<ticket>-<event>-<version>-<mac>", numbers in base 36 and the MAC in base 32,
 * all in capitals, so that a QR code holds it in its alphanumeric mode (25 × 25 modules for a
 * typical ticket: large cells that a phone camera reads at arm's length). The MAC is HMAC-SHA-256
 * over everything before it, cut to 80 bits: the door verifies a code without a lookup.
 */
export interface DoorCodeFields {
  ticketId: number;
  eventId: number;
  version: number;
}

export interface DoorCodes {
  sign(fields: DoorCodeFields): string;
  /** The fields of a code this service signed; undefined for anything else. */
  verify(code: string): DoorCodeFields | undefined;
}

const PREFIX = 'KV1';
const MAC_BYTES = 10;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const CODE = /^KV1-([0-9A-Z]{1,11})-([0-9A-Z]{1,11})-([0-9A-Z]{1,7})-([A-Z2-7]{16})$/;
/** The smallest key accepted from the setting: shorter texts are guessable. */
export const MIN_KEY_LENGTH = 32;
const KEY_FILE = 'door.key';

function base32(bytes: Buffer): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

/** A whole number from base 36 written without leading zeros, else undefined. */
function fromBase36(text: string): number | undefined {
  if (text.length > 1 && text.startsWith('0')) return undefined;
  const n = parseInt(text, 36);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

export function createDoorCodes(key: Buffer): DoorCodes {
  const mac = (body: string) =>
    Buffer.from(base32(createHmac('sha256', key).update(body).digest().subarray(0, MAC_BYTES)));
  const bodyOf = ({ ticketId, eventId, version }: DoorCodeFields) =>
    [PREFIX, ticketId, eventId, version].map((part) => part.toString(36).toUpperCase()).join('-');
  return {
    sign(fields) {
      const body = bodyOf(fields);
      return `${body}-${mac(body).toString()}`;
    },
    verify(code) {
      // Typed codes come in any case and with stray blanks around them.
      const match = CODE.exec(code.trim().toUpperCase());
      if (!match) return undefined;
      const [ticketId, eventId, version] = match.slice(1, 4).map(fromBase36);
      if (ticketId === undefined || eventId === undefined || version === undefined) return undefined;
      const fields = { ticketId, eventId, version };
      const expected = mac(bodyOf(fields));
      const given = Buffer.from(match[4]);
      return timingSafeEqual(expected, given) ? fields : undefined;
    },
  };
}

/** A new ticket's version: random, so that a reused ticket id never revives an old code. */
export function newDoorVersion(): number {
  return randomInt(1, 2 ** 31);
}

/**
 * The signing key: `KAVORI_DOOR_KEY` when set, else a random key kept in the data directory
 * (created by whichever process starts first; the others read it).
 */
export function doorKey(settings: { doorKey?: string }, dataDir: string): Buffer {
  if (settings.doorKey) return Buffer.from(settings.doorKey, 'utf8');
  const file = path.join(dataDir, KEY_FILE);
  const text = keptFile(file, () => randomBytes(32).toString('hex')).trim();
  if (text.length < MIN_KEY_LENGTH)
    throw new Error(`${file} holds no door key; remove it to make a new one.`);
  return Buffer.from(text, 'utf8');
}
