-- A version per table instead of one row for all: a write now moves only its table's version,
-- in one of 16 slots picked by the writing connection. Two writers on different connections so
-- update different rows and no longer conflict (and retry) on the version; a table's version is
-- the sum of its slots, which still moves with each writer's own commit.
DROP TABLE write_versions;
CREATE TABLE write_versions (
  name TEXT NOT NULL,
  slot INTEGER NOT NULL,
  version BIGINT NOT NULL,
  PRIMARY KEY (name, slot)
);

CREATE OR REPLACE FUNCTION answers_written() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO write_versions (name, slot, version) VALUES (TG_TABLE_NAME, pg_backend_pid() % 16, 1)
    ON CONFLICT (name, slot) DO UPDATE SET version = write_versions.version + 1;
  RETURN NULL;
END $$;
