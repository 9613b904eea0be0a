import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dana, sam, signInWithCode, SocketProbe, startTestService, type TestService } from '../../test-support/harness.js';
import { ManualScheduler } from '../../test-support/manualScheduler.js';

const grandPlaza = 106;
const dallas = 102;
const scheduler = new ManualScheduler();
let t: TestService;
let danaSession: string;
let samSession: string;

beforeAll(async () => {
  t = await startTestService({}, { scheduler });
  danaSession = (await signInWithCode(t, dana.phone, 'install-1')).sessionId;
  samSession = (await signInWithCode(t, sam.phone, 'install-2')).sessionId;
  for (const session of [danaSession, samSession]) await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: grandPlaza }, session);
});

afterAll(async () => {
  await t?.close();
});

type Summary = Record<string, unknown> & { chatId: number };
type Message = Record<string, unknown> & { chatMessageId: number; content: string };
type Thread = Summary & { messages: Message[] };

async function list(word: string, session = danaSession): Promise<Summary[]> {
  const answer = await t.api('POST', `/chat/list/${word}`, {}, session);
  expect(answer.isSuccess).toBe(true);
  return answer.result as Summary[];
}

async function thread(word: string, chatId: number, session = danaSession): Promise<Thread> {
  const answer = await t.api('POST', `/chat/retrieve/${word}`, { chatId }, session);
  expect(answer.isSuccess).toBe(true);
  return answer.result as Thread;
}

describe('chat lists', () => {
  it('give the current hotel\'s chats of the channel, newest first, with every status, count and name form', async () => {
    const service = await list('during');
    expect(service.map((c) => c.chatId)).toEqual([10637, 10632, 10631, 10639, 10634, 10638, 10633, 10635, 10636]);
    const byId = new Map(service.map((c) => [c.chatId, c]));
    expect(byId.get(10631)).toEqual({
      chatId: 10631, status: 'ClientWaiting', isCheckedOut: false, subscriber: expect.stringMatching(/^\S+ \S+$/),
      roomNumber: expect.stringMatching(/^\d+$/), lastMessage: '', lastMessageOn: '2025-03-05T13:46:00.000Z',
      waitingMessageCount: 2,
    });
    expect([...byId.values()].map((c) => [c.chatId, c.status, c.waitingMessageCount, c.isCheckedOut])).toEqual(expect.arrayContaining([
      [10632, 'ClientWaiting', 1, false],
      [10639, 'ClientWaiting', 3, false],
      [10633, 'AgentResponded', 0, false],
      [10634, 'StartedManually', 0, false],
      [10635, 'Closed', 0, false],
      [10636, 'Closed', 0, true],
    ]));
    expect(byId.get(10637)?.subscriber).toBe('');
    expect(byId.get(10638)?.subscriber).toBe('   ');
    expect(byId.get(10639)).not.toHaveProperty('roomNumber');

    expect((await list('before')).map((c) => c.status)).toEqual(expect.arrayContaining(['StartedManually', 'ClientWaiting', 'AgentResponded', 'Closed']));
    expect((await list('after')).every((c) => c.chatId > 10660 && c.chatId < 10670)).toBe(true);
  });

  it.each([
    ['no hotel selected', async () => (await signInWithCode(t, sam.phone, 'install-3')).sessionId, 400, 'No hotel selected'],
    ['no session', async () => 'unknown', 401, 'SessionTimedOut'],
  ])('refuse a session with %s', async (_name, session, status, message) => {
    expect(await t.api('POST', '/chat/list/during', {}, await session())).toEqual({ status, isSuccess: false, result: null, message });
  });

  it('refuse a channel taken away from the staff member with "UnAuthorized"', async () => {
    const db = new Database(path.join(t.service.settings.dataDir, 'velmora.sqlite'));
    try {
      db.prepare('INSERT INTO staff_hub_blocks (staff_id, hotel_id, hub) VALUES (2, ?, ?)').run(grandPlaza, 'Sales');
      expect(await t.api('POST', '/chat/list/before', {}, samSession)).toEqual({ status: 403, isSuccess: false, result: null, message: 'UnAuthorized' });
      expect((await t.api('POST', '/chat/retrieve/before', { chatId: 10601 }, samSession)).message).toBe('UnAuthorized');
      expect((await t.api('POST', '/chat/list/before', {}, danaSession)).isSuccess).toBe(true);
    } finally {
      db.prepare('DELETE FROM staff_hub_blocks').run();
      db.close();
    }
  });
});

