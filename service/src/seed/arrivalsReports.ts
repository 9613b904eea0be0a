import type { Db } from '../db/database.js';
import { hotels } from './data.js';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Guests arriving today at every hotel, besides the guests in house that the chats already brought:
 * with and without a room, one without a last name, none with a conversation yet.
 */
export const arrivalPlans: ReadonlyArray<{ room: boolean; lastName: boolean; checkInHour: number; nights: number }> = [
  { room: true, lastName: true, checkInHour: 14, nights: 3 },
  { room: false, lastName: true, checkInHour: 15, nights: 2 },
  { room: true, lastName: false, checkInHour: 16, nights: 5 },
];

const arrivalFirstNames = ['Olivia', 'Daniel', 'Yuki', 'Amara', 'Felix', 'Rosa', 'Tomas', 'Leila', 'Jonas', 'Mei', 'Arjun', 'Clara'];
const arrivalLastNames = ['Hartman', 'Osei', 'Novak', 'Quinn', 'Barros', 'Lund', 'Varga', 'Eriksen', 'Adeyemi', 'Costa', 'Romano'];

/**
 * Check-outs of the last 14 days and today, by days ago, besides those of the chats' guests: a number is a
 * review with that rating, null a stay without one. Today's guests have not reviewed yet.
 */
export const checkOutPlans: ReadonlyArray<ReadonlyArray<number | null>> = [
  [null, null],
  [5, 4, null],
  [3, 2],
  [null],
  [4],
  [1, 2, null, null],
  [5, 5, 4],
  [3],
  [2, 3, 3],
  [4, null],
  [5],
  [null, null, null],
  [3, 4],
  [2],
  [4, 5, 5, 3],
];

/** Review texts by rating 1 to 5; every third review has no text. */
const reviewTexts = [
  ['The room smelled of smoke and nobody helped.', 'Booked a quiet room, got one next to the elevator.'],
  ['Slow check-in and a broken kettle.', 'The air conditioning was loud all night.'],
  ['Fine for one night, breakfast could be better.', 'Good location, tired rooms.'],
  ['Friendly staff and a comfortable bed.', 'Clean room, easy parking.'],
  ['Best stay we had this year, thank you!', 'Spotless room and a lovely front desk team.'],
] as const;

/** Invitations sent per day over the last two weeks; the last hotel sent none, so its rates are left out. */
const invitationDays = 14;
const hotelsWithoutInvitations = new Set([108]);

