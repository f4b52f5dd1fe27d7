import type Database from 'better-sqlite3';

export interface DeviceInfo {
  pushId: string;
  memberId: number | null;
  os: string;
  osVersion: string;
  appVersion: string;
  timezone: string;
}

/** Records which member, if any, a push token now belongs to (a token has one owner at a time). */
export function registerDevice(db: Database.Database, device: DeviceInfo): void {
  db.prepare(
    `INSERT INTO devices (push_id, member_id, os, os_version, app_version, timezone, updated_at)
     VALUES (@pushId, @memberId, @os, @osVersion, @appVersion, @timezone, datetime('now'))
     ON CONFLICT (push_id) DO UPDATE SET member_id = excluded.member_id, os = excluded.os,
       os_version = excluded.os_version, app_version = excluded.app_version, timezone = excluded.timezone,
       updated_at = excluded.updated_at`,
  ).run(device);
}
