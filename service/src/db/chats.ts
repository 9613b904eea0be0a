import type { Db } from './database.js';

export type Hub = 'Sales' | 'Service' | 'Review';
export type ChatStatus = 'StartedManually' | 'ClientWaiting' | 'AgentResponded' | 'Closed';

export const hubs: readonly Hub[] = ['Sales', 'Service', 'Review'];

export interface AlertCount {
  subsidiaryId: number;
  kind: Hub;
  count: number;
}

export interface ActiveChat {
  chatId: number;
  status: ChatStatus;
  subscriber: string;
  waitTime: number;
  lastMessage: string;
  roomNumber: string;
}

export interface ChatOfHotel {
  chatId: number;
  hotelId: number;
  hub: Hub;
  guestName: string;
}

export interface NewGuestMessage {
  chatMessageId: number;
  chatStatus: ChatStatus;
}

// Guest messages after the hotel's last reply in each chat: the ones still waiting for an answer.
const waitingMessages = `
  last_reply AS (
    SELECT chat_id, MAX(created_at) AS at FROM chat_messages WHERE is_sender_client = 0 GROUP BY chat_id
  ),
  waiting AS (
    SELECT m.chat_id, COUNT(*) AS count, MIN(m.created_at) AS since
    FROM chat_messages m LEFT JOIN last_reply r ON r.chat_id = m.chat_id
    WHERE m.is_sender_client = 1 AND (r.at IS NULL OR m.created_at > r.at)
    GROUP BY m.chat_id
  )`;

export class ChatRepository {
  private readonly counts;
  private readonly active;
  private readonly hotelsWithChats;
  private readonly ofHotel;
  private readonly insertGuestMessage;
  private readonly setStatus;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
    this.counts = db.prepare<[number], AlertCount>(`
      WITH ${waitingMessages}
      SELECT c.hotel_id AS subsidiaryId, c.hub AS kind, SUM(w.count) AS count
      FROM chats c
      JOIN staff_hotels sh ON sh.hotel_id = c.hotel_id AND sh.staff_id = ?
      JOIN waiting w ON w.chat_id = c.id
      WHERE c.status = 'ClientWaiting'
      GROUP BY c.hotel_id, c.hub
      ORDER BY MIN(sh.position), CASE c.hub WHEN 'Sales' THEN 0 WHEN 'Service' THEN 1 ELSE 2 END`);
    this.active = db.prepare<[number, string], Omit<ActiveChat, 'waitTime'> & { waitingSince: number | null; lastAt: number | null }>(`
      WITH ${waitingMessages}
      SELECT c.id AS chatId, c.status,
             g.first_name || ' ' || g.last_name AS subscriber,
             CASE WHEN c.status = 'ClientWaiting' THEN w.since END AS waitingSince,
             COALESCE(lm.content, '') AS lastMessage, lm.created_at AS lastAt,
             COALESCE(b.room_number, '') AS roomNumber
      FROM chats c
      JOIN guests g ON g.id = c.guest_id
      LEFT JOIN bookings b ON b.id = c.booking_id
      LEFT JOIN waiting w ON w.chat_id = c.id
      LEFT JOIN chat_messages lm ON lm.id = (
        SELECT id FROM chat_messages WHERE chat_id = c.id ORDER BY created_at DESC, id DESC LIMIT 1
      )
      WHERE c.hotel_id = ? AND c.hub = ? AND c.status <> 'Closed'
      ORDER BY waitingSince IS NULL, waitingSince, lastAt DESC, c.id`);
    this.hotelsWithChats = db.prepare<[], number>('SELECT DISTINCT hotel_id FROM chats ORDER BY hotel_id').pluck();
    this.ofHotel = db.prepare<[number], ChatOfHotel>(`
      SELECT c.id AS chatId, c.hotel_id AS hotelId, c.hub, g.first_name || ' ' || g.last_name AS guestName
      FROM chats c JOIN guests g ON g.id = c.guest_id
      WHERE c.hotel_id = ? ORDER BY c.id`);
    this.insertGuestMessage = db.prepare<[number, string, string, number, number, number]>(`
      INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_name, delivery_status, created_at, sent_on, processed_on)
      VALUES (?, ?, 1, ?, 'Received', ?, ?, ?)`);
    this.setStatus = db.prepare<[ChatStatus, number]>('UPDATE chats SET status = ? WHERE id = ?');
  }

  /** Unanswered guest messages of waiting chats, per hotel and hub, for every hotel of the staff member. */
  alertCounts(staffId: number): AlertCount[] {
    return this.counts.all(staffId);
  }

  /** The chats of one hub of a hotel that are not closed, longest waiting first. */
  activeChats(hotelId: number, hub: Hub, now: number): ActiveChat[] {
    return this.active.all(hotelId, hub).map(({ waitingSince, lastAt: _lastAt, ...chat }) => ({
      ...chat,
      waitTime: waitingSince === null ? 0 : Math.max(0, Math.floor((now - waitingSince) / 1000)),
    }));
  }

  hotelIdsWithChats(): number[] {
    return this.hotelsWithChats.all();
  }

  chatsOfHotel(hotelId: number): ChatOfHotel[] {
    return this.ofHotel.all(hotelId);
  }

  /** Stores a guest's message; the chat then waits for the hotel's answer. */
  addGuestMessage(chatId: number, senderName: string, content: string, now: number): NewGuestMessage {
    return this.db.transaction(() => {
      const id = Number(this.insertGuestMessage.run(chatId, content, senderName, now, now, now).lastInsertRowid);
      this.setStatus.run('ClientWaiting', chatId);
      return { chatMessageId: id, chatStatus: 'ClientWaiting' as const };
    })();
  }
}
