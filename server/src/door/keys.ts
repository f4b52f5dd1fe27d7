import { createHash, randomBytes } from 'node:crypto';

import type { Row } from '../db/rows';
import type { ServiceContext } from '../context';
import { nowText } from '../time';

/** A door key as listed to whoever manages them: never the key itself, which is kept hashed. */
export interface DoorKeyRecord {
  id: number;
  EV_SEVENTID: number;
  label: string;
  created_at: string;
  revoked_at: string;
}

type DoorKeyRow = Omit<Row<'door_keys'>, 'key_hash'>;

/** What a door key opens: one event's door. */
export interface OpenDoor {
  keyId: number;
  eventId: number;
}

const KEY_SHAPE = /^[A-Za-z0-9_-]{20,100}$/;

function keyHash(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

function record(row: DoorKeyRow): DoorKeyRecord {
  return {
    id: row.id,
    EV_SEVENTID: row.event_id,
    label: row.label,
    created_at: row.created_at,
    revoked_at: row.revoked_at ?? '',
  };
}

/** A new door key for the event; the key is shown once, here, and only its hash is stored. */
export async function createDoorKey(
  ctx: ServiceContext,
  eventId: number,
  label: string,
): Promise<{ key: string; record: DoorKeyRecord }> {
  const key = randomBytes(24).toString('base64url');
  const id = await ctx.db.insert(
    'INSERT INTO door_keys (event_id, key_hash, label, created_at) VALUES (?, ?, ?, ?)',
    eventId,
    keyHash(key),
    label,
    nowText(),
  );
  const row = (await ctx.db.get('SELECT * FROM door_keys WHERE id = ?', id)) as DoorKeyRow;
  return { key, record: record(row) };
}

export async function doorKeysOf(ctx: ServiceContext, eventId: number): Promise<DoorKeyRecord[]> {
  const rows = (await ctx.db.all(
    'SELECT * FROM door_keys WHERE event_id = ? ORDER BY id',
    eventId,
  )) as DoorKeyRow[];
  return rows.map(record);
}

/** Revokes a key at once; false when there is no such key. Revoking twice keeps the first time. */
export async function revokeDoorKey(ctx: ServiceContext, id: number): Promise<DoorKeyRecord | undefined> {
  await ctx.db.run('UPDATE door_keys SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', nowText(), id);
  const row = (await ctx.db.get('SELECT * FROM door_keys WHERE id = ?', id)) as DoorKeyRow | undefined;
  return row && record(row);
}

/** The door a key opens, while it is not revoked; undefined for anything else. */
export async function doorOf(ctx: ServiceContext, key: string): Promise<OpenDoor | undefined> {
  if (!KEY_SHAPE.test(key)) return undefined;
  const row = (await ctx.db.get(
    'SELECT id, event_id FROM door_keys WHERE key_hash = ? AND revoked_at IS NULL',
    keyHash(key),
  )) as { id: number; event_id: number } | undefined;
  return row && { keyId: row.id, eventId: row.event_id };
}
