import { beforeEach, describe, expect, it } from 'vitest';
import { ChatRepository } from './db/chats.js';
import { openMemoryDatabase, type Db } from './db/database.js';
import { MediaRepository } from './db/media.js';
import { StaffRepository } from './db/staff.js';
import { Messaging } from './messaging.js';
import { colleague, dana } from './seed/data.js';
import { seedDatabase } from './seed/seed.js';
import { GuestSimulator, type GuestSimulatorOptions } from './simulator.js';
import type { AlertEvent } from './sockets/alertEvent.js';
import { dana as danaAccount, ManualClock, signInWithCode, SocketProbe, startTestService } from './test-support/harness.js';
import { ManualScheduler } from './test-support/manualScheduler.js';

let db: Db;
let chats: ChatRepository;
let clock: ManualClock;
let scheduler: ManualScheduler;
let messaging: Messaging;
let published: Array<{ target: number | readonly number[]; event: AlertEvent }>;
let randomValues: number[];

function simulator(options: Partial<GuestSimulatorOptions> = {}): GuestSimulator {
  let index = 0;
  return new GuestSimulator({ chats, messaging, random: () => randomValues[index++ % randomValues.length], scheduler, warn: () => {}, ...options });
}

beforeEach(() => {
  db = openMemoryDatabase();
  clock = new ManualClock();
  seedDatabase(db, clock.now(), { bookingDomain: 'book.velmora.example' });
  chats = new ChatRepository(db, new MediaRepository(db));
  scheduler = new ManualScheduler();
  published = [];
  randomValues = [0];
  messaging = new Messaging({
    chats, staff: new StaffRepository(db), clock, scheduler, warn: () => {}, closing: new AbortController().signal,
    publish: (target, event) => published.push({ target, event }), deliveryStepMs: 300, colleaguePhone: colleague.phone,
  });
});

function lastMessageOf(chatId: number) {
  return db.prepare('SELECT content, is_sender_client AS fromGuest, review_rating AS rating, created_at AS at FROM chat_messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1').get(chatId);
}

