/*
 * Fills a fresh database with linked demo rows: media, merchants, hotels, staff, then a guest, an
 * optional booking, a chat and its messages for each plan in each hub of each hotel. The chat
 * plans say what to make, while one running guest number varies names, phones, rooms and dates, so
 * the same plans and clock give the same guests. Ids returned by earlier inserts feed the later
 * ones, which is why media come first and messages last. Times are counted from the given moment,
 * and the announcements are added after the main transaction has finished.
 */
import type { Db } from '../db/database.js';
import { hubs } from '../db/chats.js';
import type { MediaStore } from '../mediaStore.js';
import { seedAnnouncements } from './announcements.js';
import { seedArrivalsAndReports } from './arrivalsReports.js';
import { chatPlans, hubBase, type ChatPlan, type Sender } from './chatPlans.js';
import { colleague, dana, guestFirstNames, guestLastNames, hotels, merchants, sam, staff, type SeedStaff } from './data.js';
import { seedMediaFiles, type SeedMediaKind } from './seedMedia.js';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export interface SeedOptions {
  /** Where the media of the seeded messages are written; without it the rows are made but no files. */
  mediaStore?: MediaStore;
  bookingDomain: string;
}

/**
 * Leaves out guest and hotel because neither stands for a staff row; code that looks up a line's
 * sender must rule those two out first.
 */
const staffBySender: Record<Exclude<Sender, 'guest' | 'hotel'>, SeedStaff> = { dana, sam, colleague };

/** The id of a chat in the seed: see `chatPlans`. */
export function seededChatId(hotelId: number, hub: keyof typeof hubBase, place: number): number {
  // Each hotel owns a block of 100 ids, and the hub base plus the place, counted from 1, must stay
  // below 100. Hotel 3 uses 301 to 399; a larger sum would run into the ids of hotel 4.
  return hotelId * 100 + hubBase[hub] + place;
}

