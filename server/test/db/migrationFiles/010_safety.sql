-- Blocks, reports, suspension and e-mail changes.

-- A block hides both members from each other everywhere; one row per member who blocked.
CREATE TABLE blocks (
  blocker INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  blocked INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (blocker, blocked),
  CHECK (blocker <> blocked)
);
CREATE INDEX blocks_blocked ON blocks (blocked, blocker);

-- messages: the reported member's recent messages to the reporter when the report was made, as
-- JSON [{"text", "image", "sent_at"}], so that a block or an unmatch afterwards loses no evidence.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  reporter INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  reported INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  reason TEXT NOT NULL CHECK (reason IN ('fake', 'harassment', 'inappropriate', 'underage', 'spam', 'other')),
  details TEXT NOT NULL DEFAULT '',
  messages TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL,
  dismissed_at TEXT
);
CREATE INDEX reports_open ON reports (dismissed_at, id);
CREATE INDEX reports_reported ON reports (reported);
CREATE INDEX reports_reporter ON reports (reporter, created_at);

-- 1 while a moderator has suspended the member.
ALTER TABLE members ADD COLUMN suspended INTEGER NOT NULL DEFAULT 0 CHECK (suspended IN (0, 1));

-- An e-mail change waiting for the code mailed to the new address (expires_at: ms since the epoch).
CREATE TABLE email_changes (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  new_email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

-- SQLite gives a new row the largest id + 1, so a deleted newest member's id would go to the next
-- sign-up, and whatever other devices still keep under it would point at someone else. The highest
-- id ever deleted is kept here; new members are numbered above it (members/queries.ts).
CREATE TRIGGER members_deleted_high_water AFTER DELETE ON members BEGIN
  INSERT INTO service_state (key, value) VALUES ('members high water', CAST(OLD.id AS TEXT))
  ON CONFLICT (key) DO UPDATE SET value = CAST(MAX(CAST(value AS INTEGER), OLD.id) AS TEXT);
END;