describe('guest simulator', () => {
  it('makes a guest of an open chat write: stored, the chat waits, the hotel hears it with a notice', () => {
    randomValues = [0.5];
    const event = simulator().guestWrites();
    const chatId = event?.chat?.chatId ?? 0;
    expect(chats.find(chatId)).toMatchObject({ status: 'ClientWaiting', hotelId: event?.subsidiaryId, hub: event?.hub });
    expect(lastMessageOf(chatId)).toEqual({ content: event?.body, fromGuest: 1, rating: null, at: clock.now() });
    expect(event).toEqual({
      kind: 'ChatMessageReceived', hub: expect.any(String), subsidiaryId: expect.any(Number),
      title: event?.chat?.senderName, body: expect.any(String),
      chat: {
        chatId, chatMessageId: expect.any(Number), senderName: expect.any(String), content: event?.body,
        deliveryStatus: 'Received', isSenderClient: true, processedOn: new Date(clock.now()).toISOString(), chatStatus: 'ClientWaiting',
      },
    });
    expect(published).toEqual([{ target: event?.subsidiaryId, event }]);
  });

  it.each([
    [0, 1],
    [0.5, 3],
    [0.999, 5],
  ])('leaves reviews in a channel that shows them (random %s gives %s stars)', (value, stars) => {
    randomValues = [value];
    const event = simulator().guestReviews();
    expect(event).toMatchObject({ kind: 'ReviewReceived', review: { feedback: { reviewRating: stars } }, title: expect.any(String), body: `Left a ${stars}-star review` });
    expect(['Review', 'Sales']).toContain(event?.hub);
    expect(lastMessageOf(event?.review?.chatId ?? 0)).toMatchObject({ fromGuest: 1, rating: stars });
    expect(event?.senderName).toBe(chats.find(event?.review?.chatId ?? 0)?.guestName);
  });

  it('has the colleague type, tell the others only, and stop a few seconds later', () => {
    const event = simulator().colleagueTypes();
    expect(event).toMatchObject({ kind: 'ChatTyping', senderName: String(colleague.id), chat: { senderName: colleague.firstName, isTyping: true } });
    const [{ target }] = published;
    expect(target).toContain(dana.id);
    expect(target).not.toContain(colleague.id);
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([4000]);
    scheduler.runWaiting();
    expect(published[1].event).toMatchObject({ kind: 'ChatTyping', chat: { chatId: event?.chat?.chatId, isTyping: false } });
  });

  it('has the colleague take over a chat that is not theirs yet', () => {
    const event = simulator().colleagueTakesOver();
    expect(event).toMatchObject({ kind: 'ChatOwnershipChanged', chat: { currentOwner: 'Kim Ortega' } });
    expect(chats.find(event?.chat?.chatId ?? 0)?.ownerStaffId).toBe(colleague.id);
  });

  it('answers a staff message after a short pause, and not after it stopped', () => {
    randomValues = [0.5];
    const running = simulator();
    running.start();
    const chat = chats.find(10631);
    if (!chat) throw new Error('seeded chat missing');
    const staff = new StaffRepository(db).findById(dana.id);
    if (!staff) throw new Error('seeded staff missing');
    messaging.staffSends(staff, chat, { content: 'Plumber is on the way', controlKey: 1234, mediaIds: [] });
    // The next step, two delivery steps and the reply.
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([30_000, 300, 6_500]);
    const reply = scheduler.waiting[2];
    scheduler.waiting.splice(2, 1);
    reply.task();
    expect(lastMessageOf(10631)).toMatchObject({ fromGuest: 1 });
    expect(chats.find(10631)?.status).toBe('ClientWaiting');

    messaging.staffSends(staff, chat, { content: 'Anything else?', controlKey: 1235, mediaIds: [] });
    running.stop();
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([300, 300]);
  });

  it.each([
    [0, 20_000],
    [0.5, 30_000],
    [0.999_999, 40_000],
  ])('waits between 20 and 40 seconds (random %s gives %s ms) and keeps going until stopped', (value, ms) => {
    randomValues = [value];
    const running = simulator();
    running.start();
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([ms]);
    scheduler.waiting.shift()?.task();
    expect(published.length).toBeGreaterThan(0);
    expect(scheduler.waiting.map((task) => task.ms)).toContain(ms);
    running.stop();
    expect(scheduler.waiting.filter((task) => task.ms === ms)).toHaveLength(0);
  });
});

describe('guest simulator with a hotel selected', () => {
  const grandPlaza = 106;

  it.each([
    ['a guest writes', (s: GuestSimulator) => s.guestWrites()?.subsidiaryId],
    ['a guest reviews', (s: GuestSimulator) => s.guestReviews()?.subsidiaryId],
    ['the colleague types', (s: GuestSimulator) => s.colleagueTypes()?.subsidiaryId],
    ['the colleague takes over', (s: GuestSimulator) => s.colleagueTakesOver()?.subsidiaryId],
  ])('%s mostly there (4 in 5), otherwise anywhere as before', (_what, act) => {
    randomValues = [0.79];
    const anywhere = act(simulator());
    expect(anywhere).not.toBe(grandPlaza);
    expect(act(simulator({ selectedHotels: () => [grandPlaza] }))).toBe(grandPlaza);
    // past the share, the same pick as with nothing selected
    randomValues = [0.8];
    const unselected = act(simulator());
    expect(act(simulator({ selectedHotels: () => [grandPlaza] }))).toBe(unselected);
  });

  it('leaves a selected hotel without chats out of the choice', () => {
    randomValues = [0.5];
    const event = simulator({ selectedHotels: () => [999] }).guestWrites();
    expect(chats.hotelIdsWithChats()).toContain(event?.subsidiaryId);
  });

  it.each([
    [0, 5_000],
    [0.5, 10_000],
    [0.999_999, 15_000],
  ])('waits between 5 and 15 seconds (random %s gives %s ms)', (value, ms) => {
    randomValues = [value];
    const running = simulator({ selectedHotels: () => [grandPlaza] });
    running.start();
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([ms]);
    running.stop();
  });

  it('turns a calm wait into a lively one when a hotel is selected, and only once', () => {
    randomValues = [0.5];
    let selected: number[] = [];
    const running = simulator({ selectedHotels: () => selected });
    running.start();
    running.hotelSelected(); // a selection the sessions no longer hold changes nothing
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([30_000]);
    selected = [grandPlaza];
    running.hotelSelected();
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([10_000]);
    running.hotelSelected();
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([10_000]);
    // once nobody has a hotel selected, calm again after the next event
    selected = [];
    scheduler.waiting.shift()?.task();
    expect(scheduler.waiting.map((task) => task.ms)).toContain(30_000);
    running.stop();
  });

  it('keeps the calm pace everywhere when asked to', () => {
    randomValues = [0.79];
    const anywhere = simulator().guestWrites()?.subsidiaryId;
    randomValues = [0.5];
    const calm = simulator({ selectedHotels: () => [grandPlaza], pace: 'calm' });
    calm.start();
    calm.hotelSelected();
    expect(scheduler.waiting.map((task) => task.ms)).toEqual([30_000]);
    calm.stop();
    randomValues = [0.79];
    expect(simulator({ selectedHotels: () => [grandPlaza], pace: 'calm' }).guestWrites()?.subsidiaryId).toBe(anywhere);
  });
});

