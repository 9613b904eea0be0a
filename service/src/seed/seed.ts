import type { Db } from '../db/database.js';
import type { ChatStatus, Hub } from '../db/chats.js';
import { conversationLines, guestFirstNames, guestLastNames, hotels, merchants, staff } from './data.js';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A small deterministic generator, so every fresh database holds the same demo data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

interface ScriptLine {
  fromGuest: boolean;
  rating?: number;
}

// The shape of each conversation follows from the chat's status: who wrote last decides it.
function script(hub: Hub, status: ChatStatus, rating: number): ScriptLine[] {
  if (hub === 'Review') {
    const askAndRate: ScriptLine[] = [{ fromGuest: false }, { fromGuest: true, rating }];
    if (status === 'ClientWaiting') return [...askAndRate, { fromGuest: true }];
    if (status === 'StartedManually') return [{ fromGuest: false }];
    return [...askAndRate, { fromGuest: false }];
  }
  switch (status) {
    case 'StartedManually':
      return [{ fromGuest: false }];
    case 'ClientWaiting':
      return [{ fromGuest: true }, { fromGuest: false }, { fromGuest: true }, { fromGuest: true }];
    case 'AgentResponded':
      return [{ fromGuest: true }, { fromGuest: false }, { fromGuest: true }, { fromGuest: false }];
    case 'Closed':
      return [{ fromGuest: true }, { fromGuest: false }];
  }
}

const statusesByHub: Record<Hub, ChatStatus[]> = {
  Sales: ['ClientWaiting', 'AgentResponded', 'StartedManually', 'Closed'],
  Service: ['ClientWaiting', 'ClientWaiting', 'AgentResponded', 'Closed'],
  Review: ['ClientWaiting', 'AgentResponded', 'Closed'],
};

const subscriptionStatuses = ['OptedIn', 'OptedIn', 'OptedIn', 'Active', 'OptedOut', 'WaitingOptIn'] as const;

/** Fills an empty database with the demo accounts, hotels, guests and chats, dated around `now`. */
export function seedDatabase(db: Db, now: number): void {
  const random = seededRandom(20_240_305);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

  const insertMerchant = db.prepare('INSERT INTO merchants (id, name) VALUES (?, ?)');
  const insertHotel = db.prepare(`
    INSERT INTO hotels (id, merchant_id, name, display_id, pms, currency_iso_code, messaging_phone)
    VALUES (?, ?, ?, ?, ?, 'USD', ?)`);
  const insertStaff = db.prepare('INSERT INTO staff (id, phone, first_name, last_name) VALUES (?, ?, ?, ?)');
  const insertStaffHotel = db.prepare('INSERT INTO staff_hotels (staff_id, hotel_id, position) VALUES (?, ?, ?)');
  const insertGuest = db.prepare(`
    INSERT INTO guests (hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertBooking = db.prepare(`
    INSERT INTO bookings (hotel_id, guest_id, room_number, room_code, check_in, check_out, status, loyalty_program, loyalty_level)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertChat = db.prepare(`
    INSERT INTO chats (hotel_id, guest_id, booking_id, hub, status, owner_staff_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertMessage = db.prepare(`
    INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_staff_id, sender_name, delivery_status,
                               created_at, sent_on, finalized_on, processed_on, review_rating)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  const dana = staff[0];
  let guestNumber = 0;

  db.transaction(() => {
    for (const merchant of merchants) insertMerchant.run(merchant.id, merchant.name);
    for (const hotel of hotels) {
      insertHotel.run(hotel.id, hotel.merchantId, hotel.name, hotel.displayId, hotel.pms, hotel.messagingPhone);
    }
    for (const member of staff) {
      insertStaff.run(member.id, member.phone, member.firstName, member.lastName);
      member.hotelIds.forEach((hotelId, position) => insertStaffHotel.run(member.id, hotelId, position));
    }

    const today = Math.floor(now / day) * day;
    for (const hotel of hotels) {
      for (const hub of ['Sales', 'Service', 'Review'] as const) {
        for (const status of statusesByHub[hub]) {
          guestNumber += 1;
          const firstName = guestFirstNames[guestNumber % guestFirstNames.length];
          const lastName = guestLastNames[(guestNumber * 7) % guestLastNames.length];
          const phone = `+1${String(hotel.messagingPhone).slice(2, 5)}55501${String(guestNumber % 100).padStart(2, '0')}`;
          const guestId = Number(insertGuest.run(hotel.id, firstName, lastName, phone, pick(subscriptionStatuses),
            now - Math.floor(random() * 30) * day).lastInsertRowid);

          // Before the stay, during it, or after it, by hub.
          const stay = hub === 'Sales'
            ? { checkIn: today + (1 + Math.floor(random() * 10)) * day + 15 * hour, nights: 2, state: 'Reserved' }
            : hub === 'Service'
              ? { checkIn: today - Math.floor(random() * 3) * day + 15 * hour, nights: 4, state: 'InUse' }
              : { checkIn: today - (5 + Math.floor(random() * 5)) * day + 15 * hour, nights: 3, state: 'CheckedOut' };
          const room = String(100 * (1 + Math.floor(random() * 5)) + Math.floor(random() * 30));
          const loyal = random() < 0.4;
          const bookingId = Number(insertBooking.run(hotel.id, guestId, hub === 'Sales' ? '' : room, 'KNG', stay.checkIn,
            stay.checkIn + stay.nights * day - 4 * hour, status === 'Closed' && hub === 'Service' ? 'CheckedOut' : stay.state,
            loyal ? 'Velmora Rewards' : null, loyal ? pick(['Silver', 'Gold', 'Platinum']) : null).lastInsertRowid);

          const lines = script(hub, status, 1 + Math.floor(random() * 5));
          // Conversations started within the last five days, the newest line at least a few minutes ago.
          let at = now - (1 + Math.floor(random() * 5 * 24)) * hour - lines.length * 2 * hour;
          const ownedByDana = status === 'AgentResponded' && random() < 0.5 && dana.hotelIds.includes(hotel.id);
          const chatId = Number(insertChat.run(hotel.id, guestId, bookingId, hub, status,
            ownedByDana ? dana.id : null, at).lastInsertRowid);

          for (const line of lines) {
            at += (5 + Math.floor(random() * 90)) * minute;
            const content = line.fromGuest ? pick(conversationLines[hub].guest) : pick(conversationLines[hub].hotel);
            const byDana = !line.fromGuest && ownedByDana;
            insertMessage.run(chatId, line.rating !== undefined ? `${line.rating} - ${content}` : content,
              line.fromGuest ? 1 : 0, byDana ? dana.id : null,
              line.fromGuest ? `${firstName} ${lastName}` : byDana ? `${dana.firstName} ${dana.lastName}` : 'Front Desk',
              line.fromGuest ? 'Received' : 'Delivered', at, at, line.fromGuest ? null : at + 2000, at,
              line.rating ?? null);
          }
        }
      }
    }
  })();
}