/** Fills an empty database with the demo accounts, hotels, guests and chats, dated around `now`. */
export function seedDatabase(db: Db, now: number, options: SeedOptions): void {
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
    INSERT INTO chats (id, hotel_id, guest_id, booking_id, hub, status, owner_staff_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMessage = db.prepare(`
    INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_staff_id, sender_name, delivery_status,
                               created_at, sent_on, finalized_on, processed_on, review_rating)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMedia = db.prepare(`
    INSERT INTO media_files (file_name, hotel_id, staff_id, content_type, size_bytes, tag, created_at)
    VALUES (?, NULL, NULL, ?, ?, NULL, ?)`);
  const insertAttachment = db.prepare('INSERT INTO chat_message_media (message_id, position, media_id) VALUES (?, ?, ?)');

  // Whole minutes, so lines planned for one minute stay in it.
  const base = Math.floor(now / minute) * minute;
  // Midnight UTC, because whole days are counted from the epoch; the check-in and check-out hours
  // below are therefore UTC hours too.
  const today = Math.floor(now / day) * day;
  // Runs on across hotels and hubs and never restarts, so adding a plan in the middle shifts the
  // names, phones and dates of the guests after it.
  let guestNumber = 0;

  // Wraps the main rows in one transaction, so an error leaves no half-filled tables. Media files
  // written to the store inside it are not undone by a rollback.
  db.transaction(() => {
    // Maps each kind to its row id, so that message lines can name a kind and the attachment rows
    // can point at the right file.
    const mediaIds = new Map<SeedMediaKind, number>();
    for (const [kind, file] of Object.entries(seedMediaFiles) as Array<[SeedMediaKind, typeof seedMediaFiles[SeedMediaKind]]>) {
      const bytes = file.bytes();
      options.mediaStore?.write(file.fileName, bytes);
      mediaIds.set(kind, Number(insertMedia.run(file.fileName, file.contentType, bytes.length, now).lastInsertRowid));
    }

    for (const merchant of merchants) insertMerchant.run(merchant.id, merchant.name);
    for (const hotel of hotels) {
      insertHotel.run(hotel.id, hotel.merchantId, hotel.name, hotel.displayId, hotel.pms, hotel.messagingPhone);
    }
    for (const member of staff) {
      insertStaff.run(member.id, member.phone, member.firstName, member.lastName);
      // The order of the hotel ids in the staff data becomes the stored position, starting at 0.
      member.hotelIds.forEach((hotelId, position) => insertStaffHotel.run(member.id, hotelId, position));
    }

    for (const hotel of hotels) {
      // Messages need a readable name even for the hotel whose name is empty; the hotel row itself
      // keeps the empty name.
      const hotelName = hotel.name === '' ? 'our hotel' : hotel.name;
      for (const hub of hubs) {
        chatPlans[hub].forEach((plan: ChatPlan, index) => {
          guestNumber += 1;
          const chatId = seededChatId(hotel.id, hub, index + 1);
          // Empty and blank guests exercise missing names. For the others, multiplying by 7 makes
          // the last names step differently from the first names, so the pairs vary more.
          const [firstName, lastName] = plan.guest === 'empty' ? ['', '']
            : plan.guest === 'blank' ? ['   ', '']
              : [guestFirstNames[guestNumber % guestFirstNames.length], guestLastNames[(guestNumber * 7) % guestLastNames.length]];
          const guestName = plan.guest === 'named' ? `${firstName} ${lastName}` : firstName;
          // Takes three characters of the hotel's own number after its first two, then 555 and
          // four digits: guest 7 ends in 5551007.
          const phone = `+1${hotel.messagingPhone.slice(2, 5)}555${String(1000 + guestNumber).slice(-4)}`;
          // The subscription status is dated 1 to 20 days back, depending on the guest number.
          const guestId = Number(insertGuest.run(hotel.id, firstName, lastName, phone, plan.subscription,
            now - (1 + (guestNumber % 20)) * day).lastInsertRowid);

          let bookingId: number | null = null;
          if (plan.stay !== null) {
            // Before the stay, during it, or after it.
            const checkIn = plan.stay === 'Reserved' ? today + (1 + (guestNumber % 9)) * day + 15 * hour
              : plan.stay === 'InUse' ? today - (3 + (guestNumber % 2)) * day + 15 * hour
                : today - (8 + (guestNumber % 5)) * day + 15 * hour;
            // Six nights keep a stay in use open: begun 3 or 4 days ago, it ends 2 or 3 days from
            // today. Three nights put the finished stays at least 5 days in the past.
            const nights = plan.stay === 'InUse' ? 6 : 3;
            // Guest 7 gets 100 * 3 + 7, room 307. A plan without a room stores an empty string,
            // not null.
            const room = plan.room ? String(100 * (1 + (guestNumber % 5)) + (guestNumber % 30)) : '';
            // Taking 4 hours off whole nights turns the 15:00 check-in into an 11:00 check-out.
            bookingId = Number(insertBooking.run(hotel.id, guestId, room, plan.roomCode ?? '', checkIn,
              checkIn + nights * day - 4 * hour, plan.stay, plan.loyalty?.[0] ?? null, plan.loyalty?.[1] ?? null).lastInsertRowid);
          }

          // The chat stays without an owner when the planned person does not work at this hotel,
          // since the same plans are used for every hotel.
          const owner = plan.owner && staffBySender[plan.owner].hotelIds.includes(hotel.id) ? staffBySender[plan.owner] : null;
          // The line with the largest minutesAgo is the oldest. A plan needs at least one line,
          // because the maximum of none is -Infinity and gives no usable date.
          const firstAt = base - Math.max(...plan.lines.map((line) => line.minutesAgo)) * minute;
          insertChat.run(chatId, hotel.id, guestId, bookingId, hub, plan.status, owner?.id ?? null, firstAt - hour);

          const code = `VL${chatId}`;
          for (const line of plan.lines) {
            // The optional seconds order lines that share a minute; this holds because the base
            // has no seconds of its own.
            const at = base - line.minutesAgo * minute + (line.second ?? 0) * 1000;
            const fromGuest = line.from === 'guest';
            // A staff member who does not work at this hotel is replaced by the front desk.
            const member = line.from === 'guest' || line.from === 'hotel' ? null : staffBySender[line.from];
            const writer = member && member.hotelIds.includes(hotel.id) ? member : null;
            // Each placeholder is replaced only at its first occurrence in a line.
            const text = line.text
              .replace('{link}', `https://${options.bookingDomain}/r/${code}`)
              .replace('{devLink}', `https://dev.${options.bookingDomain}/r/${code}`)
              .replace('{hotel}', hotelName);
            // Guest messages count as processed at once and have no finalized time. Hotel messages
            // are finalized and processed 2 seconds after they were sent.
            const messageId = Number(insertMessage.run(chatId, text, fromGuest ? 1 : 0, writer?.id ?? null,
              fromGuest ? guestName : writer ? `${writer.firstName} ${writer.lastName}` : 'Front Desk',
              fromGuest ? 'Received' : 'Delivered', at, at, fromGuest ? null : at + 2000, fromGuest ? at : at + 2000,
              line.rating ?? null).lastInsertRowid);
            (line.media ?? []).forEach((kind, position) => insertAttachment.run(messageId, position, mediaIds.get(kind)));
          }
        });
      }
    }
    seedArrivalsAndReports(db, now);
  })();
  seedAnnouncements(db, now, options);
}
