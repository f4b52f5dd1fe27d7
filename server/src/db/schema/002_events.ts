/*
 * Creates the tables for venues, events and what members do around them. Events point at venues
 * for their place and host; ticket types belong to an event, and each ticket joins an event, a
 * member and a ticket type. Answers between members lead to matches, and chat and inbox rows hang
 * off members directly. Much of the integrity sits in composite keys, CHECKs and foreign keys, so
 * a write that breaks a rule fails in the database. The order of the statements matters:
 * PostgreSQL refuses a reference to a table that does not exist yet, so `venues` comes before
 * `events` and `ticket_types` before `tickets`.
 */
import type { Migration } from './migration';

/**
 * What a delete leaves behind differs by table. Deleting a venue removes its pictures, followers
 * and artist entries, but its events stay with the venue id set to NULL and keep `location_text`
 * and `host_name`. Deleting an event removes its pictures, ticket types, tickets, attendance and
 * check-ins, while inbox messages about it stay with `event_id` NULL. `event_key` in
 * `meet_requests` and `matches` is plain text without a foreign key, so those rows outlive the
 * event they name. Categories are also stored by name, so renaming one in `categories` does not
 * change the venues or events that carry it.
 */
export const events: Migration = {
  name: '002_events.sql',
  // `effective_end_utc` is an ordinary column: a start of 18:00 without an end is stored as 21:00,
  // and a changed start or end needs it written again. Comparing times as text works because the
  // format is fixed-width with the largest unit first. With `total` 50 and `claimed` 50, raising
  // `claimed` to 51 fails the CHECK. `checkins` has `room` in its key, so one member can hold a
  // 'live' and a 'pre' row for the same event. Members 8 and 3 can have two `meet_requests` rows,
  // one per direction, but a single `matches` row, stored as (3, 8).
  sql: (t) => `
-- Venues, events and everything members do around them: attendance, rooms, meeting, tickets,
-- chat and the notification inbox. Times are UTC texts "YYYY-MM-DD HH:mm:ss".

CREATE TABLE venues (
  id ${t.id},
  name TEXT NOT NULL,
  -- 'venue', 'artist' or 'organiser'
  kind TEXT NOT NULL DEFAULT 'venue',
  image TEXT NOT NULL DEFAULT '',
  image_profile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  -- the event category the venue is known for (categories.name), '' for none
  category TEXT NOT NULL DEFAULT '',
  subcategory TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  emails TEXT NOT NULL DEFAULT '',
  -- "Locality, Region" as in CITIES
  city TEXT NOT NULL DEFAULT '',
  latitude ${t.real},
  longitude ${t.real},
  created_at TEXT NOT NULL
);
CREATE INDEX venues_city ON venues (city COLLATE NOCASE);

CREATE TABLE venue_pictures (
  id ${t.id},
  venue_id ${t.int} NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  position ${t.int} NOT NULL DEFAULT 0
);
CREATE INDEX venue_pictures_venue ON venue_pictures (venue_id, position);

CREATE TABLE venue_followers (
  venue_id ${t.int} NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (venue_id, member_id)
);

CREATE TABLE events (
  id ${t.id},
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- IANA zone of the city; local times and the zone abbreviation are worked out from it
  timezone TEXT NOT NULL DEFAULT 'UTC',
  latitude ${t.real},
  longitude ${t.real},
  location_text TEXT NOT NULL DEFAULT '',
  location_venue_id ${t.int} REFERENCES venues (id) ON DELETE SET NULL,
  host_name TEXT NOT NULL DEFAULT '',
  host_image TEXT NOT NULL DEFAULT '',
  host_venue_id ${t.int} REFERENCES venues (id) ON DELETE SET NULL,
  start_utc TEXT NOT NULL,
  -- NULL: no end (the event then runs three hours)
  end_utc TEXT,
  -- start_utc + the duration, kept so that "not over yet" is one indexed comparison
  effective_end_utc TEXT NOT NULL,
  ticket_url TEXT NOT NULL DEFAULT '',
  -- label of the free-ticket offer button
  ticket_label TEXT NOT NULL DEFAULT '',
  sponsored ${t.int} NOT NULL DEFAULT 0,
  boost ${t.int} NOT NULL DEFAULT 0,
  boost_query TEXT NOT NULL DEFAULT '',
  featured ${t.int} NOT NULL DEFAULT 0,
  -- set for events imported from Facebook
  facebook_id TEXT,
  facebook_refreshed_at TEXT,
  archived ${t.int} NOT NULL DEFAULT 0,
  -- names a recurring demo event for one day, so that the start-up top-up adds it only once
  recurring_key TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX events_start ON events (archived, start_utc);
CREATE INDEX events_end ON events (archived, effective_end_utc);
CREATE INDEX events_city ON events (city COLLATE NOCASE);
CREATE INDEX events_location_venue ON events (location_venue_id);
CREATE INDEX events_host_venue ON events (host_venue_id);

CREATE TABLE event_pictures (
  id ${t.id},
  event_id ${t.int} NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  position ${t.int} NOT NULL DEFAULT 0
);
CREATE INDEX event_pictures_event ON event_pictures (event_id, position);

CREATE TABLE event_artists (
  event_id ${t.int} NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  venue_id ${t.int} NOT NULL REFERENCES venues (id) ON DELETE CASCADE,
  position ${t.int} NOT NULL DEFAULT 0,
  PRIMARY KEY (event_id, venue_id)
);

CREATE TABLE ticket_types (
  id ${t.id},
  event_id ${t.int} NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  total ${t.int} NOT NULL CHECK (total >= 0),
  claimed ${t.int} NOT NULL DEFAULT 0,
  special_notes TEXT NOT NULL DEFAULT '',
  position ${t.int} NOT NULL DEFAULT 0,
  UNIQUE (event_id, name),
  -- never more claimed than offered, whatever the code above does
  CHECK (claimed >= 0 AND claimed <= total)
);

-- 1 attending, 2 interested, 3 not interested
CREATE TABLE attendance (
  event_id ${t.int} NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  status ${t.int} NOT NULL CHECK (status IN (1, 2, 3)),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (event_id, member_id)
);
CREATE INDEX attendance_member ON attendance (member_id, status);

-- room: 'live' or 'pre'; discovery 1 shown to the room, 0 hidden
CREATE TABLE checkins (
  event_id ${t.int} NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  room TEXT NOT NULL CHECK (room IN ('live', 'pre')),
  discovery ${t.int} NOT NULL CHECK (discovery IN (0, 1)),
  checked_at TEXT NOT NULL,
  PRIMARY KEY (event_id, member_id, room)
);
CREATE INDEX checkins_member ON checkins (member_id);

-- contact_type 'Main' (the member's own) or 'Guest'; one of each per member and event
CREATE TABLE tickets (
  id ${t.id},
  event_id ${t.int} NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  ticket_type_id ${t.int} NOT NULL REFERENCES ticket_types (id) ON DELETE CASCADE,
  contact_type TEXT NOT NULL CHECK (contact_type IN ('Main', 'Guest')),
  contact_name TEXT NOT NULL,
  booking_id TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  UNIQUE (event_id, member_id, contact_type)
);
CREATE INDEX tickets_member ON tickets (member_id, event_id);

-- one answer per ordered pair of members, wherever it was given; status 0 connect, 2 skip
CREATE TABLE meet_requests (
  from_member ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  to_member ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  status ${t.int} NOT NULL CHECK (status IN (0, 2)),
  -- the room: an event id as text, or 'EXPLORE_IN_CITY'
  event_key TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (from_member, to_member),
  CHECK (from_member <> to_member)
);
CREATE INDEX meet_requests_to ON meet_requests (to_member, status, created_at);

-- member_a is always the smaller id, so a pair can match only once
CREATE TABLE matches (
  id ${t.id},
  member_a ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  member_b ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  event_key TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  UNIQUE (member_a, member_b),
  CHECK (member_a < member_b)
);
CREATE INDEX matches_b ON matches (member_b);

CREATE TABLE chat_messages (
  id ${t.id},
  sender ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  receiver ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  text TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  seen ${t.int} NOT NULL DEFAULT 0,
  sent_at TEXT NOT NULL
);
CREATE INDEX chat_messages_pair ON chat_messages (sender, receiver, id);
CREATE INDEX chat_messages_receiver ON chat_messages (receiver, id);

-- a member's "delete conversation": messages up to this id are hidden from that member only
CREATE TABLE chat_deletions (
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  other_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  up_to_message_id ${t.int} NOT NULL,
  PRIMARY KEY (member_id, other_id)
);

CREATE TABLE inbox_messages (
  id ${t.id},
  member_id ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  event_id ${t.int} REFERENCES events (id) ON DELETE SET NULL,
  client_tool ${t.int} NOT NULL DEFAULT 0,
  link TEXT NOT NULL DEFAULT '',
  about_member_id ${t.int} REFERENCES members (id) ON DELETE SET NULL,
  is_read ${t.int} NOT NULL DEFAULT 0,
  sent_at TEXT NOT NULL
);
CREATE INDEX inbox_messages_member ON inbox_messages (member_id, id);
`,
};
