import { describe, expect, it } from 'vitest';
import { benchSearchText, searchTopName } from '../seed/benchData.js';
import { SocketProbe, useSignedInService } from '../test-support/harness.js';

const ctx = useSignedInService();

interface ListedChat {
  chatId: number;
  subscriber: string;
  roomNumber?: string;
  lastMessage?: string;
  status: string;
  messages: { content: string; isSenderClient: boolean }[];
}

const chatsOf = async (hub: string) => (await ctx.t.call('GET', `/control/chats?subsidiaryId=106&hub=${hub}`)).body as ListedChat[];

describe('bench data controls', () => {
  it('seed named long threads first, then the chats a search is shaped by, then generated ones', async () => {
    const before = (await chatsOf('Sales')).length;
    const answer = await ctx.t.call('POST', '/control/bench/seed', {
      body: { hub: 'Sales', chats: 40, messagesPerChat: 3, searchQuery: 'velvet', threads: [{ name: 'Longest', messages: 600 }] },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ chats: 48, messages: 600 + 7 + 120, threads: [{ chatId: expect.any(Number), subscriber: 'Longest Bench' }] });

    const chats = await chatsOf('Sales');
    expect(chats).toHaveLength(before + 48);
    expect(chats[0]).toMatchObject({ subscriber: 'Longest Bench', status: 'StartedManually' });
    expect(chats[0].messages).toHaveLength(600);
    // after k letters typed, the newest chat holding them is the k-th shaped one
    for (let typed = 0; typed <= 6; typed += 1) {
      const held = 'velvet'.slice(0, typed);
      const top = chats.slice(1).find((chat) => `${chat.subscriber}${chat.roomNumber ?? ''}${chat.lastMessage ?? ''}`.toLowerCase().includes(held));
      expect(top?.subscriber).toBe(searchTopName(typed));
    }
  });

  it('store given names and texts exactly as sent', async () => {
    const word = 'w'.repeat(10_000);
    const chats = [
      { firstName: '<img src=x onerror=alert(1)>', lastName: '\u202Eevil', roomNumber: '12', messages: [{ content: `<script>alert(1)</script> ${word}`, isSenderClient: true }] },
      { firstName: 'Zoë', lastName: 'e\u0301\u0301 👩‍👩‍👧', messages: [{ content: 'ok', isSenderClient: false }] },
    ];
    const answer = await ctx.t.call('POST', '/control/bench/chats', { body: { hub: 'Review', chats } });
    expect(answer.status).toBe(200);
    const { chats: made } = answer.body as { chats: { chatId: number; subscriber: string }[] };
    expect(made.map((chat) => chat.subscriber)).toEqual(['<img src=x onerror=alert(1)> \u202Eevil', 'Zoë e\u0301\u0301 👩‍👩‍👧']);
    const stored = (await chatsOf('Review')).filter((chat) => made.some((m) => m.chatId === chat.chatId));
    expect(stored.map((chat) => chat.messages.map((m) => [m.content, m.isSenderClient]))).toEqual([
      [[`<script>alert(1)</script> ${word}`, true]],
      [['ok', false]],
    ]);
  });

  it('send a burst of guest messages as real ones: the open chat gets every n-th and the last, with the marker', async () => {
    const service = await chatsOf('Service');
    const [focus] = service.filter((chat) => chat.subscriber.trim() !== '');
    const spared = service.find((chat) => chat !== focus)!;
    // what a guest's message makes, to hold the burst's events against
    const written = (await ctx.t.call('POST', '/control/guests/write', { body: { chatId: focus.chatId, content: 'Hello' } })).body as { chat: object };
    const socket = await SocketProbe.open(ctx.t.alertSocketUrl(ctx.danaSession));
    const answer = await ctx.t.call('POST', '/control/bench/burst', {
      body: { hub: 'Service', focusChatId: focus.chatId, events: 12, withinMs: 60, focusEvery: 4, marker: 'run-1', spare: [spared.chatId] },
    });
    expect(answer.body).toEqual({ events: 12, lastContent: expect.stringMatching(/ run-1$/) });
    const events = await Promise.all(Array.from({ length: 12 }, () => socket.next().then((text) => JSON.parse(text))));
    await socket.close();
    expect(events.every((event) => event.kind === 'ChatMessageReceived' && event.hub === 'Service' && event.chat.isSenderClient)).toBe(true);
    const toFocus = events.map((event, i) => [i + 1, event.chat.chatId === focus.chatId]).filter(([, isFocus]) => isFocus).map(([n]) => n);
    expect(toFocus).toEqual([4, 8, 12]);
    expect(events[11].chat.content).toBe((answer.body as { lastContent: string }).lastContent);
    const spread = new Set(events.filter((event) => event.chat.chatId !== focus.chatId).map((event) => event.chat.chatId));
    expect(spread.size).toBe(Math.min(9, service.length - 2));
    expect(spread.has(spared.chatId)).toBe(false);
    // each event as a guest's message makes it, with the notice's title and body, and each message stored
    const names = new Map(service.map((chat) => [chat.chatId, chat.subscriber.trim() === '' ? 'Guest' : chat.subscriber]));
    for (const event of events) {
      expect(Object.keys(event).sort()).toEqual(Object.keys(written).sort());
      expect(Object.keys(event.chat).sort()).toEqual(Object.keys(written.chat).sort());
      expect([event.title, event.body]).toEqual([names.get(event.chat.chatId), event.chat.content]);
    }
    const stored = (await chatsOf('Service')).find((chat) => chat.chatId === focus.chatId)!;
    expect(stored.messages.slice(-4).map((message) => message.content)).toEqual(['Hello', ...[3, 7, 11].map((i) => events[i].chat.content)]);
  });

  it.each([
    ['an unknown hotel', '/control/bench/seed', { subsidiaryId: 999_999, hub: 'Service', chats: 2 }, 404],
    ['a chat of another hub', '/control/bench/burst', { hub: 'Sales', focusChatId: 10631, events: 1, withinMs: 0, marker: 'x' }, 404],
    ['a search no list can be shaped by', '/control/bench/seed', { hub: 'Service', chats: 1, searchQuery: 'about' }, 400],
    ['a marker with blanks', '/control/bench/burst', { hub: 'Service', focusChatId: 10631, events: 1, withinMs: 0, marker: 'a b' }, 400],
  ])('refuse %s', async (_name, path, body, status) => {
    expect((await ctx.t.call('POST', path, { body })).status).toBe(status);
  });

  it('shape the search text of a chat as the chat list joins it', () => {
    expect(benchSearchText({ firstName: 'Ann', lastName: '', roomNumber: '12', messages: [{ content: 'Hi', isSenderClient: true, minutesBefore: 0 }] })).toBe('Ann12Hi');
  });
});