describe('guest simulator in the running service', () => {
  it('is off in tests unless asked, and when on, a guest answers a message sent through the API', async () => {
    const manual = new ManualScheduler();
    const off = await startTestService({}, { scheduler: manual });
    expect(off.service.simulator).toBeNull();
    await off.close();

    const t = await startTestService({ simulator: true }, { scheduler: manual, random: () => 0.5 });
    try {
      const { sessionId } = await signInWithCode(t, danaAccount.phone);
      await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 106 }, sessionId);
      const socket = await SocketProbe.open(t.alertSocketUrl(sessionId));
      await t.api('POST', '/chat/send', { chatId: 10632, message: 'Until 10pm.', controlKey: 99, mediaUrls: [] }, sessionId);
      expect(JSON.parse(await socket.next())).toMatchObject({ kind: 'ChatMessageReceived', chat: { isSenderClient: false } });
      const reply = manual.waiting.find((task) => task.ms === 6_500);
      reply?.task();
      expect(JSON.parse(await socket.next())).toMatchObject({ kind: 'ChatMessageReceived', title: expect.any(String), chat: { chatId: 10632, isSenderClient: true, chatStatus: 'ClientWaiting' } });
      await socket.close();
    } finally {
      await t.close();
    }
  });

  it('livens up in the hotel a staff member switches to, until the session goes idle', async () => {
    const manual = new ManualScheduler();
    const clock = new ManualClock();
    const t = await startTestService({ simulator: true, sessionIdleSeconds: 60 }, { scheduler: manual, clock, random: () => 0.5 });
    try {
      expect(manual.waiting.map((task) => task.ms)).toEqual([30_000]);
      const { sessionId } = await signInWithCode(t, danaAccount.phone);
      await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 106 }, sessionId);
      expect(manual.waiting.map((task) => task.ms)).toEqual([10_000]);
      const socket = await SocketProbe.open(t.alertSocketUrl(sessionId));
      manual.waiting.shift()?.task();
      expect(JSON.parse(await socket.next())).toMatchObject({ kind: 'ChatMessageReceived', subsidiaryId: 106, chat: { isSenderClient: true } });
      expect(manual.waiting.map((task) => task.ms)).toEqual([10_000]);
      await socket.close();

      // an idle session is nobody watching: calm again after the next event
      clock.advance(61_000);
      manual.waiting.shift()?.task();
      expect(manual.waiting.map((task) => task.ms)).toEqual([30_000]);
    } finally {
      await t.close();
    }
  });
});
