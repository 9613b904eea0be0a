import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase, type Db } from './database.js';
import { ReportRepository } from './reports.js';

const hour = 3_600_000;
const day = 24 * hour;
const march = (date: number, hours = 0) => Date.UTC(2025, 2, date) + hours * hour;
const firstWeek = { start: march(1), end: march(8) };

let db: Db;
let reports: ReportRepository;
let nextId = 1;

beforeEach(() => {
  db = openMemoryDatabase();
  db.exec(`
    INSERT INTO merchants (id, name) VALUES (1, 'M');
    INSERT INTO hotels (id, merchant_id, name, display_id, pms, currency_iso_code, messaging_phone)
      VALUES (7, 1, 'Seven', 7, 'Opera', 'USD', '+1'), (9, 1, 'Nine', 9, 'Opera', 'USD', '+1');
  `);
  reports = new ReportRepository(db);
});

function invitation(hotelId: number, sentAt: number, outcome: { clickedAt?: number; bookedAt?: number; cents?: number } = {}): void {
  db.prepare('INSERT INTO invitations (hotel_id, sent_at, clicked_at, booked_at, booked_revenue_cents) VALUES (?, ?, ?, ?, ?)')
    .run(hotelId, sentAt, outcome.clickedAt ?? null, outcome.bookedAt ?? null, outcome.cents ?? null);
}

/** A checked-out stay, with a review when a rating is given; gives the booking id. */
function checkOut(options: { hotelId?: number; at: number; status?: string; rating?: number; details?: string; chat?: boolean; first?: string; last?: string; receivedAt?: number }): number {
  const id = nextId++;
  const hotelId = options.hotelId ?? 7;
  db.prepare(`INSERT INTO guests (id, hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
              VALUES (?, ?, ?, ?, '+1', 'OptedIn', 0)`).run(id, hotelId, options.first ?? `Guest${id}`, options.last ?? 'Last');
  db.prepare(`INSERT INTO bookings (id, hotel_id, guest_id, room_number, check_in, check_out, status) VALUES (?, ?, ?, '1', ?, ?, ?)`)
    .run(id, hotelId, id, options.at - 2 * day, options.at, options.status ?? 'CheckedOut');
  if (options.chat) {
    db.prepare(`INSERT INTO chats (id, hotel_id, guest_id, booking_id, hub, status, created_at) VALUES (?, ?, ?, ?, 'Review', 'ClientWaiting', 0)`)
      .run(id * 10, hotelId, id, id);
  }
  if (options.rating !== undefined) {
    db.prepare('INSERT INTO reviews (booking_id, chat_id, rating, details, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, options.chat ? id * 10 : null, options.rating, options.details ?? '', options.receivedAt ?? options.at + hour);
  }
  return id;
}

describe('invitation snapshot', () => {
  it('counts what came of the invitations sent in the period, of the hotels asked for', () => {
    invitation(7, march(1, 0));
    invitation(7, march(3, 9), { clickedAt: march(3, 10) });
    // sent in the period, booked after it: still the period's result
    invitation(7, march(7, 23), { clickedAt: march(8, 1), bookedAt: march(9, 1), cents: 12_345 });
    invitation(9, march(5, 9), { clickedAt: march(5, 9), bookedAt: march(5, 10), cents: 1 });
    // before and after the period
    invitation(7, march(1) - 1, { clickedAt: march(2), bookedAt: march(2), cents: 50_000 });
    invitation(7, march(8), { clickedAt: march(8), bookedAt: march(8), cents: 50_000 });

    expect(reports.invitationSnapshot([7], firstWeek)).toEqual({
      totalInvitesSent: 3, totalClicks: 2, totalBookings: 1, averageConversion: (1 / 3) * 100, clickRate: (2 / 3) * 100, totalConvertedRevenue: 123.45,
    });
    expect(reports.invitationSnapshot([7, 9], firstWeek)).toEqual({
      totalInvitesSent: 4, totalClicks: 3, totalBookings: 2, averageConversion: 50, clickRate: 75, totalConvertedRevenue: 123.46,
    });
  });

  it('leaves the rates out when nothing was sent', () => {
    invitation(9, march(3));
    expect(reports.invitationSnapshot([7], firstWeek)).toEqual({ totalInvitesSent: 0, totalClicks: 0, totalBookings: 0, totalConvertedRevenue: 0 });
  });

  it('refuses a booking without a click or an amount', () => {
    expect(() => invitation(7, march(3), { bookedAt: march(3), cents: 100 })).toThrow(/CHECK/);
    expect(() => invitation(7, march(3), { clickedAt: march(3), bookedAt: march(3) })).toThrow(/CHECK/);
  });
});

describe('ratings by check-out day', () => {
  it('give each day with check-outs its count, average and reviews, newest day first', () => {
    checkOut({ at: march(2, 11), rating: 2 });
    checkOut({ at: march(2, 20), rating: 3 });
    checkOut({ at: march(2, 23), rating: 5 });
    checkOut({ at: march(2, 10) });
    checkOut({ at: march(6, 11) });
    checkOut({ at: march(7, 23), rating: 4 });
    // still in house, another hotel, outside the period
    checkOut({ at: march(6, 11), status: 'InUse', rating: 1 });
    checkOut({ hotelId: 9, at: march(6, 11), rating: 1 });
    checkOut({ at: march(8, 0), rating: 1 });
    checkOut({ at: march(1) - 1, rating: 1 });

    expect(reports.daySummaries(7, firstWeek)).toEqual([
      { checkOutDate: '2025-03-07T00:00:00', checkOutCount: 1, averageRating: 4, reviewReceiveCount: 1 },
      { checkOutDate: '2025-03-06T00:00:00', checkOutCount: 1, averageRating: 0, reviewReceiveCount: 0 },
      { checkOutDate: '2025-03-02T00:00:00', checkOutCount: 4, averageRating: 10 / 3, reviewReceiveCount: 3 },
    ]);
    expect(reports.daySummaries(7, { start: march(3), end: march(6) })).toEqual([]);
  });

  it('give a day\'s reviews newest first, with the review chat when there is one', () => {
    const first = checkOut({ at: march(2, 11), rating: 2, details: 'Noisy.', chat: true, first: 'Ana', last: 'Ruiz', receivedAt: march(2, 12) });
    checkOut({ at: march(2, 15), rating: 5, first: 'Ben', last: '', receivedAt: march(3, 9) });
    checkOut({ at: march(2, 16) });
    checkOut({ at: march(3, 1), rating: 4 });

    expect(reports.reviewsOf(7, { start: march(2), end: march(3) })).toEqual([
      { reviewId: 2, customerName: 'Ben', checkIn: '2025-02-28T15:00:00.000Z', checkOut: '2025-03-02T15:00:00.000Z', rating: 5, reviewDetails: '' },
      { reviewId: 1, customerName: 'Ana Ruiz', checkIn: '2025-02-28T11:00:00.000Z', checkOut: '2025-03-02T11:00:00.000Z', rating: 2, reviewDetails: 'Noisy.', chatId: first * 10 },
    ]);
    expect(reports.reviewsOf(9, { start: march(2), end: march(3) })).toEqual([]);
  });

  it('keep one review per stay', () => {
    const booking = checkOut({ at: march(2), rating: 3 });
    expect(() => db.prepare('INSERT INTO reviews (booking_id, rating, received_at) VALUES (?, 4, 0)').run(booking)).toThrow(/UNIQUE/);
  });
});
