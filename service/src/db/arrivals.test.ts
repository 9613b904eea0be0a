/*
 * Tests the arrivals list and its search key against a real in-memory database that is rebuilt
 * before each test. Hotels 7 and 9 are the fixed ground; the `stay` helper adds a guest, a booking
 * and optional chats, and returns the id that the assertions look for. Times are offsets from one
 * fixed UTC day, so nothing depends on the clock of the machine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ArrivalRepository, searchKeyOf } from './arrivals.js';
import { openMemoryDatabase, type Db } from './database.js';

/**
 * Mid-afternoon on purpose: a check-in at 01:00 has already passed and one at 23:00 is still
 * ahead, yet both belong to the same day.
 */
const now = Date.parse('2025-03-05T14:00:00.000Z');
const today = Date.parse('2025-03-05T00:00:00.000Z');
const hour = 3_600_000;
const day = 24 * hour;

let db: Db;
let repository: ArrivalRepository;
/**
 * Keeps rising across tests although the database is rebuilt, so a booking's id depends on which
 * tests ran before. Assertions must use the id that `stay` returns, not a literal.
 */
let nextId = 1;

beforeEach(() => {
  db = openMemoryDatabase();
  db.exec(`
    INSERT INTO merchants (id, name) VALUES (1, 'M');
    INSERT INTO hotels (id, merchant_id, name, display_id, pms, currency_iso_code, messaging_phone)
      VALUES (7, 1, 'Seven', 7, 'Opera', 'USD', '+1'), (9, 1, 'Nine', 9, 'Opera', 'USD', '+1');
  `);
  repository = new ArrivalRepository(db);
});

/** A guest with one booking; gives the booking's id. */
function stay(options: { hotelId?: number; first?: string; last?: string; room?: string; checkIn: number; nights?: number; status: string; chats?: string[] }): number {
  // One id serves both the guest and the booking, which lets a test trace either from the returned
  // number.
  const id = nextId++;
  const hotelId = options.hotelId ?? 7;
  db.prepare(`INSERT INTO guests (id, hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
              VALUES (?, ?, ?, ?, '+1', 'OptedIn', 0)`).run(id, hotelId, options.first ?? `Guest${id}`, options.last ?? 'Last');
  db.prepare(`INSERT INTO bookings (id, hotel_id, guest_id, room_number, check_in, check_out, status) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(id, hotelId, id, options.room ?? '', options.checkIn, options.checkIn + (options.nights ?? 2) * day, options.status);
  // Chat ids derive from the booking: for id 3 the first chat is 300 and the second 301. Expected
  // values such as `early * 100` rely on this, and it stays unique below 100 chats per stay.
  for (const [index, hub] of (options.chats ?? []).entries()) {
    db.prepare(`INSERT INTO chats (id, hotel_id, guest_id, booking_id, hub, status, created_at) VALUES (?, ?, ?, ?, ?, 'ClientWaiting', 0)`)
      .run(id * 100 + index, hotelId, id, id, hub);
  }
  return id;
}

describe('arrivals', () => {
  // The dates matter only for reservations. Tomorrow's case sits exactly on `today + day`, which
  // proves the end of the day is exclusive, while the `InUse` guest whose two nights ended four
  // days ago must still be listed.
  it.each([
    ['a reservation checking in this morning', { checkIn: today + 1 * hour, status: 'Reserved' }, true],
    ['a reservation checking in late tonight', { checkIn: today + 23 * hour, status: 'Reserved' }, true],
    ['a reservation of tomorrow', { checkIn: today + day, status: 'Reserved' }, false],
    ['a reservation of yesterday never checked in', { checkIn: today - 1 * hour, status: 'Reserved' }, false],
    ['a guest in house since last week', { checkIn: today - 6 * day, nights: 9, status: 'InUse' }, true],
    ['a guest in house whose stay ended on paper', { checkIn: today - 6 * day, nights: 2, status: 'InUse' }, true],
    ['a guest who checked out today', { checkIn: today - 2 * day, nights: 2, status: 'CheckedOut' }, false],
    ['another hotel\'s guest in house', { hotelId: 9, checkIn: today - day, status: 'InUse' }, false],
  ])('list %s: %s', (_name, options, listed) => {
    const id = stay(options);
    // The whole list is compared, so an excluded stay must leave it empty.
    expect(repository.arrivals(7, now).map((entry) => entry.subscriberHotelBookingId)).toEqual(listed ? [id] : []);
  });

  it('lists today\'s arrivals by check-in before the guests in house, with the guest\'s during-stay chat only', () => {
    // The `Sales` chat gets `id * 100` and the `Service` chat `id * 100 + 1`; expecting the latter
    // below shows that the hub decides.
    const inHouse = stay({ first: 'Ana', last: 'Ruiz', room: '204', checkIn: today - 2 * day, nights: 5, status: 'InUse', chats: ['Sales', 'Service'] });
    const reviewer = stay({ first: 'Ben', last: '', room: '310', checkIn: today - 3 * day, nights: 4, status: 'InUse', chats: ['Review'] });
    // Inserted before the earlier arrival, so insertion order cannot produce the expected result.
    const late = stay({ first: 'Cleo', last: 'Park', checkIn: today + 18 * hour, status: 'Reserved' });
    const early = stay({ first: 'Dev', last: 'Rao', room: '12', checkIn: today + 9 * hour, status: 'Reserved', chats: ['Service'] });

    expect(repository.arrivals(7, now)).toEqual([
      {
        subscriberHotelBookingId: early, guestFirstName: 'Dev', guestLastName: 'Rao', roomNumber: '12',
        checkIn: '2025-03-05T09:00:00.000Z', checkOut: '2025-03-07T09:00:00.000Z', status: 'Reserved', chatId: early * 100, searchKey: 'Dev Rao 12',
      },
      {
        subscriberHotelBookingId: late, guestFirstName: 'Cleo', guestLastName: 'Park', roomNumber: '',
        checkIn: '2025-03-05T18:00:00.000Z', checkOut: '2025-03-07T18:00:00.000Z', status: 'Reserved', searchKey: 'Cleo Park',
      },
      expect.objectContaining({ subscriberHotelBookingId: reviewer, status: 'InUse', searchKey: 'Ben 310' }),
      expect.objectContaining({ subscriberHotelBookingId: inHouse, status: 'InUse', chatId: inHouse * 100 + 1, searchKey: 'Ana Ruiz 204' }),
    ]);
    // `objectContaining` ignores extra keys, so the absence of `chatId` for a guest with only a
    // `Review` chat needs its own check.
    expect(repository.arrivals(7, now)[2]).not.toHaveProperty('chatId');
  });

  // Blank parts must leave no gap: three spaces, an empty name and room 12 give just `12`, and
  // doubled spaces inside a name shrink to one.
  it.each([
    [{ firstName: 'Ana', lastName: 'Ruiz', roomNumber: '204' }, 'Ana Ruiz 204'],
    [{ firstName: '   ', lastName: '', roomNumber: '12' }, '12'],
    [{ firstName: '', lastName: '', roomNumber: '' }, ''],
    [{ firstName: 'Mary  Ann', lastName: ' Lee', roomNumber: '' }, 'Mary Ann Lee'],
  ])('search key of %j is %j', (row, key) => {
    expect(searchKeyOf(row)).toBe(key);
  });
});
