/*
 * Adds a summary row per conversation and two partial indexes to the chat tables. Existing
 * messages are folded into `chat_conversations` first, and from then on a trigger, written once
 * per engine, updates the row on each insert into `chat_messages`.
 */
import type { Migration } from './migration';

export const chat: Migration = {
  name: '005_chat.sql',
  // Message 12 from member 8 to member 3 gives the row (3, 8, 12); a reply with id 13 meets the
  // same key and raises it to 13. Taking the larger id keeps the row from moving back when a lower
  // id is written later. PostgreSQL needs the table name before `last_message_id`, as the bare
  // name would be ambiguous there. Only inserts fire the trigger.
  sql: (t) => `
-- Chat at scale: nothing a request does walks a whole conversation.

-- One row per conversation with its newest message, kept by a trigger whoever inserts messages,
-- so the conversation list reads one row per conversation instead of every message.
CREATE TABLE chat_conversations (
  -- the smaller member id first
  member_a ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  member_b ${t.int} NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  last_message_id ${t.int} NOT NULL,
  PRIMARY KEY (member_a, member_b)
);
CREATE INDEX chat_conversations_b ON chat_conversations (member_b);

INSERT INTO chat_conversations (member_a, member_b, last_message_id)
SELECT ${t.least}(sender, receiver), ${t.greatest}(sender, receiver), MAX(id) FROM chat_messages
GROUP BY ${t.least}(sender, receiver), ${t.greatest}(sender, receiver);
${t.only(
  'sqlite',
  `
CREATE TRIGGER chat_messages_newest AFTER INSERT ON chat_messages BEGIN
  INSERT INTO chat_conversations (member_a, member_b, last_message_id)
  VALUES (MIN(NEW.sender, NEW.receiver), MAX(NEW.sender, NEW.receiver), NEW.id)
  ON CONFLICT (member_a, member_b) DO UPDATE SET last_message_id = MAX(last_message_id, excluded.last_message_id);
END;
`,
)}${t.only(
    'postgres',
    `
CREATE FUNCTION chat_messages_newest() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO chat_conversations (member_a, member_b, last_message_id)
  VALUES (LEAST(NEW.sender, NEW.receiver), GREATEST(NEW.sender, NEW.receiver), NEW.id)
  ON CONFLICT (member_a, member_b) DO UPDATE
    SET last_message_id = GREATEST(chat_conversations.last_message_id, excluded.last_message_id);
  RETURN NULL;
END $$;
CREATE TRIGGER chat_messages_newest AFTER INSERT ON chat_messages
  FOR EACH ROW EXECUTE FUNCTION chat_messages_newest();
`,
  )}
-- Read marks walk the unseen messages only.
CREATE INDEX chat_messages_unseen ON chat_messages (sender, receiver, id) WHERE seen = 0;

-- A member's recent pictures, for the daily cap.
CREATE INDEX chat_messages_pictures ON chat_messages (sender, sent_at) WHERE image != '';
`,
};
