import { describe, expect, it } from 'vitest';
import { ArrivalRepository } from '../db/arrivals.js';
import { openMemoryDatabase, type Db } from '../db/database.js';
import { hotels } from './data.js';
import { seedDatabase } from './seed.js';

const day = 24 * 3_600_000;

function seeded(now: number): Db {
  const db = openMemoryDatabase();
  seedDatabase(db, now, { bookingDomain: 'book.velmora.example' });
  return db;
}

const dump = (db: Db) => ['reviews', 'invitations'].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());

describe('arrivals and reports seed', () => {
  // a morning and the last minute of a day: today's figures are never ahead of the clock
  it.each([Date.parse('2025-03-05T06:30:00.000Z'), Date.parse('2025-12-31T23:59:00.000Z')])('at %s is the same every time and never ahead of the clock', (now) => {
    const db = seeded(now);
    expect(dump(db)).toEqual(dump(seeded(now)));
    const latest = db.prepare(`
      SELECT MAX(MAX(sent_at), COALESCE(MAX(clicked_at), 0), COALESCE(MAX(booked_at), 0)) AS invitation,
             (SELECT MAX(received_at) FROM reviews) AS review,
             (SELECT MAX(check_out) FROM bookings WHERE status = 'CheckedOut') AS checkOut
      FROM invitations`).get() as Record<string, number>;
    for (const [what, at] of Object.entries(latest)) expect(at, what).toBeLessThanOrEqual(now);
  });

  it('gives every hotel arrivals today, with and without a room, and guests in house with and without a chat', () => {
    const now = Date.parse('2025-03-05T06:30:00.000Z');
    const arrivals = new ArrivalRepository(seeded(now));
    for (const hotel of hotels) {
      const entries = arrivals.arrivals(hotel.id, now);
      const arriving = entries.filter((e) => e.status === 'Reserved');
      const inHouse = entries.filter((e) => e.status === 'InUse');
      expect(arriving.every((e) => Date.parse(e.checkIn) - Date.parse('2025-03-05') < day), `${hotel.id}`).toBe(true);
      expect(new Set(arriving.map((e) => e.roomNumber === '')), `${hotel.id}`).toEqual(new Set([true, false]));
      expect(new Set(inHouse.map((e) => e.chatId === undefined)), `${hotel.id}`).toEqual(new Set([true, false]));
    }
  });
});
