import { isoTime } from '../clock.js';
import type { Db } from './database.js';
import type { MediaRepository } from './media.js';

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

export interface NewGuestMessage {
  chatMessageId: number;
  chatStatus: ChatStatus;
}

/** Where a chat belongs and who is in it: what access checks and events need. */
export interface ChatRef {
  chatId: number;
  hotelId: number;
  hub: Hub;
  status: ChatStatus;
  guestName: string;
  ownerStaffId: number | null;
}

/** One entry of a chat list, as the client reads it; absent values are left out. */
export interface ChatSummary {
  chatId: number;
  status: ChatStatus;
  isCheckedOut: boolean;
  subscriber: string;
  roomNumber?: string;
  lastMessage?: string;
  lastMessageOn?: string;
  waitingMessageCount: number;
}

export interface BookingInfo {
  checkIn?: string;
  checkOut?: string;
  loyaltyProgram?: string;
  loyaltyLevel?: string;
  roomCode?: string;
}

export interface ChatMessage {
  chatMessageId: number;
  chatId: number;
  content: string;
  mediaUrls: string[];
  mediaCount: number;
  scheduledOn?: string;
  sentOn?: string;
  finalizedOn?: string;
  processedOn?: string;
  isSenderClient: boolean;
  isSenderSelf: boolean;
  senderName: string;
  deliveryStatus: string;
  feedback?: { reviewRating: number };
  controlKey?: number;
}

export interface ChatThread extends ChatSummary {
  clientPhone: string;
  subsidiaryPhone: string;
  subscriptionStatus: string;
  statusChangedOn: string;
  ownedBy?: string;
  bookingInfo: BookingInfo;
  messages: ChatMessage[];
}

export type DeliveryStep = 'Sent' | 'Delivered';

interface ChatRow {
  chatId: number;
  hotelId: number;
  hub: Hub;
  status: ChatStatus;
  checkedOut: number;
  subscriber: string;
  roomNumber: string | null;
  lastMessage: string | null;
  lastAt: number | null;
  waitingMessageCount: number;
  clientPhone: string;
  subsidiaryPhone: string;
  subscriptionStatus: string;
  statusChangedAt: number;
  ownedBy: string | null;
  hasBooking: number;
  checkIn: number | null;
  checkOut: number | null;
  loyaltyProgram: string | null;
  loyaltyLevel: string | null;
  roomCode: string | null;
}

interface MessageRow {
  chatMessageId: number;
  chatId: number;
  content: string;
  isSenderClient: number;
  senderStaffId: number | null;
  senderName: string;
  deliveryStatus: string;
  scheduledOn: number | null;
  sentOn: number | null;
  finalizedOn: number | null;
  processedOn: number | null;
  reviewRating: number | null;
  controlKey: number | null;
  mediaCount: number;
}

/** A guest's name as the hotel knows it: the last name only when there is one, blanks kept. */
const subscriberName = "g.first_name || CASE WHEN g.last_name = '' THEN '' ELSE ' ' || g.last_name END";

const chatColumns = `
  SELECT c.id AS chatId, c.hotel_id AS hotelId, c.hub, c.status,
         COALESCE(b.status = 'CheckedOut', 0) AS checkedOut,
         ${subscriberName} AS subscriber,
         NULLIF(b.room_number, '') AS roomNumber,
         lm.content AS lastMessage, lm.created_at AS lastAt,
         CASE WHEN c.status <> 'ClientWaiting' THEN 0 ELSE (
           SELECT COUNT(*) FROM chat_messages m
           WHERE m.chat_id = c.id AND m.is_sender_client = 1 AND m.created_at > COALESCE(
             (SELECT MAX(r.created_at) FROM chat_messages r WHERE r.chat_id = c.id AND r.is_sender_client = 0), -1)
         ) END AS waitingMessageCount,
         g.phone AS clientPhone, h.messaging_phone AS subsidiaryPhone,
         g.subscription_status AS subscriptionStatus, g.status_changed_at AS statusChangedAt,
         CASE WHEN o.id IS NOT NULL THEN o.first_name || ' ' || o.last_name END AS ownedBy,
         b.id IS NOT NULL AS hasBooking, b.check_in AS checkIn, b.check_out AS checkOut,
         b.loyalty_program AS loyaltyProgram, b.loyalty_level AS loyaltyLevel, b.room_code AS roomCode
  FROM chats c
  JOIN guests g ON g.id = c.guest_id
  JOIN hotels h ON h.id = c.hotel_id
  LEFT JOIN bookings b ON b.id = c.booking_id
  LEFT JOIN staff o ON o.id = c.owner_staff_id
  LEFT JOIN chat_messages lm ON lm.id = (
    SELECT id FROM chat_messages WHERE chat_id = c.id ORDER BY created_at DESC, id DESC LIMIT 1
  )`;

