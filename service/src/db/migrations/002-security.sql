-- Tries of sign-in codes per staff member, so new code requests give no fresh tries.
-- A right code removes its row again: only wrong codes count.
CREATE TABLE signin_code_tries (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  tried_at INTEGER NOT NULL
);
CREATE INDEX signin_code_tries_by_staff ON signin_code_tries(staff_id, tried_at);