describe('threads', () => {
  it('hold the messages oldest first with every field, relative to who asks', async () => {
    const forDana = await thread('during', 10631);
    expect(forDana).toMatchObject({
      chatId: 10631, status: 'ClientWaiting', subscriptionStatus: 'OptedIn', subsidiaryPhone: '+13125550106',
      clientPhone: expect.stringMatching(/^\+1\d{10}$/), statusChangedOn: expect.any(String),
      bookingInfo: { checkIn: expect.any(String), checkOut: expect.any(String), loyaltyProgram: 'Aurora Club', loyaltyLevel: '', roomCode: 'KNG' },
    });
    const { messages } = forDana;
    const times = messages.map((m) => Date.parse(String(m.finalizedOn ?? m.sentOn ?? m.scheduledOn)));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(times.map((ms) => new Date(ms).toISOString().slice(0, 10))).size).toBeGreaterThanOrEqual(3);
    const pair = messages.filter((m) => m.content === 'Thanks, it works now.' || m.content === 'Great job by the way!');
    expect(pair.map((m) => String(m.sentOn).slice(0, 16))).toEqual([String(pair[0].sentOn).slice(0, 16), String(pair[0].sentOn).slice(0, 16)]);
    expect(messages.find((m) => m.content.includes('https://book.velmora.example/r/VL10631'))).toMatchObject({ isSenderClient: false, senderName: 'Front Desk' });

    const byDana = messages.find((m) => m.senderName === 'Dana Reyes');
    expect(byDana).toEqual({
      chatMessageId: expect.any(Number), chatId: 10631, content: expect.any(String), mediaUrls: [], mediaCount: 0,
      sentOn: expect.any(String), finalizedOn: expect.any(String), processedOn: expect.any(String),
      isSenderClient: false, isSenderSelf: true, senderName: 'Dana Reyes', deliveryStatus: 'Delivered',
    });
    expect((await thread('during', 10631, samSession)).messages.find((m) => m.senderName === 'Dana Reyes')?.isSenderSelf).toBe(false);

    const withMedia = messages.filter((m) => (m.mediaCount as number) > 0);
    expect(withMedia.map((m) => [m.content, m.mediaCount, (m.mediaUrls as string[]).length])).toEqual([
      ['The sink in the bathroom is leaking.', 1, 1],
      ['', 2, 2],
    ]);
  });

  it('carry reviews with their rating, owners, and an empty booking when there is none', async () => {
    const review = await thread('review', 10661);
    expect(review.messages.find((m) => m.feedback !== undefined)).toMatchObject({ isSenderClient: true, feedback: { reviewRating: 2 } });
    expect((await thread('during', 10633)).ownedBy).toBe('Kim Ortega');
    const noBooking = await thread('during', 10639);
    expect(noBooking.bookingInfo).toEqual({});
    expect(noBooking).not.toHaveProperty('roomNumber');
  });

  it.each([
    ['another hotel\'s chat', 'during', dallas * 100 + 31, 'ChatNotFound'],
    ['a chat of another channel', 'before', 10631, 'ChatNotFound'],
    ['a chat that does not exist', 'during', 999_999, 'ChatNotFound'],
    ['the list word of the review channel', 'after', 10661, 'Not found'],
  ])('are refused for %s', async (_name, word, chatId, message) => {
    expect(await t.api('POST', `/chat/retrieve/${word}`, { chatId }, danaSession)).toEqual({ status: 404, isSuccess: false, result: null, message });
  });
});

