-- The id a device gives each message it sends, so a send repeated after a lost answer stores one
-- message, and the sender's devices tell their own messages apart from identical texts.
ALTER TABLE chat_messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX chat_messages_client_id ON chat_messages (sender, client_id) WHERE client_id IS NOT NULL;
