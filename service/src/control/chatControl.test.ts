import { describe, expect, it } from 'vitest';
import { colleague, sam } from '../seed/data.js';
import { SocketProbe, useSignedInService } from '../test-support/harness.js';

const ctx = useSignedInService();
const grandPlaza = 106;

async function sockets() {
  const dana = await SocketProbe.open(ctx.t.alertSocketUrl(ctx.danaSession));
  const samSocket = await SocketProbe.open(ctx.t.alertSocketUrl(ctx.samSession));
  return { dana, sam: samSocket, close: () => Promise.all([dana.close(), samSocket.close()]) };
}

describe('chat controls', () => {
  it('make a guest write like a real one: stored, the chat waits, the hotel\'s staff get it with a notice', async () => {
    const open = await sockets();
    const answer = await ctx.t.call('POST', '/control/guests/write', { body: { chatId: 10634, content: 'Is the spa open today?' } });
    const event = answer.body as { chat: { chatMessageId: number } };
    expect(event).toEqual({
      kind: 'ChatMessageReceived', hub: 'Service', subsidiaryId: grandPlaza, title: expect.any(String), body: 'Is the spa open today?',
      chat: {
        chatId: 10634, chatMessageId: expect.any(Number), senderName: expect.any(String), content: 'Is the spa open today?',
        deliveryStatus: 'Received', isSenderClient: true, processedOn: expect.any(String), chatStatus: 'ClientWaiting',
      },
    });
    for (const socket of [open.dana, open.sam]) expect(JSON.parse(await socket.next())).toEqual(event);

    const [chat] = (await ctx.t.call('GET', '/control/chats?subsidiaryId=106&hub=Service')).body as Array<Record<string, unknown>>;
    expect(chat).toMatchObject({ hub: 'Service', chatId: 10634, status: 'ClientWaiting', waitingMessageCount: 1, lastMessage: 'Is the spa open today?' });
    expect((chat.messages as Array<{ chatMessageId: number }>).at(-1)?.chatMessageId).toBe(event.chat.chatMessageId);
    await open.close();
  });

  it('change and delete a stored message behind the clients\' backs', async () => {
    const messagesOf = async () =>
      (((await ctx.t.call('GET', '/control/chats?subsidiaryId=106&hub=Service')).body as Array<{ chatId: number; messages: Array<{ chatMessageId: number; content?: string }> }>)
        .find((chat) => chat.chatId === 10634)?.messages ?? []);
    const [first, second] = await messagesOf();
    expect((await ctx.t.call('POST', '/control/messages/rewrite', { body: { chatId: 10634, chatMessageId: first.chatMessageId, content: 'Changed' } })).status).toBe(200);
    expect((await ctx.t.call('POST', '/control/messages/rewrite', { body: { chatId: 10634, chatMessageId: second.chatMessageId } })).status).toBe(200);
    const after = await messagesOf();
    expect(after.find((message) => message.chatMessageId === first.chatMessageId)?.content).toBe('Changed');
    expect(after.some((message) => message.chatMessageId === second.chatMessageId)).toBe(false);
    expect((await ctx.t.call('POST', '/control/messages/rewrite', { body: { chatId: 10634, chatMessageId: second.chatMessageId } })).status).toBe(404);
  });

  it('make a nameless guest\'s notice carry a title all the same', async () => {
    const answer = await ctx.t.call('POST', '/control/guests/write', { body: { chatId: 10637, content: 'Hello' } });
    expect(answer.body).toMatchObject({ title: 'Guest', body: 'Hello', chat: { senderName: '' } });
  });

  it.each([
    ['the colleague by default', {}, 'Kim Ortega'],
    ['a staff member named by phone', { staffPhone: sam.phone }, 'Sam Patel'],
  ])('let %s take a chat over, told to everyone', async (_name, extra, owner) => {
    const open = await sockets();
    const answer = await ctx.t.call('POST', '/control/chats/take-over', { body: { chatId: 10601, ...extra } });
    const event = { kind: 'ChatOwnershipChanged', hub: 'Sales', subsidiaryId: grandPlaza, chat: { chatId: 10601, currentOwner: owner } };
    expect(answer.body).toEqual(event);
    for (const socket of [open.dana, open.sam]) expect(JSON.parse(await socket.next())).toEqual(event);
    await open.close();
  });

  it('let the colleague type, told to the others', async () => {
    const open = await sockets();
    const answer = await ctx.t.call('POST', '/control/chats/typing', { body: { chatId: 10661, isTyping: true } });
    const event = { kind: 'ChatTyping', hub: 'Review', subsidiaryId: grandPlaza, senderName: String(colleague.id), chat: { chatId: 10661, senderName: 'Kim', isTyping: true } };
    expect(answer.body).toEqual(event);
    for (const socket of [open.dana, open.sam]) expect(JSON.parse(await socket.next())).toEqual(event);
    await open.close();
  });

  it.each([
    ['a guest writing in an unknown chat', '/control/guests/write', { chatId: 999_999, content: 'Hi' }, 404],
    ['a guest writing nothing', '/control/guests/write', { chatId: 10631, content: '' }, 400],
    ['a take-over by someone of another hotel', '/control/chats/take-over', { chatId: 10231, staffPhone: sam.phone }, 400],
    ['typing without a flag', '/control/chats/typing', { chatId: 10631 }, 400],
  ])('refuse %s', async (_name, urlPath, body, status) => {
    expect((await ctx.t.call('POST', urlPath, { body })).status).toBe(status);
  });

  it('list a hotel\'s chats of every channel, and refuse a query without a hotel', async () => {
    const all = (await ctx.t.call('GET', '/control/chats?subsidiaryId=106')).body as Array<{ hub: string }>;
    expect(new Set(all.map((chat) => chat.hub))).toEqual(new Set(['Sales', 'Service', 'Review']));
    expect((await ctx.t.call('GET', '/control/chats?hub=Service')).status).toBe(400);
  });

  it('are on the console page: a form that makes a guest of any chat write', async () => {
    const html = (await ctx.t.call('GET', '/console')).body as string;
    expect(html).toContain('<form id="guest-write"');
    expect(html).toContain('<option value="10631">#10631 · hotel 106 · Service · ');
    expect(html).toContain('no name');
  });
});
