/*
 * Hooks `members` and `sessions` to the existing trigger function `answers_written`, so on
 * PostgreSQL it has to run after the step that creates it.
 */
import type { Migration } from './migration';

export const memberWriteVersions: Migration = {
  name: '015_member_write_versions.sql',
  engines: ['postgres'],
  // No column list narrows the UPDATE triggers, so even a change to `last_used_at` alone counts as
  // a write.
  sql: () => `
-- Members and sessions move versions too, now that writers of one table no longer collide on its
-- version: a process keeps the member behind a session token until either is written, by any
-- process, instead of reading it again for every request.
CREATE TRIGGER members_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON members
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER sessions_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON sessions
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
`,
};
