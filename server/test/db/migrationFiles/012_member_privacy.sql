-- Where others' lists place a member (a coarse cell of the position moved by a fixed offset of the
-- member's own), and whether the member proved the e-mail address.
ALTER TABLE members ADD COLUMN shown_lat REAL;
ALTER TABLE members ADD COLUMN shown_lng REAL;
ALTER TABLE members ADD COLUMN offset_north_km REAL;
ALTER TABLE members ADD COLUMN offset_east_km REAL;
-- Accounts made before proof existed keep working as they did.
ALTER TABLE members ADD COLUMN email_proved INTEGER NOT NULL DEFAULT 1;
-- Decks by position narrow to a box of shown points before any distance is worked out.
CREATE INDEX members_shown_place ON members (shown_lat, shown_lng) WHERE shown_lat IS NOT NULL;
-- ...or, where the box holds many, walk the deck order (pictures first, newest first) to the page.
CREATE INDEX members_deck_order ON members ((picture <> ''), id);

-- Codes that prove an e-mail address: hashed, expiring (ms since the epoch), limited tries.
CREATE TABLE email_proofs (
  member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);

-- A room's readiness is announced once to each member.
CREATE TABLE room_ready_notices (
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  room TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  PRIMARY KEY (event_id, room, member_id)
);
