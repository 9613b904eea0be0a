import { describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../core/http/client';
import { createChatService, type ChatService } from './chatService';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A service that answers every request with the given result and records what it was sent. */
function fakeService(result: unknown = null, answer: { status: number; body?: unknown } = { status: 200, body: { isSuccess: true, result } }) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      method: String(init?.method),
      url: String(url),
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body === undefined ? undefined : String(init.body),
    });
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status });
  });
  const client = new HttpClient({ fetch: fetchImpl as unknown as typeof fetch, warn: () => {} });
  client.configure('http://svc/api', { 'Cache-Control': 'no-cache' });
  client.setSessionHeader('session-1');
  return { chat: createChatService(client), sent };
}

type Call = (chat: ChatService) => Promise<unknown>;

describe('ChatService requests', () => {
  it.each<[string, Call, string, string, string]>([
    ['getSalesChats', (c) => c.getSalesChats(), 'POST', 'chat/list/before', '{}'],
    ['getServiceChats', (c) => c.getServiceChats(), 'POST', 'chat/list/during', '{}'],
    ['getReviewChats', (c) => c.getReviewChats(), 'POST', 'chat/list/after', '{}'],
    ['getSalesThread', (c) => c.getSalesThread(42), 'POST', 'chat/retrieve/before', '{"chatId":42}'],
    ['getServiceThread', (c) => c.getServiceThread(42), 'POST', 'chat/retrieve/during', '{"chatId":42}'],
    ['getReviewThread', (c) => c.getReviewThread(42), 'POST', 'chat/retrieve/review', '{"chatId":42}'],
    [
      'sendMessage with media',
      (c) => c.sendMessage(42, 'Hello', 5000, ['a.jpg', 'b.pdf']),
      'POST',
      'chat/send',
      '{"chatId":42,"message":"Hello","controlKey":5000,"mediaUrls":["a.jpg","b.pdf"]}',
    ],
    ['sendMessage without media', (c) => c.sendMessage(42, 'Hi', 1000), 'POST', 'chat/send', '{"chatId":42,"message":"Hi","controlKey":1000,"mediaUrls":[]}'],
    ['takeOwnership', (c) => c.takeOwnership(42), 'POST', 'chat/ownershipTake', '42'],
    ['postTyping', (c) => c.postTyping({ chatId: 42, isTyping: true }), 'POST', 'chat/typing', '{"chatId":42,"isTyping":true}'],
    ['getMedia of sales', (c) => c.getMedia({ chatId: 42, messageId: 7, messagingType: 'sales' }), 'POST', 'chat/retrieve/before/media', '{"chatId":42,"messageId":7}'],
    ['getMedia of service', (c) => c.getMedia({ chatId: 42, messageId: 7, messagingType: 'service' }), 'POST', 'chat/retrieve/during/media', '{"chatId":42,"messageId":7}'],
    ['getMedia of review', (c) => c.getMedia({ chatId: 42, messageId: 7, messagingType: 'review' }), 'POST', 'chat/retrieve/after/media', '{"chatId":42,"messageId":7}'],
    ['closeChat', (c) => c.closeChat(42), 'POST', 'chat/close', '42'],
    [
      'updateSubscriber',
      (c) => c.updateSubscriber({ chatId: 42, inviteSubscriptionStatus: 'OptedOut' }),
      'PATCH',
      'subscribers',
      '{"byChatId":42,"inviteSubscriptionStatus":"OptedOut"}',
    ],
  ])('%s sends %s %s with the body %s', async (_name, call, method, path, body) => {
    const { chat, sent } = fakeService();
    await call(chat);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: `http://svc/api/${path}`, body });
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', 'Cache-Control': 'no-cache', 'vl-auth': 'session-1' });
  });

  it.each<[string, Call]>([
    ['takeOwnership', (c) => c.takeOwnership(42)],
    ['closeChat', (c) => c.closeChat(42)],
  ])('%s sends the chat id as a bare JSON number, with one JSON content type', async (_name, call) => {
    const { chat, sent } = fakeService();
    await call(chat);
    expect(JSON.parse(sent[0].body as string)).toBe(42);
    const contentTypes = Object.entries(sent[0].headers).filter(([name]) => name.toLowerCase() === 'content-type');
    expect(contentTypes).toEqual([['Content-Type', 'application/json']]);
  });

  it('sends a copy of the media list, so a later change by the caller does not reach the request', async () => {
    const { chat, sent } = fakeService();
    const mediaUrls = ['a.jpg'];
    const sending = chat.sendMessage(1, 'x', 1000, mediaUrls);
    mediaUrls.push('b.jpg');
    await sending;
    expect(JSON.parse(sent[0].body as string).mediaUrls).toEqual(['a.jpg']);
  });
});

describe('ChatService results', () => {
  it.each<[string, Call, unknown, unknown]>([
    ['a list', (c) => c.getServiceChats(), [{ chatId: 1, status: 'ClientWaiting' }], [{ chatId: 1, status: 'ClientWaiting' }]],
    ['a thread', (c) => c.getSalesThread(1), { chatId: 1, messages: [] }, { chatId: 1, messages: [] }],
    ['the stored message', (c) => c.sendMessage(1, 'x', 1000), { chatMessageId: 9, controlKey: 1000 }, { chatMessageId: 9, controlKey: 1000 }],
    ['an empty media list as a success', (c) => c.getMedia({ chatId: 1, messageId: 2, messagingType: 'review' }), [], []],
    ['nothing for a take-over', (c) => c.takeOwnership(1), { ok: true }, undefined],
    ['nothing for typing', (c) => c.postTyping({ chatId: 1, isTyping: false }), null, undefined],
    ['nothing for closing', (c) => c.closeChat(1), null, undefined],
    ['nothing for a subscription change', (c) => c.updateSubscriber({ chatId: 1, inviteSubscriptionStatus: 'Active' }), null, undefined],
  ])('gives %s', async (_name, call, result, expected) => {
    const { chat } = fakeService(result);
    await expect(call(chat)).resolves.toEqual(expected);
  });

  it.each<[string, { status: number; body?: unknown }, unknown]>([
    ['the service message of an error answer', { status: 403, body: { isSuccess: false, result: null, message: 'UnAuthorized' } }, 'UnAuthorized'],
    ['the whole envelope of a refused success answer', { status: 200, body: { isSuccess: false, result: null, message: 'No' } }, { isSuccess: false, result: null, message: 'No' }],
    ['nothing for an answer without a body', { status: 500 }, undefined],
  ])('fails with %s', async (_name, answer, failure) => {
    const { chat } = fakeService(null, answer);
    const outcome = await chat.getReviewChats().then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    );
    expect(outcome).toEqual({ reason: failure });
  });
});
