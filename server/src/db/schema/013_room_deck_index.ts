/*
 * Adds one index to `checkins` for reading a room's deck in order of arrival.
 */
import type { Migration } from './migration';

export const roomDeckIndex: Migration = {
  name: '013_room_deck_index.sql',
  // With event, room and `discovery` fixed, entries are sorted by `checked_at`, then `member_id`;
  // a backward scan gives newest first.
  sql: () => `
-- A room's deck straight from an index, newest arrival first: the primary key leads with the
-- event but not the room, so every page read and sorted all of the room's check-ins.
CREATE INDEX checkins_room_deck ON checkins (event_id, room, discovery, checked_at, member_id);
`,
};
