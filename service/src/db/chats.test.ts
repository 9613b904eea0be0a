/*
 * Tests the chat repository: alert counts, the queue of open chats, incoming guest messages, chat
 * lists and threads. Each test starts from a fresh in-memory database with three hotels, two staff
 * members and one guest per hotel, and the `chat` helper adds a conversation with messages dated
 * backwards from a fixed `now`. Much of it turns on one idea: guest messages after the last hotel
 * reply are the unanswered ones, and the chat's status decides whether they count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatRepository, type ChatStatus, type Hub } from './chats.js';
import { openMemoryDatabase, type Db } from './database.js';
import { MediaRepository } from './media.js';

const now = Date.parse('2025-03-05T14:00:00.000Z');
const minute = 60_000;

let db: Db;
let chats: ChatRepository;

// Staff member 1 works at hotels 9 and 7, in that order of position, and staff member 2 only at
// 11. Only the guest of hotel 7 has a booking, so chats of the other hotels have no room to show.
beforeEach(() => {
  db = openMemoryDatabase();
  db.exec(`
    INSERT INTO merchants (id, name) VALUES (1, 'M');
    INSERT INTO hotels (id, merchant_id, name, display_id, pms, currency_iso_code, messaging_phone)
      VALUES (7, 1, 'Seven', 7, 'Opera', 'USD', '+1'), (9, 1, 'Nine', 9, 'Opera', 'USD', '+1'), (11, 1, 'Eleven', 11, 'Opera', 'USD', '+1');
    INSERT INTO staff (id, phone, first_name, last_name) VALUES (1, '+15550000001', 'A', 'A'), (2, '+15550000002', 'B', 'B');
    INSERT INTO staff_hotels (staff_id, hotel_id, position) VALUES (1, 9, 0), (1, 7, 1), (2, 11, 0);
    INSERT INTO guests (id, hotel_id, first_name, last_name, phone, subscription_status, status_changed_at)
      VALUES (1, 7, 'Maria', 'Alvarez', '+1', 'OptedIn', 0), (2, 9, 'James', 'Brennan', '+1', 'OptedIn', 0),
             (3, 11, 'Aiko', 'Tanaka', '+1', 'OptedIn', 0);
    INSERT INTO bookings (id, hotel_id, guest_id, room_number, check_in, check_out, status)
      VALUES (1, 7, 1, '204', 0, 0, 'InUse');
  `);
  chats = new ChatRepository(db, new MediaRepository(db));
});

/**
 * Lives outside `beforeEach`, so chat ids go on rising from test to test; assertions use the
 * returned id.
 */
let nextChatId = 1;
/**
 * Each line gives the sender, how many minutes before `now` it was written and optionally the
 * text. Without a text the content is sender and minutes, such as `guest 10`, which the expected
 * `lastMessage` values use. Lines are written oldest first.
 */
function chat(hotelId: number, hub: Hub, status: ChatStatus, lines: Array<['guest' | 'hotel', number, string?]>): number {
  const guestId = hotelId === 7 ? 1 : hotelId === 9 ? 2 : 3;
  const chatId = nextChatId++;
  db.prepare('INSERT INTO chats (id, hotel_id, guest_id, booking_id, hub, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)')
    .run(chatId, hotelId, guestId, hotelId === 7 ? 1 : null, hub, status);
  for (const [who, minutesAgo, content] of lines) {
    db.prepare(`INSERT INTO chat_messages (chat_id, content, is_sender_client, sender_name, delivery_status, created_at)
                VALUES (?, ?, ?, 'x', 'Received', ?)`)
      .run(chatId, content ?? `${who} ${minutesAgo}`, who === 'guest' ? 1 : 0, now - minutesAgo * minute);
  }
  return chatId;
}