describe('sending', () => {
  it('stores and answers the message, tells the hotel\'s staff, and moves delivery along', async () => {
    const danaSocket = await SocketProbe.open(t.alertSocketUrl(danaSession));
    const samSocket = await SocketProbe.open(t.alertSocketUrl(samSession));
    scheduler.waiting.splice(0);

    const answer = await t.api('POST', '/chat/send', { chatId: 10632, message: '  The pool closes at 10pm.', controlKey: 4242, mediaUrls: [] }, danaSession);
    const now = new Date(t.clock.now()).toISOString();
    expect(answer.result).toEqual({
      chatMessageId: expect.any(Number), chatId: 10632, content: '  The pool closes at 10pm.', mediaUrls: [], mediaCount: 0,
      scheduledOn: now, processedOn: now, isSenderClient: false, isSenderSelf: true, senderName: 'Dana Reyes',
      deliveryStatus: 'Queued', controlKey: 4242,
    });
    const { chatMessageId } = answer.result as Message;
    const received = {
      kind: 'ChatMessageReceived', hub: 'Service', subsidiaryId: grandPlaza,
      chat: { chatId: 10632, chatMessageId, senderName: 'Dana Reyes', content: '  The pool closes at 10pm.', deliveryStatus: 'Queued', isSenderClient: false, processedOn: now, chatStatus: 'AgentResponded' },
    };
    for (const socket of [danaSocket, samSocket]) expect(JSON.parse(await socket.next())).toEqual(received);

    for (const status of ['Sent', 'Delivered']) {
      t.clock.advance(300);
      expect(scheduler.waiting.map((task) => task.ms)).toEqual([300]);
      scheduler.runWaiting();
      const update = { kind: 'ChatStatusUpdate', hub: 'Service', subsidiaryId: grandPlaza, chat: { chatId: 10632, chatMessageId, deliveryStatus: status, processedOn: new Date(t.clock.now()).toISOString() } };
      for (const socket of [danaSocket, samSocket]) expect(JSON.parse(await socket.next())).toEqual(update);
    }
    expect(scheduler.waiting).toEqual([]);

    const stored = (await thread('during', 10632)).messages.at(-1);
    expect(stored).toMatchObject({ chatMessageId, deliveryStatus: 'Delivered', finalizedOn: new Date(t.clock.now()).toISOString() });
    expect((await list('during')).find((c) => c.chatId === 10632)).toMatchObject({ status: 'AgentResponded', waitingMessageCount: 0, lastMessage: '  The pool closes at 10pm.' });
    await danaSocket.close();
    await samSocket.close();
  });

  it('stores a send tried again with the same key and text once, and answers it with the stored message', async () => {
    const body = { chatId: 10639, message: 'Calling you now.', controlKey: 5150, mediaUrls: [] };
    const first = await t.api('POST', '/chat/send', body, danaSession);
    const again = await t.api('POST', '/chat/send', body, danaSession);
    expect(again.result).toEqual(first.result);
    const other = await t.api('POST', '/chat/send', { ...body, message: 'And again.' }, danaSession);
    expect(other.result).not.toEqual(first.result);
    const sent = (await thread('during', 10639)).messages.filter((m) => m.controlKey === 5150);
    expect(sent.map((m) => m.content)).toEqual(['Calling you now.', 'And again.']);
    scheduler.waiting.splice(0);
  });

  it.each([
    ['no text and no media', { chatId: 10632, message: '', controlKey: 1, mediaUrls: [] }, 400],
    ['no media list', { chatId: 10632, message: 'Hi', controlKey: 1 }, 400],
    ['a text control key', { chatId: 10632, message: 'Hi', controlKey: '1', mediaUrls: [] }, 400],
    ['a file nobody uploaded', { chatId: 10632, message: 'Hi', controlKey: 1, mediaUrls: ['seed-sink-photo.png'] }, 400],
    ['another hotel\'s chat', { chatId: dallas * 100 + 32, message: 'Hi', controlKey: 1, mediaUrls: [] }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const before = (await thread('during', 10632)).messages.length;
    expect(await t.api('POST', '/chat/send', body, danaSession)).toMatchObject({ status, isSuccess: false });
    expect((await thread('during', 10632)).messages).toHaveLength(before);
  });
});

describe('ownership, typing, close and subscription', () => {
  it('take-over sets the owner and tells everyone the full name', async () => {
    const danaSocket = await SocketProbe.open(t.alertSocketUrl(danaSession));
    const samSocket = await SocketProbe.open(t.alertSocketUrl(samSession));
    const answer = await t.call('POST', '/api/chat/ownershipTake', { body: '10633', session: samSession, headers: { 'content-type': 'application/json' } });
    expect(answer.body).toEqual({ isSuccess: true, result: null, message: '' });
    const event = { kind: 'ChatOwnershipChanged', hub: 'Service', subsidiaryId: grandPlaza, chat: { chatId: 10633, currentOwner: 'Sam Patel' } };
    for (const socket of [danaSocket, samSocket]) expect(JSON.parse(await socket.next())).toEqual(event);
    expect((await thread('during', 10633)).ownedBy).toBe('Sam Patel');
    expect((await t.api('POST', '/chat/ownershipTake', { chatId: 10633 }, samSession)).status).toBe(400);
    await danaSocket.close();
    await samSocket.close();
  });

  it('typing reaches the other staff of the hotel only, with an id and the first name', async () => {
    const danaSocket = await SocketProbe.open(t.alertSocketUrl(danaSession));
    const samSocket = await SocketProbe.open(t.alertSocketUrl(samSession));
    expect((await t.api('POST', '/chat/typing', { chatId: 10661, isTyping: true }, danaSession)).isSuccess).toBe(true);
    expect(JSON.parse(await samSocket.next())).toEqual({
      kind: 'ChatTyping', hub: 'Review', subsidiaryId: grandPlaza, senderName: '1', chat: { chatId: 10661, senderName: 'Dana', isTyping: true },
    });
    expect(await danaSocket.drain()).toEqual([]);
    expect((await t.api('POST', '/chat/typing', { chatId: 10661, isTyping: 'yes' }, danaSession)).status).toBe(400);
    await danaSocket.close();
    await samSocket.close();
  });

  it('close resolves the chat, and the subscription change is dated', async () => {
    expect((await t.call('POST', '/api/chat/close', { body: '10602', session: danaSession, headers: { 'content-type': 'application/json' } })).status).toBe(200);
    expect((await thread('before', 10602)).status).toBe('Closed');

    t.clock.advance(60_000);
    for (const status of ['OptedOut', 'Active']) {
      expect(await t.api('PATCH', '/subscribers', { byChatId: 10602, inviteSubscriptionStatus: status }, danaSession))
        .toEqual({ status: 200, isSuccess: true, result: null, message: '' });
      expect(await thread('before', 10602)).toMatchObject({ subscriptionStatus: status, statusChangedOn: new Date(t.clock.now()).toISOString() });
    }
    expect((await t.api('PATCH', '/subscribers', { byChatId: 10602, inviteSubscriptionStatus: 'OptedIn' }, danaSession)).status).toBe(400);
    expect((await t.api('PATCH', '/subscribers', { byChatId: dallas * 100 + 2, inviteSubscriptionStatus: 'Active' }, danaSession)).message).toBe('ChatNotFound');
  });
});
