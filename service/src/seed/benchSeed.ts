/*
 * Turns in-memory chats into rows of the guests, bookings, chats and chat_messages tables, all for
 * one hotel and hub. Parent rows go in first because each later insert needs the id the earlier
 * one returned. Timestamps are counted back from the `now` passed in, and the whole list is
 * written in one transaction, so an error on one chat leaves none of them stored.
 */
import type { Hub } from '../db/chats.js';
import type { Db } from '../db/database.js';
import { colleague } from './data.js';
import { benchSubscriber, type BenchChat } from './benchData.js';

/**
 * Stored times are in milliseconds, while the generated chats count in minutes.
 */
const minute = 60_000;
const day = 24 * 60 * minute;

export interface BenchTarget {
  hotelId: number;
  hub: Hub;
}

/**
 * Returned in the order of the chats passed in, so a caller can match the two lists by index.
 */
export interface InsertedChat {
  chatId: number;
  subscriber: string;
}

/** Stores generated or given chats in one hub of a hotel: a guest each, in house, with their messages. */
export function insertBenchChats(db: Db, target: BenchTarget, chats: readonly BenchChat[], now: number): InsertedChat[] {
  const insertGuest = db.prepare<[number, string, string, string, number]>(`
    INSERT INTO guests (hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
    VALUES (?, ?, ?, ?, 'Active', ?)`);
  const insertBooking = db.prepare<[number, number, string, number, number, string]>(`
    INSERT INTO bookings (hotel_id, guest_id, room_number, room_code, check_in, check_out, status)
    VALUES (?, ?, ?, 'KING', ?, ?, ?)`);
  const insertChat = db.prepare<[number, number, number, Hub, string, number]>(`
    INSERT INTO chats (hotel_id, guest_id, booking_id, hub, status, created_at) VALUES (?, ?, ?, ?, ?, ?)`);
  const insertMessage = db.prepare<[number, string, number, number | null, string, string, number, number, number | null, number]>(`
    INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_staff_id, sender_name, delivery_status,
                               created_at, sent_on, finalized_on, processed_on)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Counts guests of all hotels, so a later call carries on after the numbers already used: with
  // 40 guests stored, the next phone is +15555000041.
  const phoneCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM guests');
  const staffName = `${colleague.firstName} ${colleague.lastName}`;

  return db.transaction(() => {
    let phone = 5_000_000 + phoneCount.get()!.n;
    return chats.map((chat) => {
      const newest = now - chat.minutesAgo * minute;
      // Messages are listed oldest first, so the first one dates the guest and the chat. A chat
      // without messages falls back to its newest time.
      const oldest = newest - (chat.messages[0]?.minutesBefore ?? 0) * minute;
      phone += 1;
      const guestId = Number(insertGuest.run(target.hotelId, chat.firstName, chat.lastName, `+1555${phone}`, oldest).lastInsertRowid);
      // The stay runs from a day before the oldest message to three days after `now`. A
      // checked-out chat keeps that future check-out time; only its status differs.
      const bookingId = Number(insertBooking.run(target.hotelId, guestId, chat.roomNumber, oldest - day, now + 3 * day,
        chat.checkedOut ? 'CheckedOut' : 'InUse').lastInsertRowid);
      const chatId = Number(insertChat.run(target.hotelId, guestId, bookingId, target.hub, chat.status, oldest).lastInsertRowid);
      const guestName = benchSubscriber(chat);
      for (const message of chat.messages) {
        const at = newest - message.minutesBefore * minute;
        // A guest's message has no staff id and no finalized time; a hotel message carries the
        // colleague's id and name, with all four times equal.
        if (message.isSenderClient) insertMessage.run(chatId, message.content, 1, null, guestName, 'Received', at, at, null, at);
        else insertMessage.run(chatId, message.content, 0, colleague.id, staffName, 'Delivered', at, at, at, at);
      }
      return { chatId, subscriber: guestName };
    });
  })();
}
