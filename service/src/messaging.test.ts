import { beforeEach, describe, expect, it } from 'vitest';
import { ChatRepository } from './db/chats.js';
import { openMemoryDatabase, type Db } from './db/database.js';
import { MediaRepository } from './db/media.js';
import { StaffRepository, type StaffMember } from './db/staff.js';
import { Messaging } from './messaging.js';
import { colleague, dana, sam } from './seed/data.js';
import { seedDatabase } from './seed/seed.js';
import { ManualClock } from './test-support/harness.js';
import { ManualScheduler } from './test-support/manualScheduler.js';

const CHAT = 10633;
let db: Db;
let chats: ChatRepository;
let clock: ManualClock;
let scheduler: ManualScheduler;
let messaging: Messaging;
let published: number;

function member(id: number): StaffMember {
  const found = new StaffRepository(db).findById(id);
  if (!found) throw new Error('seeded staff missing');
  return found;
}

const storedWith = (content: string) =>
  (db.prepare('SELECT COUNT(*) FROM chat_messages WHERE chat_id = ? AND content = ?').pluck().get(CHAT, content) as number);

beforeEach(() => {
  db = openMemoryDatabase();
  clock = new ManualClock();
  seedDatabase(db, clock.now(), { bookingDomain: 'book.velmora.example' });
  chats = new ChatRepository(db, new MediaRepository(db));
  scheduler = new ManualScheduler();
  published = 0;
  messaging = new Messaging({
    chats, staff: new StaffRepository(db), clock, scheduler, warn: () => {}, closing: new AbortController().signal,
    publish: () => ++published, deliveryStepMs: 300, colleaguePhone: colleague.phone,
  });
});

describe('a send tried again', () => {
  it.each([
    ['at once', 0],
    ['eleven minutes later', 11 * 60_000],
    ['a year later', 365 * 24 * 3_600_000],
  ])('%s is answered with the message stored the first time, stored and announced once', (_when, later) => {
    const chat = chats.find(CHAT)!;
    const input = { content: 'Your table is ready.', controlKey: 6161, mediaIds: [] };
    const first = messaging.staffSends(member(dana.id), chat, input);
    // its delivery goes on meanwhile, and the guest answers
    while (scheduler.waiting.length) scheduler.waiting.shift()!.task();
    messaging.guestWrites(chat, 'Thank you!');
    clock.advance(later);
    const announced = published;

    const again = messaging.staffSends(member(dana.id), chat, input);
    expect(again.chatMessageId).toBe(first.chatMessageId);
    expect(again).toMatchObject({ content: 'Your table is ready.', controlKey: 6161, deliveryStatus: 'Delivered' });
    expect(storedWith('Your table is ready.')).toBe(1);
    // nobody hears of it again, and nothing more is delivered
    expect(published).toBe(announced);
    expect(scheduler.waiting).toEqual([]);
  });

  it.each([
    ['another text', dana.id, 'Your table is ready in five minutes.'],
    ['another staff member', sam.id, 'Your table is ready.'],
  ])('with the same key but %s is a message of its own', (_name, staffId, content) => {
    const chat = chats.find(CHAT)!;
    const first = messaging.staffSends(member(dana.id), chat, { content: 'Your table is ready.', controlKey: 6161, mediaIds: [] });
    clock.advance(60_000);
    const other = messaging.staffSends(member(staffId), chat, { content, controlKey: 6161, mediaIds: [] });
    expect(other.chatMessageId).not.toBe(first.chatMessageId);
  });
});
