import type { Migration } from './migration';

/**
 * `migrationsFor` leaves this step out for SQLite because of `engines`.
 */
export const writeVersions: Migration = {
  name: '008_write_versions.sql',
  engines: ['postgres'],
  // The 'answers' row has to be inserted here, since the function only updates and would otherwise
  // change nothing. The triggers fire per statement: an UPDATE of 500 rows adds 1, and so does one
  // that matches no row, so a higher version means "maybe changed". TRUNCATE is named because it
  // does not fire DELETE triggers.
  sql: () => `
-- A version that every write to the tables the kept answers of the read-only endpoints read
-- (cache/answers.ts) moves, whichever process writes. It moves with the write's own commit, so a
-- reader never sees new rows under an old version, nor an old version after the rows.
CREATE TABLE write_versions (
  name TEXT PRIMARY KEY,
  version BIGINT NOT NULL
);
INSERT INTO write_versions (name, version) VALUES ('answers', 0);

CREATE FUNCTION answers_written() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE write_versions SET version = version + 1 WHERE name = 'answers';
  RETURN NULL;
END $$;

CREATE TRIGGER events_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON events
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER event_pictures_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON event_pictures
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER event_artists_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON event_artists
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER ticket_types_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ticket_types
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER tickets_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON tickets
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER attendance_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON attendance
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER checkins_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON checkins
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER venues_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON venues
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER venue_pictures_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON venue_pictures
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER venue_followers_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON venue_followers
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER cities_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON cities
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
CREATE TRIGGER categories_written AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
  FOR EACH STATEMENT EXECUTE FUNCTION answers_written();
`,
};