const messageColumns = `
  SELECT m.id AS chatMessageId, m.chat_id AS chatId, m.content, m.is_sender_client AS isSenderClient,
         m.sender_staff_id AS senderStaffId, m.sender_name AS senderName, m.delivery_status AS deliveryStatus,
         m.scheduled_on AS scheduledOn, m.sent_on AS sentOn, m.finalized_on AS finalizedOn, m.processed_on AS processedOn,
         m.review_rating AS reviewRating, m.control_key AS controlKey,
         (SELECT COUNT(*) FROM chat_message_media mm WHERE mm.message_id = m.id) AS mediaCount
  FROM chat_messages m`;

function optionalTime(ms: number | null): string | undefined {
  return ms === null ? undefined : isoTime(ms);
}

function toSummary(row: ChatRow): ChatSummary {
  return {
    chatId: row.chatId,
    status: row.status,
    isCheckedOut: row.checkedOut === 1,
    subscriber: row.subscriber,
    roomNumber: row.roomNumber ?? undefined,
    lastMessage: row.lastMessage ?? undefined,
    lastMessageOn: optionalTime(row.lastAt),
    waitingMessageCount: row.waitingMessageCount,
  };
}

function toMessage(row: MessageRow, mediaUrls: string[], viewerStaffId: number | null): ChatMessage {
  return {
    chatMessageId: row.chatMessageId,
    chatId: row.chatId,
    content: row.content,
    mediaUrls,
    mediaCount: row.mediaCount,
    scheduledOn: optionalTime(row.scheduledOn),
    sentOn: optionalTime(row.sentOn),
    finalizedOn: optionalTime(row.finalizedOn),
    processedOn: optionalTime(row.processedOn),
    isSenderClient: row.isSenderClient === 1,
    isSenderSelf: viewerStaffId !== null && row.senderStaffId === viewerStaffId,
    senderName: row.senderName,
    deliveryStatus: row.deliveryStatus,
    feedback: row.reviewRating === null ? undefined : { reviewRating: row.reviewRating },
    controlKey: row.controlKey ?? undefined,
  };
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

export interface NewStaffMessage {
  chatId: number;
  staffId: number;
  senderName: string;
  content: string;
  controlKey: number;
  mediaIds: readonly number[];
}

export class ChatRepository {
  private readonly counts;
  private readonly active;
  private readonly hotelsWithChats;
  private readonly ofHotel;
  private readonly ref;
  private readonly listOfHub;
  private readonly oneChat;
  private readonly messagesOfChat;
  private readonly oneMessage;
  private readonly insertGuestMessage;
  private readonly insertStaffMessage;
  private readonly insertReview;
  private readonly setStatus;
  private readonly setOwnerStmt;
  private readonly deliveryStmt;
  private readonly blocked;
  private readonly sameSend;
  private readonly rewriteStmt;
  private readonly dropMediaStmt;
  private readonly dropStmt;

  constructor(private readonly db: Db, private readonly media: MediaRepository) {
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
             ${subscriberName} AS subscriber,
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
    const refColumns = `
      SELECT c.id AS chatId, c.hotel_id AS hotelId, c.hub, c.status, ${subscriberName} AS guestName, c.owner_staff_id AS ownerStaffId
      FROM chats c JOIN guests g ON g.id = c.guest_id`;
    this.ofHotel = db.prepare<[number], ChatRef>(`${refColumns} WHERE c.hotel_id = ? ORDER BY c.id`);
    this.ref = db.prepare<[number], ChatRef>(`${refColumns} WHERE c.id = ?`);
    this.listOfHub = db.prepare<[number, string], ChatRow>(`
      ${chatColumns} WHERE c.hotel_id = ? AND c.hub = ? ORDER BY lastAt IS NULL, lastAt DESC, c.id`);
    this.oneChat = db.prepare<[number], ChatRow>(`${chatColumns} WHERE c.id = ?`);
    this.messagesOfChat = db.prepare<[number], MessageRow>(`${messageColumns} WHERE m.chat_id = ? ORDER BY m.created_at, m.id`);
    this.oneMessage = db.prepare<[number, number], MessageRow>(`${messageColumns} WHERE m.chat_id = ? AND m.id = ?`);
    this.insertGuestMessage = db.prepare<[number, string, string, number, number, number]>(`
      INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_name, delivery_status, created_at, sent_on, processed_on)
      VALUES (?, ?, 1, ?, 'Received', ?, ?, ?)`);
    this.insertStaffMessage = db.prepare<[number, string, number, string, number, number, number, number]>(`
      INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_staff_id, sender_name, delivery_status,
                                 created_at, scheduled_on, processed_on, control_key)
      VALUES (?, ?, 0, ?, ?, 'Queued', ?, ?, ?, ?)`);
    this.insertReview = db.prepare<[number, string, string, number, number, number, number]>(`
      INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_name, delivery_status, created_at, sent_on, processed_on, review_rating)
      VALUES (?, ?, 1, ?, 'Received', ?, ?, ?, ?)`);
    this.setStatus = db.prepare<[ChatStatus, number]>('UPDATE chats SET status = ? WHERE id = ?');
    this.setOwnerStmt = db.prepare<[number, number]>('UPDATE chats SET owner_staff_id = ? WHERE id = ?');
    this.deliveryStmt = db.prepare<{ id: number; status: DeliveryStep; now: number }>(`
      UPDATE chat_messages SET delivery_status = :status, processed_on = :now,
        sent_on = CASE WHEN :status = 'Sent' THEN :now ELSE COALESCE(sent_on, :now) END,
        finalized_on = CASE WHEN :status = 'Delivered' THEN :now ELSE finalized_on END
      WHERE id = :id`);
    this.rewriteStmt = db.prepare<[string, number, number]>('UPDATE chat_messages SET content = ? WHERE chat_id = ? AND id = ?');
    this.dropMediaStmt = db.prepare<[number, number]>('DELETE FROM chat_message_media WHERE message_id IN (SELECT id FROM chat_messages WHERE chat_id = ? AND id = ?)');
    this.dropStmt = db.prepare<[number, number]>('DELETE FROM chat_messages WHERE chat_id = ? AND id = ?');
    this.sameSend = db.prepare<[number, number, number, string], number>(`
      SELECT id FROM chat_messages
      WHERE chat_id = ? AND control_key = ? AND sender_staff_id = ? AND content = ?
      ORDER BY id LIMIT 1`).pluck();
    this.blocked = db.prepare<[number, number, string], { one: number }>(
      'SELECT 1 AS one FROM staff_hub_blocks WHERE staff_id = ? AND hotel_id = ? AND hub = ?');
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

  chatsOfHotel(hotelId: number): ChatRef[] {
    return this.ofHotel.all(hotelId);
  }

  find(chatId: number): ChatRef | undefined {
    return this.ref.get(chatId);
  }

  /** Whether the staff member has had this channel of the hotel taken away. */
  isBlocked(staffId: number, hotelId: number, hub: Hub): boolean {
    return this.blocked.get(staffId, hotelId, hub) !== undefined;
  }

  /** Every chat of one hub of a hotel, newest message first; chats without messages last. */
  summaries(hotelId: number, hub: Hub): ChatSummary[] {
    return this.listOfHub.all(hotelId, hub).map(toSummary);
  }

  /** A chat with its messages, oldest first; `isSenderSelf` is relative to the viewing staff member. */
  thread(chatId: number, viewerStaffId: number | null): ChatThread | undefined {
    const row = this.oneChat.get(chatId);
    if (!row) return undefined;
    const names = this.media.fileNamesByMessage(chatId);
    const booking: BookingInfo = row.hasBooking === 1
      ? {
          checkIn: optionalTime(row.checkIn),
          checkOut: optionalTime(row.checkOut),
          loyaltyProgram: row.loyaltyProgram ?? undefined,
          loyaltyLevel: row.loyaltyLevel ?? undefined,
          roomCode: row.roomCode ?? undefined,
        }
      : {};
    return {
      ...toSummary(row),
      clientPhone: row.clientPhone,
      subsidiaryPhone: row.subsidiaryPhone,
      subscriptionStatus: row.subscriptionStatus,
      statusChangedOn: isoTime(row.statusChangedAt),
      ownedBy: row.ownedBy ?? undefined,
      bookingInfo: booking,
      messages: this.messagesOfChat.all(chatId).map((message) => toMessage(message, names.get(message.chatMessageId) ?? [], viewerStaffId)),
    };
  }

  /** One message of a chat, or undefined when the chat has no such message. */
  message(chatId: number, messageId: number, viewerStaffId: number | null): ChatMessage | undefined {
    const row = this.oneMessage.get(chatId, messageId);
    if (!row) return undefined;
    return toMessage(row, this.media.fileNamesByMessage(chatId).get(messageId) ?? [], viewerStaffId);
  }

  /** Stores a guest's message; the chat then waits for the hotel's answer. */
  addGuestMessage(chatId: number, senderName: string, content: string, now: number, mediaIds: readonly number[] = []): NewGuestMessage {
    return this.db.transaction(() => {
      const id = Number(this.insertGuestMessage.run(chatId, content, senderName, now, now, now).lastInsertRowid);
      this.media.attach(id, mediaIds);
      this.setStatus.run('ClientWaiting', chatId);
      return { chatMessageId: id, chatStatus: 'ClientWaiting' as const };
    })();
  }

  /** Stores a staff member's message, queued for delivery; the chat then waits for the guest. */
  addStaffMessage(message: NewStaffMessage, now: number): number {
    return this.db.transaction(() => {
      const id = Number(this.insertStaffMessage.run(message.chatId, message.content, message.staffId, message.senderName,
        now, now, now, message.controlKey).lastInsertRowid);
      this.media.attach(id, message.mediaIds);
      this.setStatus.run('AgentResponded', message.chatId);
      return id;
    })();
  }

  /** A message this staff member already sent with the same key and text: a send tried again. */
  findResend(chatId: number, staffId: number, controlKey: number, content: string): number | undefined {
    return this.sameSend.get(chatId, controlKey, staffId, content);
  }

  /** Stores a guest's review; it answers no question, so the chat's status stays. */
  addReview(chatId: number, senderName: string, rating: number, content: string, now: number): number {
    return Number(this.insertReview.run(chatId, content, senderName, now, now, now, rating).lastInsertRowid);
  }

  setDelivery(messageId: number, status: DeliveryStep, now: number): void {
    this.deliveryStmt.run({ id: messageId, status, now });
  }

  /** Test tooling: a stored message's text changed behind every client's back; false for no such message. */
  rewriteMessage(chatId: number, messageId: number, content: string): boolean {
    return this.rewriteStmt.run(content, chatId, messageId).changes > 0;
  }

  /** Test tooling: a stored message removed; false for no such message. */
  deleteMessage(chatId: number, messageId: number): boolean {
    this.dropMediaStmt.run(chatId, messageId);
    return this.dropStmt.run(chatId, messageId).changes > 0;
  }

  setOwner(chatId: number, staffId: number): void {
    this.setOwnerStmt.run(staffId, chatId);
  }

  close(chatId: number): void {
    this.setStatus.run('Closed', chatId);
  }
}
