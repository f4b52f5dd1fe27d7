import type { Db } from '../db/types';
import { nowText } from '../time';

export interface DeviceInfo {
  pushId: string;
  memberId: number | null;
  /** The session the device was tied to its member with; null when nobody is signed in on it. */
  sessionHash: string | null;
  os: string;
  osVersion: string;
  appVersion: string;
  timezone: string;
}

/** Records which member, if any, a push token now belongs to (a token has one owner at a time). */
export async function registerDevice(db: Db, device: DeviceInfo): Promise<void> {
  await db.run(
    `INSERT INTO devices (push_id, member_id, session_hash, os, os_version, app_version, timezone, updated_at)
     VALUES (@pushId, @memberId, @sessionHash, @os, @osVersion, @appVersion, @timezone, @updatedAt)
     ON CONFLICT (push_id) DO UPDATE SET member_id = excluded.member_id, session_hash = excluded.session_hash,
       os = excluded.os, os_version = excluded.os_version, app_version = excluded.app_version,
       timezone = excluded.timezone, updated_at = excluded.updated_at`,
    { ...device, updatedAt: nowText() },
  );
}

/** Forgets one device of the member (a token its push service no longer takes). */
export async function forgetDevice(db: Db, pushId: string, memberId: number): Promise<void> {
  await db.run('DELETE FROM devices WHERE push_id = ? AND member_id = ?', pushId, memberId);
}

/** Forgets every device of the member (account deletion). */
export async function forgetDevices(db: Db, memberId: number): Promise<void> {
  await db.run('DELETE FROM devices WHERE member_id = ?', memberId);
}

/**
 * Frees the devices tied to ended sessions: those whose `by` column holds `value`, but the device
 * of the session `keepHash` ('' for none).
 */
export async function freeDevices(
  db: Db,
  by: 'member_id' | 'session_hash',
  value: string | number,
  keepHash: string,
): Promise<void> {
  await db.run(
    `UPDATE devices SET member_id = NULL, session_hash = NULL
       WHERE ${by} = ? AND (session_hash IS NULL OR session_hash <> ?)`,
    value,
    keepHash,
  );
}

/** The devices of a member push messages go to. */
export async function devicesOf(db: Db, memberId: number): Promise<{ token: string; os: string }[]> {
  return db.all('SELECT push_id AS token, os FROM devices WHERE member_id = ?', memberId);
}

/** The member a push token belongs to and the session it was tied with; undefined for unknown tokens. */
export async function deviceOwner(
  db: Db,
  pushId: string,
): Promise<{ memberId: number | null; sessionHash: string | null } | undefined> {
  return await db.get(
    'SELECT member_id AS "memberId", session_hash AS "sessionHash" FROM devices WHERE push_id = ?',
    pushId,
  );
}