describe('alert counts', () => {
  it('count guest messages after the last reply of waiting chats, per hotel and hub, for the staff member only', () => {
    // Only the messages at 30 and 20 minutes follow the reply at 40, so this chat adds 2; the next
    // one adds 1 for the expected 3 at hotel 7.
    chat(7, 'Service', 'ClientWaiting', [['guest', 50], ['hotel', 40], ['guest', 30], ['guest', 20]]);
    chat(7, 'Service', 'ClientWaiting', [['guest', 10]]);
    chat(7, 'Review', 'ClientWaiting', [['guest', 5]]);
    // Answered, resolved, or another staff member's hotel: not counted.
    chat(7, 'Service', 'AgentResponded', [['guest', 50], ['hotel', 40]]);
    // The guest's message was never answered, but the chat is closed, so the status alone keeps it
    // out.
    chat(7, 'Sales', 'Closed', [['guest', 50]]);
    chat(11, 'Service', 'ClientWaiting', [['guest', 50]]);
    // Created last yet expected first: hotel 9 has position 0 for this staff member and hotel 7
    // position 1.
    chat(9, 'Service', 'ClientWaiting', [['guest', 60], ['guest', 55], ['guest', 52], ['guest', 51], ['guest', 50]]);

    expect(chats.alertCounts(1)).toEqual([
      { subsidiaryId: 9, kind: 'Service', count: 5 },
      { subsidiaryId: 7, kind: 'Service', count: 3 },
      { subsidiaryId: 7, kind: 'Review', count: 1 },
    ]);
    expect(chats.alertCounts(2)).toEqual([{ subsidiaryId: 11, kind: 'Service', count: 1 }]);
  });
});

describe('active chats', () => {
  it('list the open chats of one hub, longest waiting first, with the wait since the oldest unanswered message', () => {
    const answered = chat(7, 'Service', 'AgentResponded', [['guest', 90], ['hotel', 80, 'On our way']]);
    // The wait runs from the first message after the reply, 30 minutes ago, which is 1800 seconds.
    // Neither the opening message at 120 minutes nor the latest at 5 sets it.
    const waitingLong = chat(7, 'Service', 'ClientWaiting', [['guest', 120], ['hotel', 100], ['guest', 30], ['guest', 5, 'Hello?']]);
    const waitingShort = chat(7, 'Service', 'ClientWaiting', [['guest', 10]]);
    // This chat and the two after it have older messages than the listed ones, so they would stand
    // out in the queue if status, hub or hotel were not filtered.
    chat(7, 'Service', 'Closed', [['guest', 500]]);
    chat(7, 'Sales', 'ClientWaiting', [['guest', 400]]);
    chat(9, 'Service', 'ClientWaiting', [['guest', 400]]);

    expect(chats.activeChats(7, 'Service', now)).toEqual([
      { chatId: waitingLong, status: 'ClientWaiting', subscriber: 'Maria Alvarez', waitTime: 1800, lastMessage: 'Hello?', roomNumber: '204' },
      { chatId: waitingShort, status: 'ClientWaiting', subscriber: 'Maria Alvarez', waitTime: 600, lastMessage: 'guest 10', roomNumber: '204' },
      { chatId: answered, status: 'AgentResponded', subscriber: 'Maria Alvarez', waitTime: 0, lastMessage: 'On our way', roomNumber: '204' },
    ]);
    // Without a booking the room is an empty string here, and 400 minutes come out as 24,000
    // seconds.
    expect(chats.activeChats(9, 'Service', now)[0]).toMatchObject({ roomNumber: '', waitTime: 24_000 });
  });
});

describe('guest messages', () => {
  it('make the chat wait and count as unanswered', () => {
    const id = chat(7, 'Sales', 'AgentResponded', [['guest', 50], ['hotel', 40]]);
    expect(chats.alertCounts(1)).toEqual([]);
    // Adding the message turns an answered chat back to waiting, so the alert count goes from
    // nothing to 1 with no separate status update.
    const stored = chats.addGuestMessage(id, 'Maria Alvarez', 'Are pets allowed?', now);
    expect(stored.chatStatus).toBe('ClientWaiting');
    expect(chats.alertCounts(1)).toEqual([{ subsidiaryId: 7, kind: 'Sales', count: 1 }]);
    // Asked 61 seconds after the message, showing that the wait is in seconds and grows with the
    // time passed in.
    expect(chats.activeChats(7, 'Sales', now + 61_000)[0]).toMatchObject({ chatId: id, lastMessage: 'Are pets allowed?', waitTime: 61 });
  });
});

