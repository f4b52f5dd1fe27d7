-- Members, their sessions, devices and settings; the city and category lists.
-- Times are UTC texts "YYYY-MM-DD HH:MM:SS" unless a column says otherwise.

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  name TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '',
  -- The member's pictures in order, as JSON [{"id": 1, "path": "/pictures/…"}].
  pictures TEXT NOT NULL DEFAULT '[]',
  dob TEXT,
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'male', 'female', 'trans')),
  network TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  work TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  facebook_id TEXT UNIQUE,
  hide_age INTEGER NOT NULL DEFAULT 0 CHECK (hide_age IN (0, 1)),
  visible INTEGER NOT NULL DEFAULT 0 CHECK (visible IN (0, 1)),
  timezone TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  login_date TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX members_network ON members (network);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_used_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sessions_member ON sessions (member_id);

-- A push token belongs to at most one member at a time; NULL while nobody is signed in on it.
CREATE TABLE devices (
  push_id TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  os TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  timezone TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX devices_member ON devices (member_id);

-- One-time password reset codes: hashed, expiring (expires_at in ms since the epoch), limited tries.
CREATE TABLE reset_codes (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- The discovery filter per kind of deck ("city" discovery, "event" rooms).
CREATE TABLE discovery_settings (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('city', 'event')),
  min_age INTEGER NOT NULL DEFAULT 18,
  max_age INTEGER NOT NULL DEFAULT 55,
  male INTEGER NOT NULL DEFAULT 1,
  female INTEGER NOT NULL DEFAULT 1,
  trans INTEGER NOT NULL DEFAULT 1,
  visible INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (member_id, type)
);

-- Free-form member preferences (the notification settings page). A push action is not sent to a
-- member who holds name 'push:' || action with value '0'.
CREATE TABLE member_preferences (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (member_id, name)
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL UNIQUE,
  locality TEXT NOT NULL,
  region TEXT NOT NULL,
  country TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  timezone TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Service bookkeeping (for example when the demo data was seeded).
CREATE TABLE service_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
