-- The number a ticket's door code carries: a code of a cancelled ticket whose id a later ticket
-- took again (SQLite reuses the largest rowid) names another number and is refused.
ALTER TABLE tickets ADD COLUMN door_version INTEGER NOT NULL DEFAULT 0;
UPDATE tickets SET door_version = abs(random() % 2147483646) + 1;

-- The keys an event's door staff open the door page with; only their hash is kept.
CREATE TABLE door_keys (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX door_keys_event ON door_keys (event_id);

-- One row per ticket let in: its key makes a second scan, at any door, find the ticket taken.
CREATE TABLE door_checkins (
  ticket_id INTEGER PRIMARY KEY REFERENCES tickets (id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  door_key_id INTEGER REFERENCES door_keys (id) ON DELETE SET NULL,
  checked_at TEXT NOT NULL
);
CREATE INDEX door_checkins_event ON door_checkins (event_id);
