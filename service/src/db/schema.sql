-- Times are milliseconds since 1970 (UTC); the API turns them into ISO texts.

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE hotels (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  display_id INTEGER NOT NULL,
  pms TEXT NOT NULL,
  currency_iso_code TEXT NOT NULL,
  messaging_phone TEXT NOT NULL
);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL
);

-- position keeps the hotel list in a stable order per staff member
CREATE TABLE staff_hotels (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (staff_id, hotel_id)
);
CREATE INDEX staff_hotels_by_hotel ON staff_hotels(hotel_id);

-- Long-lived device tokens; only the hash is kept.
CREATE TABLE device_tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  installation_id TEXT NOT NULL,
  device_json TEXT,
  last_hotel_id INTEGER REFERENCES hotels(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX device_tokens_by_staff ON device_tokens(staff_id, installation_id);

-- Sessions are keyed by the hash of their id. A pending session only confirms its sign-in code.
CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  state TEXT NOT NULL CHECK (state IN ('pending', 'signedIn')),
  installation_id TEXT,
  device_token_id INTEGER REFERENCES device_tokens(id),
  current_hotel_id INTEGER REFERENCES hotels(id),
  screen TEXT,
  code_hash TEXT,
  code_expires_at INTEGER,
  code_attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_staff ON sessions(staff_id, state);

CREATE TABLE push_subscriptions (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  installation_id TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  key1 TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (staff_id, installation_id)
);

-- One row per preference entry; subsidiaries_json is an array of hotel ids written by the service.
CREATE TABLE alert_preferences (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL,
  subsidiaries_json TEXT NOT NULL,
  PRIMARY KEY (staff_id, position),
  UNIQUE (staff_id, kind)
);

CREATE TABLE guests (
  id INTEGER PRIMARY KEY,
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  subscription_status TEXT NOT NULL CHECK (subscription_status IN ('OptedIn', 'OptedOut', 'Active', 'WaitingOptIn')),
  status_changed_at INTEGER NOT NULL
);
CREATE INDEX guests_by_hotel ON guests(hotel_id);

-- status: Reserved (arriving), InUse (in house), CheckedOut
CREATE TABLE bookings (
  id INTEGER PRIMARY KEY,
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  guest_id INTEGER NOT NULL REFERENCES guests(id),
  room_number TEXT NOT NULL DEFAULT '',
  room_code TEXT NOT NULL DEFAULT '',
  check_in INTEGER NOT NULL,
  check_out INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Reserved', 'InUse', 'CheckedOut')),
  loyalty_program TEXT,
  loyalty_level TEXT
);
CREATE INDEX bookings_by_hotel ON bookings(hotel_id, check_in);

CREATE TABLE chats (
  id INTEGER PRIMARY KEY,
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  guest_id INTEGER NOT NULL REFERENCES guests(id),
  booking_id INTEGER REFERENCES bookings(id),
  hub TEXT NOT NULL CHECK (hub IN ('Sales', 'Service', 'Review')),
  status TEXT NOT NULL CHECK (status IN ('StartedManually', 'ClientWaiting', 'AgentResponded', 'Closed')),
  owner_staff_id INTEGER REFERENCES staff(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX chats_by_hotel ON chats(hotel_id, hub, status);

-- created_at orders a thread; the *_on columns are the times the API reports.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats(id),
  content TEXT NOT NULL DEFAULT '',
  media_urls_json TEXT NOT NULL DEFAULT '[]',
  is_sender_client INTEGER NOT NULL CHECK (is_sender_client IN (0, 1)),
  sender_staff_id INTEGER REFERENCES staff(id),
  sender_name TEXT NOT NULL,
  delivery_status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  scheduled_on INTEGER,
  sent_on INTEGER,
  finalized_on INTEGER,
  processed_on INTEGER,
  review_rating INTEGER CHECK (review_rating BETWEEN 1 AND 5),
  control_key INTEGER
);
CREATE INDEX chat_messages_by_chat ON chat_messages(chat_id, created_at);

CREATE TABLE error_reports (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  project_id TEXT NOT NULL,
  event_id TEXT,
  level TEXT,
  message TEXT,
  exception_type TEXT,
  exception_value TEXT,
  url TEXT,
  release TEXT,
  environment TEXT
);
