-- Announcements: text-message campaigns of a hotel to one audience of its guests.

-- Delivery runs from start_at, one guest every step_ms, until delivery_size guests are done; a
-- campaign's status and remaining count follow from the clock, so delivery survives restarts.
-- final_status freezes a campaign that no clock moves any more (Draft, Interrupted, Deleted,
-- or one finished with some guests left out), with final_remaining and finished_at.
CREATE TABLE campaigns (
  id INTEGER PRIMARY KEY,
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  kind TEXT NOT NULL CHECK (kind IN ('InHouse', 'ArrivingToday', 'DepartingToday')),
  added_on INTEGER NOT NULL,
  added_by TEXT NOT NULL,
  staff_id INTEGER REFERENCES staff(id),
  message_template TEXT NOT NULL,
  delivery_size INTEGER NOT NULL CHECK (delivery_size >= 0),
  start_at INTEGER,
  step_ms INTEGER NOT NULL DEFAULT 0 CHECK (step_ms >= 0),
  final_status TEXT CHECK (final_status IN ('Draft', 'Completed', 'Interrupted', 'Deleted')),
  final_remaining INTEGER,
  finished_at INTEGER
);
CREATE INDEX campaigns_by_hotel ON campaigns(hotel_id, kind, added_on);

CREATE TABLE campaign_media (
  campaign_id INTEGER NOT NULL REFERENCES campaigns(id),
  position INTEGER NOT NULL,
  media_id INTEGER NOT NULL REFERENCES media_files(id),
  PRIMARY KEY (campaign_id, position)
);

-- The stored files of a hotel by category (the upload's tag), for the media list and addresses.
CREATE INDEX media_files_by_hotel_tag ON media_files(hotel_id, tag, id);
