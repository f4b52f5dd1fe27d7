/*
 * Adds finer versions for attendance on PostgreSQL: row triggers move the bucket of the event
 * concerned, and a statement trigger moves all buckets on TRUNCATE. The upserts need `name` and
 * `slot` to be unique together in `write_versions`.
 */
import type { Migration } from './migration';

export const attendanceBucketVersions: Migration = {
  name: '016_attendance_bucket_versions.sql',
  engines: ['postgres'],
  // An answer to event 130 moves 'attendance@2', as 130 % 64 = 2; a backend with pid 4321 writes
  // it in slot 1. Connections in different slots update different rows, so a bucket's version is
  // spread over up to 16 of them. An UPDATE moves both the old and the new event's bucket. The 64
  // and the series 0 to 63 must change together.
  sql: () => `
-- Attendance also moves a version per bucket of events (event id modulo 64, as the answer cache
-- counts them): a page of events that picks its rows without attendance then holds while members
-- answer other events, instead of being dropped by every answer anywhere.
CREATE OR REPLACE FUNCTION attendance_bucket_written() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    INSERT INTO write_versions (name, slot, version)
      VALUES ('attendance@' || (OLD.event_id % 64), pg_backend_pid() % 16, 1)
      ON CONFLICT (name, slot) DO UPDATE SET version = write_versions.version + 1;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO write_versions (name, slot, version)
      VALUES ('attendance@' || (NEW.event_id % 64), pg_backend_pid() % 16, 1)
      ON CONFLICT (name, slot) DO UPDATE SET version = write_versions.version + 1;
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER attendance_buckets_written AFTER INSERT OR UPDATE OR DELETE ON attendance
  FOR EACH ROW EXECUTE FUNCTION attendance_bucket_written();

-- A TRUNCATE has no rows to name: it moves every bucket.
CREATE OR REPLACE FUNCTION attendance_truncated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO write_versions (name, slot, version)
    SELECT 'attendance@' || b, pg_backend_pid() % 16, 1 FROM generate_series(0, 63) AS b
    ON CONFLICT (name, slot) DO UPDATE SET version = write_versions.version + 1;
  RETURN NULL;
END $$;

CREATE TRIGGER attendance_buckets_truncated AFTER TRUNCATE ON attendance
  FOR EACH STATEMENT EXECUTE FUNCTION attendance_truncated();
`,
};
