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
