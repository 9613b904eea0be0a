import { describe, expect, it } from 'vitest';
import { ChatRepository } from './db/chats.js';
import { openMemoryDatabase } from './db/database.js';
import { seedDatabase } from './seed/seed.js';
import { GuestSimulator, type Scheduler } from './simulator.js';
import type { AlertEvent } from './sockets/alertEvent.js';
import { ManualClock } from './test-support/harness.js';

function setUp(randomValues: number[]) {
  const db = openMemoryDatabase();
  const clock = new ManualClock();
  seedDatabase(db, clock.now());
  const chats = new ChatRepository(db);
  const published: Array<{ hotelId: number; event: AlertEvent }> = [];
  const scheduled: Array<{ ms: number; task: () => void }> = [];
  const scheduler: Scheduler = {
    after(ms, task) {
      const entry = { ms, task };
      scheduled.push(entry);
      return () => scheduled.splice(scheduled.indexOf(entry), 1);
    },
  };
  let index = 0;
  const simulator = new GuestSimulator({
    chats,
    publish: (hotelId, event) => published.push({ hotelId, event }),
    clock,
    random: () => randomValues[index++ % randomValues.length],
    scheduler,
    warn: () => {},
  });
  return { db, chats, clock, published, scheduled, simulator };
}

describe('guest simulator', () => {
  it('stores a guest message, makes the chat wait and publishes the event to that hotel', () => {
    const { db, chats, published, simulator, clock } = setUp([0.99, 0.99, 0.5]);
    const event = simulator.step();
    expect(event).not.toBeNull();
    expect(published).toEqual([{ hotelId: event?.subsidiaryId, event }]);

    const chatId = event?.chat?.chatId;
    const row = db.prepare('SELECT hotel_id AS hotelId, hub, status FROM chats WHERE id = ?').get(chatId);
    expect(row).toEqual({ hotelId: event?.subsidiaryId, hub: event?.hub, status: 'ClientWaiting' });
    const stored = db.prepare('SELECT id, content, is_sender_client AS fromGuest, created_at AS at FROM chat_messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1').get(chatId);
    expect(stored).toEqual({ id: event?.chat?.chatMessageId, content: event?.body, fromGuest: 1, at: clock.now() });

    expect(event).toEqual({
      kind: 'ChatMessageReceived',
      hub: expect.stringMatching(/^(Sales|Service|Review)$/),
      subsidiaryId: expect.any(Number),
      title: expect.any(String),
      body: expect.any(String),
      chat: {
        chatId: expect.any(Number),
        chatMessageId: expect.any(Number),
        senderName: event?.title,
        content: event?.body,
        deliveryStatus: 'Received',
        isSenderClient: true,
        processedOn: new Date(clock.now()).toISOString(),
        chatStatus: 'ClientWaiting',
      },
    });
    const active = chats.activeChats(event?.subsidiaryId ?? 0, event?.hub ?? 'Sales', clock.now());
    expect(active.find((c) => c.chatId === chatId)).toMatchObject({ status: 'ClientWaiting', lastMessage: event?.body });
  });

  it.each([
    [0, 20_000],
    [0.5, 30_000],
    [0.999_999, 40_000],
  ])('waits between 20 and 40 seconds (random %s gives %s ms) and keeps going until stopped', (value, ms) => {
    const { simulator, scheduled, published } = setUp([value]);
    simulator.start();
    expect(scheduled.map((s) => s.ms)).toEqual([ms]);
    scheduled.shift()?.task();
    expect(published).toHaveLength(1);
    expect(scheduled).toHaveLength(1);
    simulator.stop();
    expect(scheduled).toHaveLength(0);
  });
});
