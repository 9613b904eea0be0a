-- Messaging: media files, their temporary public links, the media of messages, and channel rights.

-- The media of a message now live in chat_message_media.
ALTER TABLE chat_messages DROP COLUMN media_urls_json;

-- Files are stored under file_name, which the service makes up; the client's name is never kept.
-- staff_id is the staff member who uploaded the file (null for what guests sent).
CREATE TABLE media_files (
  id INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL UNIQUE,
  hotel_id INTEGER REFERENCES hotels(id),
  staff_id INTEGER REFERENCES staff(id),
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  tag TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX media_files_by_uploader ON media_files(staff_id, hotel_id);

-- A temporary public address of a file; it serves nothing once expires_at has passed.
CREATE TABLE media_links (
  token TEXT PRIMARY KEY,
  media_id INTEGER NOT NULL REFERENCES media_files(id),
  expires_at INTEGER NOT NULL
);

-- link_token is issued when the message's media are first asked for; once it has expired,
-- the message's media are gone.
CREATE TABLE chat_message_media (
  message_id INTEGER NOT NULL REFERENCES chat_messages(id),
  position INTEGER NOT NULL,
  media_id INTEGER NOT NULL REFERENCES media_files(id),
  link_token TEXT REFERENCES media_links(token),
  PRIMARY KEY (message_id, position)
);

-- One row takes one channel of one hotel away from a staff member ("UnAuthorized").
CREATE TABLE staff_hub_blocks (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  hub TEXT NOT NULL CHECK (hub IN ('Sales', 'Service', 'Review')),
  PRIMARY KEY (staff_id, hotel_id, hub)
);
