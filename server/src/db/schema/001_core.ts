/*
 * Creates the base tables: members and the rows that hang off each member, the city and category
 * lists, and a key/value table. The SQL is a function of `t`, which supplies the column types and
 * expressions that differ between SQLite and PostgreSQL, so one text serves both; `migrationsFor`
 * calls it with the terms of its engine. It runs before the other steps because later tables point
 * at `members` and later indexes use the collation made here.
 */
import type { Migration } from './migration';

/**
 * Without an `engines` list the step runs on both engines. Deleting a member takes the sessions,
 * reset code, discovery settings and preferences along, while a device row stays with `member_id`
 * NULL. SQLite enforces this only with `foreign_keys = ON`, which `SqliteDb` sets per connection.
 */
export const core: Migration = {
  name: '001_core.sql',
  // `SqliteDb` registers its own `km_between`, so queries can use the same name on both engines.
  // In the PostgreSQL version 12742 is the Earth's diameter in km: one degree of latitude gives
  // 12742 * asin(sin(0.5°)), about 111.2 km. `least(1, …)` keeps rounding near opposite points of
  // the globe from pushing `asin` out of its domain. `email` and `facebook_id` are unique but may
  // be NULL in many rows. `reset_codes` is keyed by member, so a new code has to replace the old
  // row.
  sql: (t) => `
-- Members, their sessions, devices and settings; the city and category lists.
-- Times are UTC texts "YYYY-MM-DD HH:MM:SS" unless a column says otherwise.
${t.only(
  'postgres',
  `
-- Names of cities and categories compare without regard to case, as SQLite's NOCASE does.
CREATE COLLATION nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);

-- The distance in km between two positions on the globe (NULL when one is unknown).
CREATE FUNCTION km_between(lat1 DOUBLE PRECISION, lng1 DOUBLE PRECISION, lat2 DOUBLE PRECISION, lng2 DOUBLE PRECISION)
RETURNS DOUBLE PRECISION LANGUAGE sql IMMUTABLE AS $$
  SELECT 12742 * asin(least(1, sqrt(
    sin(radians(lat2 - lat1) / 2) ^ 2 + cos(radians(lat1)) * cos(radians(lat2)) * sin(radians(lng2 - lng1) / 2) ^ 2)))
$$;
`,
)}
CREATE TABLE members (
  id ${t.id},
  email TEXT UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  -- The member's pictures in order, as JSON [{"id": 1, "path": "/pictures/…"}].
  pictures TEXT NOT NULL DEFAULT '[]',
  dob TEXT,
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'male', 'female', 'trans')),
  network TEXT NOT NULL DEFAULT '',
  latitude ${t.real},
  longitude ${t.real},
  work TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  facebook_id TEXT UNIQUE,
  hide_age ${t.int} NOT NULL DEFAULT 0 CHECK (hide_age IN (0, 1)),
  visible ${t.int} NOT NULL DEFAULT 0 CHECK (visible IN (0, 1)),
  timezone TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  login_date TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT ${t.now}
);
CREATE INDEX members_network ON members (network);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT ${t.now},
  last_used_at TEXT NOT NULL DEFAULT ${t.now}
);
CREATE INDEX sessions_member ON sessions (member_id);

-- A push token belongs to at most one member at a time; NULL while nobody is signed in on it.
CREATE TABLE devices (
  push_id TEXT PRIMARY KEY,
  member_id ${t.int} REFERENCES members (id) ON DELETE SET NULL,
  os TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  timezone TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT ${t.now}
);
CREATE INDEX devices_member ON devices (member_id);

-- One-time password reset codes: hashed, expiring (expires_at in ms since the epoch), limited tries.
CREATE TABLE reset_codes (
  member_id ${t.int} PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at ${t.int} NOT NULL,
  tries_left ${t.int} NOT NULL
);

-- The discovery filter per kind of deck ("city" discovery, "event" rooms).
CREATE TABLE discovery_settings (
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('city', 'event')),
  min_age ${t.int} NOT NULL DEFAULT 18,
  max_age ${t.int} NOT NULL DEFAULT 55,
  male ${t.int} NOT NULL DEFAULT 1,
  female ${t.int} NOT NULL DEFAULT 1,
  trans ${t.int} NOT NULL DEFAULT 1,
  visible ${t.int} NOT NULL DEFAULT 1,
  PRIMARY KEY (member_id, type)
);

-- Free-form member preferences (the notification settings page). A push action is not sent to a
-- member who holds name 'push:' || action with value '0'.
CREATE TABLE member_preferences (
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (member_id, name)
);

CREATE TABLE cities (
  id ${t.id},
  label TEXT NOT NULL UNIQUE,
  locality TEXT NOT NULL,
  region TEXT NOT NULL,
  country TEXT NOT NULL,
  lat ${t.real} NOT NULL,
  lng ${t.real} NOT NULL,
  timezone TEXT NOT NULL
);

CREATE TABLE categories (
  id ${t.id},
  name TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL,
  position ${t.int} NOT NULL
);

-- Service bookkeeping (for example when the demo data was seeded).
CREATE TABLE service_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`,
};
