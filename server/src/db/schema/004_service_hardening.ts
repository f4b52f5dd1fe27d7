/*
 * Adds the device-to-session tie and a log of reset-code events to the tables of the first step.
 */
import type { Migration } from './migration';

export const serviceHardening: Migration = {
  name: '004_service_hardening.sql',
  // `session_hash` has no foreign key, so deleting a session row does not clear it by cascade.
  // Devices stored before this step start with NULL.
  sql: (t) => `
-- The session a device was tied to its member with: ending that session frees the device.
ALTER TABLE devices ADD COLUMN session_hash TEXT;
CREATE INDEX devices_session ON devices (session_hash);

-- Every reset code sent and every code used up by wrong guesses (at: ms since the epoch), so that
-- resends, hourly caps and locks count across codes.
CREATE TABLE reset_events (
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('sent', 'used_up')),
  at ${t.int} NOT NULL
);
CREATE INDEX reset_events_member ON reset_events (member_id, kind, at);
`,
};
