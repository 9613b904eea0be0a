import { isoTime } from '../clock.js';
import type { Db } from './database.js';

/** One guest arriving today or staying, as the client reads it; `chatId` only when the guest has a during-stay chat. */
export interface ArrivalEntry {
  subscriberHotelBookingId: number;
  guestFirstName: string;
  guestLastName: string;
  roomNumber: string;
  checkIn: string;
  checkOut: string;
  status: string;
  chatId?: number;
  searchKey: string;
}

interface ArrivalRow {
  bookingId: number;
  firstName: string;
  lastName: string;
  roomNumber: string;
  checkIn: number;
  checkOut: number;
  status: string;
  chatId: number | null;
}

const dayMs = 24 * 60 * 60_000;

/** The calendar day that holds `now`. The hotels keep no time zone here: days are UTC days, as in the seed. */
export function dayOf(now: number): { start: number; end: number } {
  const start = Math.floor(now / dayMs) * dayMs;
  return { start, end: start + dayMs };
}

/** What the search of the list runs over: the guest's name and room, blanks collapsed. */
export function searchKeyOf(row: Pick<ArrivalRow, 'firstName' | 'lastName' | 'roomNumber'>): string {
  return [row.firstName, row.lastName, row.roomNumber].join(' ').trim().replace(/\s+/g, ' ');
}

export class ArrivalRepository {
  private readonly list;

  constructor(db: Db) {
    // Arriving: a reservation whose check-in falls today. In house: a booking in use, whatever its dates.
    this.list = db.prepare<[{ hotelId: number; start: number; end: number }], ArrivalRow>(`
      SELECT b.id AS bookingId, g.first_name AS firstName, g.last_name AS lastName, b.room_number AS roomNumber,
             b.check_in AS checkIn, b.check_out AS checkOut, b.status,
             (SELECT MAX(c.id) FROM chats c WHERE c.guest_id = b.guest_id AND c.hub = 'Service') AS chatId
      FROM bookings b JOIN guests g ON g.id = b.guest_id
      WHERE b.hotel_id = @hotelId
        AND (b.status = 'InUse' OR (b.status = 'Reserved' AND b.check_in >= @start AND b.check_in < @end))
      ORDER BY b.status = 'InUse', b.check_in, b.id`);
  }

  /** Today's arrivals first, by check-in, then the guests in house. */
  arrivals(hotelId: number, now: number): ArrivalEntry[] {
    return this.list.all({ hotelId, ...dayOf(now) }).map((row) => ({
      subscriberHotelBookingId: row.bookingId,
      guestFirstName: row.firstName,
      guestLastName: row.lastName,
      roomNumber: row.roomNumber,
      checkIn: isoTime(row.checkIn),
      checkOut: isoTime(row.checkOut),
      status: row.status,
      ...(row.chatId === null ? {} : { chatId: row.chatId }),
      searchKey: searchKeyOf(row),
    }));
  }
}
