-- Arrivals are read from the bookings; the reports from text invitations and reviews.

-- One text invitation sent to a guest, and what came of it: a click on its link, then maybe a booking.
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  hotel_id INTEGER NOT NULL REFERENCES hotels(id),
  sent_at INTEGER NOT NULL,
  clicked_at INTEGER,
  booked_at INTEGER,
  -- what the booking brought, in US cents, so sums stay exact
  booked_revenue_cents INTEGER CHECK (booked_revenue_cents >= 0),
  CHECK (booked_at IS NULL OR (clicked_at IS NOT NULL AND booked_revenue_cents IS NOT NULL))
);
CREATE INDEX invitations_by_hotel ON invitations(hotel_id, sent_at);

-- A guest's rating of a stay, at most one per booking; chat_id is the review conversation it came in, if any.
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings(id),
  chat_id INTEGER REFERENCES chats(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  details TEXT NOT NULL DEFAULT '',
  received_at INTEGER NOT NULL
);

-- Ratings are grouped by check-out day.
CREATE INDEX bookings_by_check_out ON bookings(hotel_id, check_out);
