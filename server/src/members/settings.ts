/*
 * Loads and saves the discovery filter a member has for each kind of deck, one row per member and
 * type. A member without a row gets the defaults, which reading does not store. Flags are booleans
 * in memory and 0 or 1 in the table, converted on the way in and out.
 */
import type { Db } from '../db/types';
import type { DiscoverySettingsTable } from '../db/rows';

export const SETTING_TYPES = ['city', 'event'] as const;
export type SettingType = (typeof SETTING_TYPES)[number];

/** A member's discovery filter for one kind of deck; `visible` 1 means discovery on. */
export interface DiscoverySetting {
  minAge: number;
  maxAge: number;
  male: boolean;
  female: boolean;
  trans: boolean;
  /**
   * Opposite in sense to `members.visible`, where the decks pick the rows holding 0.
   */
  visible: 0 | 1;
}

type SettingRow = Omit<DiscoverySettingsTable, 'member_id' | 'type'>;

export const DEFAULT_SETTING: DiscoverySetting = {
  minAge: 18,
  maxAge: 55,
  male: true,
  female: true,
  trans: true,
  visible: 1,
};

export async function readDiscoverySetting(
  db: Db,
  memberId: number,
  type: SettingType,
): Promise<DiscoverySetting> {
  const row = await db.get<SettingRow>(
    'SELECT * FROM discovery_settings WHERE member_id = ? AND type = ?',
    memberId,
    type,
  );
  // A copy, so a caller that changes its result leaves the shared defaults alone.
  if (!row) return { ...DEFAULT_SETTING };
  // Anything but 1 reads as off: a stored male of 0 gives false.
  return {
    minAge: row.min_age,
    maxAge: row.max_age,
    male: row.male === 1,
    female: row.female === 1,
    trans: row.trans === 1,
    visible: row.visible === 1 ? 1 : 0,
  };
}

export async function saveDiscoverySetting(
  db: Db,
  memberId: number,
  type: SettingType,
  setting: DiscoverySetting,
): Promise<void> {
  // A repeated save overwrites every column of the row, so `setting` must be the complete filter,
  // not just the changed part.
  await db.run(
    `INSERT INTO discovery_settings (member_id, type, min_age, max_age, male, female, trans, visible)
     VALUES (@memberId, @type, @minAge, @maxAge, @male, @female, @trans, @visible)
     ON CONFLICT (member_id, type) DO UPDATE SET min_age = excluded.min_age, max_age = excluded.max_age,
       male = excluded.male, female = excluded.female, trans = excluded.trans, visible = excluded.visible`,
    {
      memberId,
      type,
      minAge: setting.minAge,
      maxAge: setting.maxAge,
      male: setting.male ? 1 : 0,
      female: setting.female ? 1 : 0,
      trans: setting.trans ? 1 : 0,
      visible: setting.visible,
    },
  );
}