/** Guests arriving today, check-outs with reviews, and the text invitations of every hotel, dated around `now`. */
export function seedArrivalsAndReports(db: Db, now: number): void {
  const today = Math.floor(now / day) * day;
  const insertGuest = db.prepare<[number, string, string, string, number]>(`
    INSERT INTO guests (hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
    VALUES (?, ?, ?, ?, 'OptedIn', ?)`);
  const insertBooking = db.prepare<[number, number, string, number, number, string]>(`
    INSERT INTO bookings (hotel_id, guest_id, room_number, room_code, check_in, check_out, status)
    VALUES (?, ?, ?, 'KNG', ?, ?, ?)`);
  const insertReview = db.prepare<[number, number | null, number, string, number]>(`
    INSERT OR IGNORE INTO reviews (booking_id, chat_id, rating, details, received_at) VALUES (?, ?, ?, ?, ?)`);
  const insertInvitation = db.prepare<[number, number, number | null, number | null, number | null]>(`
    INSERT INTO invitations (hotel_id, sent_at, clicked_at, booked_at, booked_revenue_cents) VALUES (?, ?, ?, ?, ?)`);
  // The guests of the review chats reviewed in their chat: the same rating and text, from the same time.
  const chatReviews = db.prepare<[], { bookingId: number; chatId: number; rating: number; content: string; at: number }>(`
    SELECT c.booking_id AS bookingId, c.id AS chatId, m.review_rating AS rating, m.content, m.created_at AS at
    FROM chats c JOIN bookings b ON b.id = c.booking_id JOIN chat_messages m ON m.chat_id = c.id
    WHERE c.hub = 'Review' AND b.status = 'CheckedOut' AND m.review_rating IS NOT NULL
    ORDER BY c.id, m.created_at`);

  let guestNumber = 0;
  const addGuest = (hotelId: number, firstName: string, lastName: string, phonePrefix: string): number => {
    guestNumber += 1;
    const phone = `+1${phonePrefix}555${String(2000 + guestNumber).slice(-4)}`;
    return Number(insertGuest.run(hotelId, firstName, lastName, phone, now - (1 + (guestNumber % 20)) * day).lastInsertRowid);
  };
  const nameAt = (index: number) => [
    arrivalFirstNames[index % arrivalFirstNames.length],
    arrivalLastNames[(index * 5) % arrivalLastNames.length],
  ] as const;

  for (const row of chatReviews.all()) insertReview.run(row.bookingId, row.chatId, row.rating, row.content, row.at);

  hotels.forEach((hotel, hotelIndex) => {
    const phonePrefix = hotel.messagingPhone.slice(2, 5);

    arrivalPlans.forEach((plan, index) => {
      const [firstName, lastName] = nameAt(hotelIndex * arrivalPlans.length + index);
      const guestId = addGuest(hotel.id, firstName, plan.lastName ? lastName : '', phonePrefix);
      const checkIn = today + plan.checkInHour * hour;
      const room = plan.room ? String(200 + 100 * index + hotelIndex) : '';
      insertBooking.run(hotel.id, guestId, room, checkIn, checkIn + plan.nights * day - 4 * hour, 'Reserved');
    });

    let stayNumber = 0;
    checkOutPlans.forEach((ratings, daysAgo) => {
      // 11:00 on that day; this morning's guests have left by now at the latest
      const checkOut = Math.min(today - daysAgo * day + 11 * hour, now);
      for (const rating of ratings) {
        stayNumber += 1;
        const [firstName, lastName] = nameAt(hotelIndex * 31 + stayNumber + 7);
        const guestId = addGuest(hotel.id, firstName, lastName, phonePrefix);
        const nights = 1 + (stayNumber % 4);
        const room = String(100 * (1 + (stayNumber % 6)) + stayNumber);
        const bookingId = Number(insertBooking.run(hotel.id, guestId, room, checkOut - nights * day + 4 * hour, checkOut, 'CheckedOut').lastInsertRowid);
        if (rating === null) continue;
        const texts = reviewTexts[rating - 1];
        const details = stayNumber % 3 === 0 ? '' : texts[stayNumber % texts.length];
        insertReview.run(bookingId, null, rating, details, Math.min(checkOut + (3 + (stayNumber % 5)) * hour, now));
      }
    });

    if (hotelsWithoutInvitations.has(hotel.id)) return;
    for (let daysAgo = 0; daysAgo < invitationDays; daysAgo += 1) {
      const count = 18 + ((hotel.id * 7 + daysAgo * 5) % 17);
      for (let i = 0; i < count; i += 1) {
        const sentAt = today - daysAgo * day + 9 * hour + i * 23 * minute;
        if (sentAt > now) break;
        const clickedAt = (i * 7 + daysAgo * 3 + hotel.id) % 10 < 3 ? sentAt + (12 + (i % 5)) * minute : null;
        const clicked = clickedAt !== null && clickedAt <= now ? clickedAt : null;
        const bookedAt = clicked !== null && (i + daysAgo + hotel.id) % 3 === 0 ? clicked + 35 * minute : null;
        const booked = bookedAt !== null && bookedAt <= now ? bookedAt : null;
        const cents = booked === null ? null : 11_900 + ((i * 4111 + daysAgo * 977 + hotel.id * 31) % 23_000);
        insertInvitation.run(hotel.id, sentAt, clicked, booked, cents);
      }
    }
  });
}