describe('chat lists and threads', () => {
  it('give waiting counts only to waiting chats, guest names without a dangling blank, and absent rooms left out', () => {
    const waiting = chat(7, 'Service', 'ClientWaiting', [['guest', 50], ['hotel', 40], ['guest', 30], ['guest', 20, 'Hello?']]);
    const answered = chat(7, 'Service', 'AgentResponded', [['guest', 90], ['hotel', 80]]);
    // The last word is the guest's, yet a closed chat reports 0 waiting messages. It is still
    // listed, unlike in the active queue.
    const closed = chat(9, 'Service', 'Closed', [['hotel', 100], ['guest', 95]]);
    // With both names empty the subscriber must be an empty string, not the single space a plain
    // join would leave.
    db.prepare("UPDATE guests SET first_name = '', last_name = '' WHERE id = 2").run();
    // Inserted directly because it needs neither messages nor a booking; 99 stays clear of the ids
    // the helper has handed out by then.
    db.exec("INSERT INTO chats (id, hotel_id, guest_id, hub, status, created_at) VALUES (99, 7, 1, 'Service', 'StartedManually', 0)");

    expect(chats.summaries(7, 'Service')).toEqual([
      { chatId: waiting, status: 'ClientWaiting', isCheckedOut: false, subscriber: 'Maria Alvarez', roomNumber: '204', lastMessage: 'Hello?', lastMessageOn: new Date(now - 20 * minute).toISOString(), waitingMessageCount: 2 },
      { chatId: answered, status: 'AgentResponded', isCheckedOut: false, subscriber: 'Maria Alvarez', roomNumber: '204', lastMessage: 'hotel 80', lastMessageOn: new Date(now - 80 * minute).toISOString(), waitingMessageCount: 0 },
      // No messages yet: last.
      { chatId: 99, status: 'StartedManually', isCheckedOut: false, subscriber: 'Maria Alvarez', waitingMessageCount: 0 },
    ]);
    expect(chats.summaries(9, 'Service')).toEqual([expect.objectContaining({ chatId: closed, subscriber: '', waitingMessageCount: 0 })]);
    // Absent values are left out of the JSON the client gets.
    expect(JSON.parse(JSON.stringify(chats.summaries(9, 'Service')[0]))).not.toHaveProperty('roomNumber');
  });

  it('read threads relative to the viewer and move delivery along with its times', () => {
    const id = chat(7, 'Sales', 'ClientWaiting', [['guest', 50, 'Hi']]);
    // The staff reply moves the chat to `AgentResponded`, and the message starts as `Queued` with
    // its scheduled and processed times both equal to `now`.
    const messageId = chats.addStaffMessage({ chatId: id, staffId: 1, senderName: 'A A', content: 'Hello!', controlKey: 4321, mediaIds: [] }, now);
    expect(chats.find(id)?.status).toBe('AgentResponded');
    const sent = new Date(now).toISOString();
    expect(chats.message(id, messageId, 1)).toEqual({
      chatMessageId: messageId, chatId: id, content: 'Hello!', mediaUrls: [], mediaCount: 0, scheduledOn: sent, processedOn: sent,
      isSenderClient: false, isSenderSelf: true, senderName: 'A A', deliveryStatus: 'Queued', controlKey: 4321,
    });
    // The same message read by the other staff member: `isSenderSelf` depends on the viewer and
    // not on the message alone.
    expect(chats.message(id, messageId, 2)?.isSenderSelf).toBe(false);

    // Each step records its own time: `Sent` fills `sentOn` and `Delivered` fills `finalizedOn`,
    // while `processedOn` follows the latest step and ends at `now + 600`.
    chats.setDelivery(messageId, 'Sent', now + 300);
    chats.setDelivery(messageId, 'Delivered', now + 600);
    const thread = chats.thread(id, 2);
    expect(thread?.messages.map((m) => [m.content, m.deliveryStatus, m.isSenderSelf])).toEqual([['Hi', 'Received', false], ['Hello!', 'Delivered', false]]);
    expect(thread?.messages[1]).toMatchObject({
      sentOn: new Date(now + 300).toISOString(), finalizedOn: new Date(now + 600).toISOString(), processedOn: new Date(now + 600).toISOString(),
    });
    expect(thread).toMatchObject({ clientPhone: '+1', subsidiaryPhone: '+1', subscriptionStatus: 'OptedIn', bookingInfo: { roomCode: '', checkIn: new Date(0).toISOString() } });
    // The message id alone is not enough; asked for under a different chat id, the message is not
    // found.
    expect(chats.message(id + 1, messageId, 1)).toBeUndefined();
  });
});
