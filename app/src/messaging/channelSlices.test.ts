import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { deferred } from '../core/testing/deferred';
import {
  channels,
  initialChannelState,
  liveReviewId,
  withLocalUnsent,
  type Channel,
} from './channelSlices';
import { cleanedTypingUsers, selectChannel, selectThread } from './selectors';
import { ChatService } from './chatService';
import { NOT_DELIVERED, SENDING, WAITING_FOR_NETWORK } from './constants';
import type { ChatMessage, ChatSummary, LiveChatEvent, MessagingType, ThreadEntry, TypingRecord } from './types';

const messagingTypes: MessagingType[] = ['sales', 'service', 'review'];

function makeStore() {
  return createAppStore();
}
type Store = ReturnType<typeof makeStore>;

const listOperation = { sales: 'getSalesChats', service: 'getServiceChats', review: 'getReviewChats' } as const;
const threadOperation = { sales: 'getSalesThread', service: 'getServiceThread', review: 'getReviewThread' } as const;

function summary(chatId: number, extra: Partial<ChatSummary> = {}): ChatSummary {
  return {
    chatId,
    status: 'ClientWaiting',
    isCheckedOut: false,
    subscriber: `Guest ${chatId}`,
    roomNumber: String(100 + chatId),
    lastMessage: 'Hello',
    lastMessageOn: '2024-03-05T10:00:00Z',
    waitingMessageCount: 2,
    ...extra,
  };
}

const stored = (chatMessageId: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  chatMessageId,
  chatId: 1,
  content: `message ${chatMessageId}`,
  isSenderClient: true,
  deliveryStatus: 'Delivered',
  ...extra,
});

async function loadList(store: Store, messagingType: MessagingType, list: unknown) {
  vi.spyOn(ChatService, listOperation[messagingType]).mockResolvedValueOnce(list as ChatSummary[]);
  return store.dispatch(channels[messagingType].getChats());
}

async function loadThread(store: Store, messagingType: MessagingType, chatId: number, messages: ChatMessage[], extra: object = {}) {
  vi.spyOn(ChatService, threadOperation[messagingType]).mockResolvedValueOnce({ chatId, messages, ...extra });
  return store.dispatch(channels[messagingType].getThread(chatId));
}

const channelOf = (store: Store, messagingType: MessagingType = 'service') => selectChannel(store.getState(), messagingType);
const entryOf = (store: Store, chatId: number, messagingType: MessagingType = 'service') =>
  selectThread(store.getState(), messagingType, chatId) as ThreadEntry;
const idsOf = (messages: readonly ChatMessage[] | undefined) => messages?.map((m) => m.chatMessageId ?? `key ${m.controlKey}`);

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the channel stores', () => {
  it('sit under messaging with the keys service, sales and review, each at the defaults', () => {
    const state = makeStore().getState().messaging;
    expect(Object.keys(state ?? {})).toEqual(['service', 'sales', 'review']);
    for (const messagingType of messagingTypes) expect(state?.[messagingType]).toEqual(initialChannelState);
    expect(initialChannelState).toEqual({
      isActive: false,
      isLoading: true,
      hasSavedList: false,
      isUnauthorized: false,
      isLoadingThread: true,
      isErred: false,
      error: null,
      threads: {},
      typingUsers: {},
    });
  });

  it.each<[MessagingType, string]>([
    ['sales', 'salesMessaging'],
    ['service', 'serviceMessaging'],
    ['review', 'reviewMessaging'],
  ])('name the operations of %s after the slice %s', (messagingType, name) => {
    const channel: Channel = channels[messagingType];
    expect(channel.name).toBe(name);
    expect([channel.getChats.typePrefix, channel.getThread.typePrefix, channel.sendMessage.typePrefix]).toEqual([
      `${name}/getChats`,
      `${name}/getThread`,
      `${name}/sendMessage`,
    ]);
    expect(channel.actions.setAsActive().type).toBe(`${name}/setAsActive`);
    expect(channel.actions.updateTypingUsers([]).type).toBe(`${name}/updateTypingUsers`);
  });

  it('give the review operation to the sales and review channels only', () => {
    expect(channels.sales.actions.reviewReceived({}).type).toBe('salesMessaging/reviewReceived');
    expect(channels.review.actions.reviewReceived({}).type).toBe('reviewMessaging/reviewReceived');
    expect('reviewReceived' in channels.service.actions).toBe(false);
    expect(channels.service.hasReviewReceived).toBe(false);
  });

  it('change only their own channel', async () => {
    const store = makeStore();
    await loadList(store, 'sales', [summary(1)]);
    store.dispatch(channels.sales.actions.setAsActive());
    expect(channelOf(store, 'service')).toEqual(initialChannelState);
    expect(channelOf(store, 'review')).toEqual(initialChannelState);
    expect(channelOf(store, 'sales').isActive).toBe(true);
    store.dispatch(channels.sales.actions.setAsPassive());
    expect(channelOf(store, 'sales').isActive).toBe(false);
  });
});

describe('list operation', () => {
  it.each(messagingTypes)('asks the %s list and keeps it by chat id', async (messagingType) => {
    const store = makeStore();
    const list = vi.spyOn(ChatService, listOperation[messagingType]).mockResolvedValue([summary(1), summary(2)]);
    const final = await store.dispatch(channels[messagingType].getChats());
    expect(list).toHaveBeenCalledTimes(1);
    expect(final.type).toBe(`${channels[messagingType].name}/getChats/fulfilled`);
    expect(Object.keys(channelOf(store, messagingType).threads)).toEqual(['1', '2']);
    expect(entryOf(store, 2, messagingType)).toEqual({ ...summary(2), messages: [] });
  });

  it('while pending clears the failure flags but keeps the error text', async () => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getServiceChats').mockRejectedValueOnce('Boom');
    await store.dispatch(channels.service.getChats());
    vi.spyOn(ChatService, 'getServiceChats').mockReturnValueOnce(new Promise(() => {}));
    void store.dispatch(channels.service.getChats());
    expect(channelOf(store)).toMatchObject({ isLoading: true, isErred: false, isUnauthorized: false, error: 'Boom' });
  });

  it('rebuilds the chats: loaded messages stay, unlisted chats leave, new chats come with an empty list', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1), summary(2), summary(3)]);
    await loadThread(store, 'service', 1, [stored(10), stored(11)], { ownedBy: 'Dana Reyes' });
    await loadThread(store, 'service', 3, [stored(30)]);
    const loadedMessages = entryOf(store, 1).messages;

    await loadList(store, 'service', [summary(4), summary(1, { lastMessage: 'New text', status: 'AgentResponded' })]);

    const { threads } = channelOf(store);
    expect(Object.keys(threads).sort()).toEqual(['1', '4']);
    expect(threads['1']).toMatchObject({ lastMessage: 'New text', status: 'AgentResponded', ownedBy: 'Dana Reyes' });
    expect(threads['1'].messages).toBe(loadedMessages);
    expect(threads['4'].messages).toEqual([]);
  });

  it('keeps the later summary of a chat id listed twice', async () => {
    const store = makeStore();
    await loadList(store, 'sales', [summary(5, { lastMessage: 'first', roomNumber: '9' }), summary(5, { lastMessage: 'second', roomNumber: undefined })]);
    expect(entryOf(store, 5, 'sales')).toMatchObject({ lastMessage: 'second', roomNumber: undefined, messages: [] });
  });

  it('lays the summary over an error marker, which keeps its mark and gets no message list', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    vi.spyOn(ChatService, 'getServiceThread').mockRejectedValueOnce('Not found');
    await store.dispatch(channels.service.getThread(1));
    expect(entryOf(store, 1)).toEqual({ errored: true });

    await loadList(store, 'service', [summary(1)]);
    expect(entryOf(store, 1)).toEqual({ ...summary(1), errored: true });
    expect('messages' in entryOf(store, 1)).toBe(false);
  });

  it.each<[string, unknown, number[]]>([
    ['an answer that is no list', { chats: [summary(1)] }, []],
    ['nothing', null, []],
    ['entries without a usable chat id', [summary(1), { status: 'Closed' }, 'x', null, { chatId: 'abc' }, { chatId: 1.5 }, summary(2)], [1, 2]],
  ])('reads %s defensively', async (_name, answer, ids) => {
    const store = makeStore();
    await loadList(store, 'review', answer);
    expect(Object.keys(channelOf(store, 'review').threads)).toEqual(ids.map(String));
    expect(channelOf(store, 'review')).toMatchObject({ isLoading: false, isErred: false });
  });

  it.each<[string, unknown, object]>([
    ['"UnAuthorized" marks the channel unauthorized only', 'UnAuthorized', { isLoading: false, isUnauthorized: true, isErred: false, error: null }],
    ['an envelope with "UnAuthorized" likewise', { isSuccess: false, result: null, message: 'UnAuthorized' }, { isUnauthorized: true, isErred: false }],
    ['another text is an error with that text', 'session expired', { isLoading: false, isUnauthorized: false, isErred: true, error: 'session expired' }],
    ['a failure without a text is an error without a text', undefined, { isErred: true, error: null }],
  ])('when refused: %s', async (_name, failure, expected) => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    vi.spyOn(ChatService, 'getServiceChats').mockRejectedValueOnce(failure);
    const final = await store.dispatch(channels.service.getChats());
    expect(final.type).toBe('serviceMessaging/getChats/rejected');
    expect(channelOf(store)).toMatchObject(expected);
    expect(Object.keys(channelOf(store).threads)).toEqual(['1']);
  });

  it('clears the flags and the error text when it succeeds again', async () => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getServiceChats').mockRejectedValueOnce('Boom');
    await store.dispatch(channels.service.getChats());
    await loadList(store, 'service', []);
    expect(channelOf(store)).toMatchObject({ isLoading: false, isErred: false, isUnauthorized: false, error: null });
  });
});

describe('thread operation', () => {
  it.each(messagingTypes)('asks the %s thread by chat id and lays it over the summary', async (messagingType) => {
    const store = makeStore();
    await loadList(store, messagingType, [summary(7, { status: 'ClientWaiting' })]);
    const thread = vi
      .spyOn(ChatService, threadOperation[messagingType])
      .mockResolvedValue({ chatId: 7, messages: [stored(1), stored(2)], status: 'AgentResponded', clientPhone: '+15551234567' });
    await store.dispatch(channels[messagingType].getThread(7));
    expect(thread).toHaveBeenCalledWith(7);
    expect(entryOf(store, 7, messagingType)).toEqual({
      ...summary(7),
      status: 'AgentResponded',
      clientPhone: '+15551234567',
      messages: [stored(1), stored(2)],
      hasThread: true,
    });
    expect(channelOf(store, messagingType).isLoadingThread).toBe(false);
  });

  it('while pending marks the thread loading and clears the error text', async () => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getServiceChats').mockRejectedValueOnce('Boom');
    await store.dispatch(channels.service.getChats());
    await loadThread(store, 'service', 1, []);
    vi.spyOn(ChatService, 'getServiceThread').mockReturnValueOnce(new Promise(() => {}));
    void store.dispatch(channels.service.getThread(1));
    expect(channelOf(store)).toMatchObject({ isLoadingThread: true, error: null, isErred: true });
  });

  it.each(messagingTypes)('on %s replaces the stored messages and keeps this device’s unsent ones after them', async (messagingType) => {
    const store = makeStore();
    await loadList(store, messagingType, [summary(1)]);
    await loadThread(store, messagingType, 1, [stored(3), stored(4)]);
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce('Boom').mockReturnValueOnce(new Promise(() => {}));
    await store.dispatch(channels[messagingType].sendMessage({ chatId: 1, message: 'refused', controlKey: 1111 }));
    void store.dispatch(channels[messagingType].sendMessage({ chatId: 1, message: 'under way', controlKey: 2222 }));
    await loadThread(store, messagingType, 1, [stored(4), stored(5)]);
    const messages = entryOf(store, 1, messagingType).messages ?? [];
    expect(idsOf(messages)).toEqual([4, 5, 'key 1111', 'key 2222']);
    expect(messages.slice(2)).toEqual([
      expect.objectContaining({ content: 'refused', deliveryStatus: NOT_DELIVERED }),
      expect.objectContaining({ content: 'under way', deliveryStatus: SENDING }),
    ]);
  });

  it('files the thread under its own chat id, also for a chat the list does not hold, and clears an error marker', async () => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getSalesThread').mockRejectedValueOnce(undefined);
    await store.dispatch(channels.sales.getThread(8));
    expect(entryOf(store, 8, 'sales')).toEqual({ errored: true });
    await loadThread(store, 'sales', 8, [stored(1)]);
    expect(entryOf(store, 8, 'sales')).toEqual({ chatId: 8, messages: [stored(1)], hasThread: true });
  });

  it('replaces the entry whole by the error marker when the retrieval fails', async () => {
    const store = makeStore();
    await loadList(store, 'review', [summary(2)]);
    await loadThread(store, 'review', 2, [stored(1)]);
    vi.spyOn(ChatService, 'getReviewThread').mockRejectedValueOnce('Nope');
    const final = await store.dispatch(channels.review.getThread(2));
    expect(final.type).toBe('reviewMessaging/getThread/rejected');
    expect(entryOf(store, 2, 'review')).toEqual({ errored: true });
    expect(channelOf(store, 'review').isLoadingThread).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['without an answer', undefined, true],
    ['with a session that could not be renewed', 'session expired', true],
    ['with a refusal of the service', 'Chat not found', false],
  ])('a retrieval failing %s keeps a loaded thread: %s', async (_name, failure, kept) => {
    const store = makeStore();
    await loadList(store, 'service', [summary(2), summary(3)]);
    await loadThread(store, 'service', 2, [stored(1)]);
    const loaded = entryOf(store, 2);
    vi.spyOn(ChatService, 'getServiceThread').mockRejectedValue(failure);
    await store.dispatch(channels.service.getThread(2));
    await store.dispatch(channels.service.getThread(3));
    expect(entryOf(store, 2)).toEqual(kept ? loaded : { errored: true });
    // a chat without messages gets the marker whatever the failure
    expect(entryOf(store, 3)).toEqual({ errored: true });
  });

  it.each<[string, unknown, object]>([
    ['an answer that is no record is a failed retrieval', 'ok', { errored: true }],
    ['a thread without messages gets an empty list', { chatId: 4, clientPhone: '1' }, { chatId: 4, clientPhone: '1', messages: [], hasThread: true }],
    ['a thread without its chat id is filed under the requested one', { messages: [] }, { chatId: 4, messages: [], hasThread: true }],
    ['entries of the list that are no messages are left out', { chatId: 4, messages: [null, stored(1), 'x'] }, { chatId: 4, messages: [stored(1)], hasThread: true }],
  ])('reads %s', async (_name, answer, expected) => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getServiceThread').mockResolvedValueOnce(answer as never);
    await store.dispatch(channels.service.getThread(4));
    expect(entryOf(store, 4)).toEqual(expected);
  });
});

describe('saved first answers', () => {
  const pendingList = (store: Store, messagingType: MessagingType = 'service') => {
    const answer = deferred<ChatSummary[]>();
    vi.spyOn(ChatService, listOperation[messagingType]).mockReturnValueOnce(answer.promise);
    const fetching = store.dispatch(channels[messagingType].getChats());
    return { answer, fetching };
  };
  const pendingThread = (store: Store, chatId: number) => {
    const answer = deferred<unknown>();
    vi.spyOn(ChatService, 'getServiceThread').mockReturnValueOnce(answer.promise as never);
    const fetching = store.dispatch(channels.service.getThread(chatId));
    return { answer, fetching };
  };

  it('shows a saved list while the fetch runs, and the service’s list replaces it', async () => {
    const store = makeStore();
    const { answer, fetching } = pendingList(store);
    store.dispatch(channels.service.actions.savedChatsFound([summary(1, { lastMessage: 'saved' }), summary(2)]));
    expect(channelOf(store)).toMatchObject({ isLoading: true, hasSavedList: true });
    expect(entryOf(store, 1)).toEqual({ ...summary(1, { lastMessage: 'saved' }), messages: [] });

    answer.resolve([summary(1, { lastMessage: 'fresh' }), summary(3)]);
    await fetching;
    expect(channelOf(store)).toMatchObject({ isLoading: false, hasSavedList: false });
    expect(Object.keys(channelOf(store).threads)).toEqual(['1', '3']);
    expect(entryOf(store, 1).lastMessage).toBe('fresh');
  });

  it('leaves a list the service has answered alone', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1, { lastMessage: 'fresh' })]);
    store.dispatch(channels.service.actions.savedChatsFound([summary(1, { lastMessage: 'saved' }), summary(2)]));
    expect(channelOf(store).hasSavedList).toBe(false);
    expect(Object.keys(channelOf(store).threads)).toEqual(['1']);
    expect(entryOf(store, 1).lastMessage).toBe('fresh');
  });

  it.each<[string, unknown, object]>([
    ['without an answer the saved list stays', undefined, { isLoading: false, hasSavedList: true, isErred: false, isUnauthorized: false }],
    ['with a session that could not be renewed it stays', 'session expired', { isLoading: false, hasSavedList: true, isErred: false }],
    ['a refusal shows as without a saved list', 'Boom', { isLoading: false, hasSavedList: false, isErred: true, error: 'Boom' }],
    ['"UnAuthorized" likewise', 'UnAuthorized', { isLoading: false, hasSavedList: false, isUnauthorized: true }],
  ])('a list fetch failing over a saved list: %s', async (_name, failure, expected) => {
    const store = makeStore();
    const { answer, fetching } = pendingList(store);
    store.dispatch(channels.service.actions.savedChatsFound([summary(1)]));
    answer.reject(failure);
    await fetching;
    expect(channelOf(store)).toMatchObject(expected);
    expect(Object.keys(channelOf(store).threads)).toEqual(['1']);
  });

  it('does not keep one fetch’s saved list for the next: another hotel’s list failing without an answer shows its failure', async () => {
    const store = makeStore();
    const first = pendingList(store);
    store.dispatch(channels.service.actions.savedChatsFound([summary(1)]));
    first.answer.reject(undefined);
    await first.fetching;
    expect(channelOf(store).hasSavedList).toBe(true);
    // the next hotel's fetch, with nothing saved for it
    const next = pendingList(store);
    expect(channelOf(store)).toMatchObject({ isLoading: true, hasSavedList: false });
    next.answer.reject(undefined);
    await next.fetching;
    expect(channelOf(store)).toMatchObject({ isLoading: false, hasSavedList: false, isErred: true });
  });

  // `unanswered` is what the fetch's caller says of its failure
  it.each<[string, 'no answer' | 'refusal' | 'answered', boolean, object]>([
    ['a failure without an answer that came first', 'no answer', true, { hasSavedList: true, isErred: false, error: null }],
    ['a refusal', 'refusal', false, { hasSavedList: false, isErred: true, error: 'Boom' }],
    ['a list that has been answered', 'answered', true, { hasSavedList: false, isErred: false }],
  ])('a saved list read after the fetch ended shows over %s only when unanswered', async (_name, outcome, unanswered, expected) => {
    const store = makeStore();
    const { answer, fetching } = pendingList(store);
    if (outcome === 'answered') answer.resolve([summary(3)]);
    else answer.reject(outcome === 'refusal' ? 'Boom' : undefined);
    await fetching;
    store.dispatch(channels.service.actions.savedChatsFound([summary(1)], unanswered));
    expect(channelOf(store)).toMatchObject(expected);
  });

  it('shows a saved thread while the fetch runs; the service’s thread replaces it by id, a changed message once, a deleted one gone', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    const { answer, fetching } = pendingThread(store, 1);
    store.dispatch(channels.service.actions.savedThreadFound({ chatId: 1, thread: { chatId: 1, messages: [stored(1), stored(2), stored(3)] } }));
    expect(entryOf(store, 1)).toMatchObject({ hasSavedMessages: true, subscriber: 'Guest 1' });
    expect(idsOf(entryOf(store, 1).messages)).toEqual([1, 2, 3]);
    expect(channelOf(store).isLoadingThread).toBe(true);

    answer.resolve({ chatId: 1, messages: [stored(1), stored(3, { content: 'changed' }), stored(4)] });
    await fetching;
    const entry = entryOf(store, 1);
    expect(entry.hasSavedMessages).toBeUndefined();
    expect(idsOf(entry.messages)).toEqual([1, 3, 4]);
    expect(entry.messages?.[1].content).toBe('changed');
  });

  it.each<[string, (store: Store) => Promise<unknown> | void]>([
    ['the service’s thread has come', async (store) => void (await loadThread(store, 'service', 1, [stored(5)]))],
    [
      'a message came live meanwhile',
      (store) => {
        pendingThread(store, 1);
        store.dispatch(channels.service.actions.messageReceived({ chat: { chatId: 1, chatMessageId: 5, content: 'live' } } as LiveChatEvent));
      },
    ],
  ])('leaves a thread alone once %s', async (_name, before) => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    await before(store);
    store.dispatch(channels.service.actions.savedThreadFound({ chatId: 1, thread: { chatId: 1, messages: [stored(1)] } }));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([5]);
    expect(entryOf(store, 1).hasSavedMessages).toBeUndefined();
  });

  it.each<[string, unknown, ChatMessage[], boolean]>([
    ['without an answer', undefined, [stored(1)], true],
    ['without an answer, a saved thread without messages', undefined, [], true],
    ['with a session that could not be renewed', 'session expired', [stored(1)], true],
    ['with a refusal of the service', 'Chat not found', [stored(1)], false],
  ])('a thread retrieval failing %s over a saved thread keeps it: %s', async (_name, failure, messages, kept) => {
    const store = makeStore();
    const { answer, fetching } = pendingThread(store, 1);
    store.dispatch(channels.service.actions.savedThreadFound({ chatId: 1, thread: { chatId: 1, messages } }));
    answer.reject(failure);
    await fetching;
    expect(entryOf(store, 1)).toEqual(kept ? { chatId: 1, messages, hasSavedMessages: true, hasThread: true } : { errored: true });
  });

  it('shows a chat opened again with the thread it holds, until the service’s thread replaces it in place', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    await loadThread(store, 'service', 1, [stored(1), stored(2)]);
    const before = entryOf(store, 1).messages!;
    const { answer, fetching } = pendingThread(store, 1);
    store.dispatch(channels.service.actions.threadReopened(1));
    expect(entryOf(store, 1)).toMatchObject({ hasSavedMessages: true, messages: before });

    answer.resolve({ chatId: 1, messages: [stored(1), stored(2, { content: 'changed' }), stored(3)] });
    await fetching;
    const after = entryOf(store, 1);
    expect(after.hasSavedMessages).toBeUndefined();
    expect(idsOf(after.messages)).toEqual([1, 2, 3]);
    // an unchanged message stays the object shown, so its row is not drawn again
    expect(after.messages?.[0]).toBe(before[0]);
    expect(after.messages?.[1]).toMatchObject({ content: 'changed' });
  });

  it.each<[string, (store: Store) => Promise<unknown> | void, boolean]>([
    [
      'only messages that came live, while its thread is fetched',
      (store) => void store.dispatch(channels.service.actions.messageReceived({ chat: { chatId: 1, chatMessageId: 5, content: 'live' } } as LiveChatEvent)),
      true,
    ],
    ['a thread, while nothing is being fetched', async (store) => void (await loadThread(store, 'service', 1, [stored(1)])), false],
  ])('leaves unmarked a chat opened again that holds %s', async (_name, before, fetched) => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    await before(store);
    if (fetched) pendingThread(store, 1);
    store.dispatch(channels.service.actions.threadReopened(1));
    expect(entryOf(store, 1).messages?.length).toBe(1);
    expect(entryOf(store, 1).hasSavedMessages).toBeUndefined();
  });

  it('shows a saved thread that comes after a retrieval failed for want of an answer', async () => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getServiceThread').mockRejectedValueOnce(undefined);
    await store.dispatch(channels.service.getThread(1));
    expect(entryOf(store, 1)).toEqual({ errored: true });
    store.dispatch(channels.service.actions.savedThreadFound({ chatId: 1, thread: { chatId: 1, messages: [stored(1)] } }));
    expect(entryOf(store, 1)).toEqual({ errored: true });
    store.dispatch(channels.service.actions.savedThreadFound({ chatId: 1, thread: { chatId: 1, messages: [stored(1)] }, unanswered: true }));
    expect(entryOf(store, 1)).toEqual({ chatId: 1, messages: [stored(1)], hasSavedMessages: true, hasThread: true });
  });
});

describe('a thread refresh and this device’s unsent messages', () => {
  const failed = (controlKey: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
    content: `text ${controlKey}`,
    isSenderClient: false,
    deliveryStatus: NOT_DELIVERED,
    controlKey,
    ...extra,
  });
  const ids = (messages: readonly ChatMessage[]) => idsOf([...messages]);

  it.each<[string, ChatMessage[], ChatMessage[], (number | string)[]]>([
    ['without any, the stored messages alone', [stored(1), stored(2)], [stored(1), stored(2), stored(3)], [1, 2, 3]],
    ['a failed send stays after the stored messages', [stored(1), failed(1111)], [stored(1), stored(2)], [1, 2, 'key 1111']],
    ['a send under way stays', [stored(1), failed(2222, { deliveryStatus: SENDING })], [stored(1)], [1, 'key 2222']],
    ['any state the device gives a text it has not stored yet', [failed(3333, { deliveryStatus: 'WaitingForNetwork' })], [stored(1)], [1, 'key 3333']],
    ['several keep the order they were written in, wherever live messages came between them', [failed(1111), stored(7), failed(2222, { deliveryStatus: SENDING }), failed(3333)], [stored(1), stored(7)], [1, 7, 'key 1111', 'key 2222', 'key 3333']],
    ['the stored message of the same control key takes its place', [stored(1), failed(1111), failed(2222)], [stored(1), stored(9, { controlKey: 1111 })], [1, 9, 'key 2222']],
    ['a stored message keeps its control key and goes with the thread', [stored(9, { controlKey: 1111 })], [stored(1)], [1]],
    ['a live message and a live review go with the thread', [stored(5), { chatMessageId: -42, feedback: { reviewRating: 3 }, isSenderClient: true }], [stored(1)], [1]],
    ['a thread loaded for the first time', [], [stored(1)], [1]],
  ])('%s', (_name, present, storedMessages, expected) => {
    expect(ids(withLocalUnsent(storedMessages, present))).toEqual(expected);
  });

  it('a send refused once, then any refetch: the message waits for "Retry", which stores it once', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    await loadThread(store, 'service', 1, [stored(10)]);
    const retry = deferred<ChatMessage>();
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce('Internal error').mockReturnValueOnce(retry.promise);
    const args = { chatId: 1, message: 'Hi', controlKey: 4242 };
    await store.dispatch(channels.service.sendMessage(args));
    // reconnection, foreground, reopening: each fetches the thread again
    await loadThread(store, 'service', 1, [stored(10), stored(11)]);
    await loadThread(store, 'service', 1, [stored(10), stored(11)]);
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 11, 'key 4242']);
    const retrying = store.dispatch(channels.service.sendMessage(args));
    // the thread fetched while the retry runs holds it already: the stored copy stands alone
    await loadThread(store, 'service', 1, [stored(10), stored(11), stored(12, { controlKey: 4242 })]);
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 11, 12]);
    retry.resolve(stored(12, { controlKey: 4242 }));
    await retrying;
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 11, 12]);
  });

  it('a deleted message does not come back with the next refresh', async () => {
    const store = makeStore();
    await loadList(store, 'service', [summary(1)]);
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce(undefined);
    await store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Hi', controlKey: 4242 }));
    store.dispatch(channels.service.actions.deleteFailedMessage({ chatId: 1, controlKey: 4242 }));
    await loadThread(store, 'service', 1, [stored(10)]);
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10]);
  });
});

describe('send operation', () => {
  const NOW = '2024-03-05T14:07:09.123Z';
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });

  async function openChat(messagingType: MessagingType = 'service') {
    const store = makeStore();
    await loadList(store, messagingType, [summary(1, { status: 'ClientWaiting', waitingMessageCount: 3 })]);
    await loadThread(store, messagingType, 1, [stored(10)]);
    return store;
  }

  it.each(messagingTypes)('on %s sends the four arguments in order, with no media as an empty list', async (messagingType) => {
    const store = await openChat(messagingType);
    const send = vi.spyOn(ChatService, 'sendMessage').mockResolvedValue(stored(11));
    await store.dispatch(channels[messagingType].sendMessage({ chatId: 1, message: 'Hi', controlKey: 5000 }));
    await store.dispatch(channels[messagingType].sendMessage({ chatId: 1, message: 'Pic', controlKey: 5001, mediaUrls: ['a.jpg'] }));
    expect(send.mock.calls).toEqual([
      [1, 'Hi', 5000, []],
      [1, 'Pic', 5001, ['a.jpg']],
    ]);
  });

  it('appends a provisional "Sending" message at once, without media to show but with the files for a retry', async () => {
    const store = await openChat();
    vi.spyOn(ChatService, 'sendMessage').mockReturnValue(new Promise(() => {}));
    void store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'On my way', controlKey: 4242, mediaUrls: ['a.jpg'] }));
    void store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Text only', controlKey: 4243 }));
    expect(entryOf(store, 1).messages?.slice(-2)).toEqual([
      { content: 'On my way', scheduledOn: NOW, isSenderClient: false, deliveryStatus: SENDING, controlKey: 4242, attachedFileNames: ['a.jpg'] },
      { content: 'Text only', scheduledOn: NOW, isSenderClient: false, deliveryStatus: SENDING, controlKey: 4243 },
    ]);
  });

  it('on confirmation replaces every message of the control key by the stored one and marks the chat answered', async () => {
    const store = await openChat();
    const answer = deferred<ChatMessage>();
    vi.spyOn(ChatService, 'sendMessage').mockReturnValueOnce(answer.promise).mockReturnValueOnce(new Promise(() => {}));
    const sending = store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'One', controlKey: 4242 }));
    void store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Two', controlKey: 7777 }));
    answer.resolve(stored(12, { controlKey: 4242, content: 'One', isSenderClient: false, isSenderSelf: true }));
    await sending;
    const entry = entryOf(store, 1);
    expect(idsOf(entry.messages)).toEqual([10, 'key 7777', 12]);
    expect(entry).toMatchObject({ status: 'AgentResponded', waitingMessageCount: 0 });
  });

  it('holds its own message once when the live event of it comes before the confirmation', async () => {
    const store = await openChat();
    const answer = deferred<ChatMessage>();
    vi.spyOn(ChatService, 'sendMessage').mockReturnValueOnce(answer.promise);
    const sending = store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Hi', controlKey: 4242 }));
    store.dispatch(channels.service.actions.messageReceived(liveMessage(1, 12, { isSenderClient: false, content: 'Hi' })));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 'key 4242', 12]);
    answer.resolve(stored(12, { controlKey: 4242, content: 'Hi', isSenderClient: false }));
    await sending;
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 12]);
    expect(entryOf(store, 1).messages?.at(-1)).toMatchObject({ controlKey: 4242, deliveryStatus: 'Delivered' });
  });

  it('marks a failed send as not delivered, keeping it in place', async () => {
    const store = await openChat();
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce('Request body too large.');
    const final = await store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Hi', controlKey: 4242 }));
    expect(final.type).toBe('serviceMessaging/sendMessage/rejected');
    const entry = entryOf(store, 1);
    expect(entry.messages?.at(-1)).toMatchObject({ content: 'Hi', controlKey: 4242, deliveryStatus: NOT_DELIVERED });
    expect(entry).toMatchObject({ status: 'ClientWaiting', waitingMessageCount: 3 });
  });

  it.each<[string, unknown, string, string | undefined]>([
    ['a refusal of the service', 'body/message must NOT have more than 2000 characters', NOT_DELIVERED, 'body/message must NOT have more than 2000 characters'],
    ['a refusal in an envelope that says it failed', { isSuccess: false, result: null, message: 'Message too long' }, NOT_DELIVERED, 'Message too long'],
    // nothing said of the text: it waits to go again by itself
    ['no answer', undefined, WAITING_FOR_NETWORK, undefined],
    ['a session that could not be renewed', 'session expired', WAITING_FOR_NETWORK, undefined],
  ])('after %s (%o) the message is %s, with the reason %o', async (_name, failure, deliveryStatus, refusal) => {
    const store = await openChat();
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce(failure).mockReturnValueOnce(new Promise(() => {}));
    const args = { chatId: 1, message: 'Hi', controlKey: 4242 };
    await store.dispatch(channels.service.sendMessage(args));
    expect(entryOf(store, 1).messages?.at(-1)).toMatchObject({ deliveryStatus });
    expect(entryOf(store, 1).messages?.at(-1)?.refusal).toBe(refusal);
    // tried again, it is sending, and the old reason no longer holds
    void store.dispatch(channels.service.sendMessage(args));
    expect(entryOf(store, 1).messages?.at(-1)).toEqual(expect.objectContaining({ deliveryStatus: SENDING }));
    expect(entryOf(store, 1).messages?.at(-1)).not.toHaveProperty('refusal');
  });

  it('retries with the same control key: the failed message turns back to "Sending", never a second one', async () => {
    const store = await openChat();
    const retry = deferred<ChatMessage>();
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce(undefined).mockReturnValueOnce(retry.promise);
    const args = { chatId: 1, message: 'Hi', controlKey: 4242 };
    await store.dispatch(channels.service.sendMessage(args));
    const retrying = store.dispatch(channels.service.sendMessage(args));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 'key 4242']);
    expect(entryOf(store, 1).messages?.at(-1)?.deliveryStatus).toBe(SENDING);
    retry.resolve(stored(13, { controlKey: 4242 }));
    await retrying;
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 13]);
  });

  it('deletes a failed message by its control key, and nothing else', async () => {
    const store = await openChat();
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce('Boom').mockReturnValueOnce(new Promise(() => {}));
    await store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Failed', controlKey: 1111 }));
    void store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Still sending', controlKey: 2222 }));
    const { deleteFailedMessage } = channels.service.actions;
    store.dispatch(deleteFailedMessage({ chatId: 1, controlKey: 2222 }));
    store.dispatch(deleteFailedMessage({ chatId: 9, controlKey: 1111 }));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 'key 1111', 'key 2222']);
    store.dispatch(deleteFailedMessage({ chatId: 1, controlKey: 1111 }));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 'key 2222']);
  });

  it('deletes a message that waits for the network', async () => {
    const store = await openChat();
    vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce(undefined);
    await store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Queued', controlKey: 3333 }));
    store.dispatch(channels.service.actions.deleteFailedMessage({ chatId: 1, controlKey: 3333 }));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10]);
  });

  it('changes nothing for a chat whose thread is not usable', async () => {
    const store = makeStore();
    vi.spyOn(ChatService, 'getServiceThread').mockRejectedValueOnce('x');
    await store.dispatch(channels.service.getThread(1));
    vi.spyOn(ChatService, 'sendMessage').mockResolvedValue(stored(5));
    const before = channelOf(store).threads;
    await store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Hi', controlKey: 4242 }));
    await store.dispatch(channels.service.sendMessage({ chatId: 2, message: 'Hi', controlKey: 4243 }));
    expect(channelOf(store).threads).toBe(before);
  });

  it('keeps the provisional message when the confirmation carries no message', async () => {
    const store = await openChat();
    vi.spyOn(ChatService, 'sendMessage').mockResolvedValueOnce(null as never);
    await store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'Hi', controlKey: 4242 }));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 'key 4242']);
    expect(entryOf(store, 1)).toMatchObject({ status: 'AgentResponded', waitingMessageCount: 0 });
  });
});

function liveMessage(chatId: number, chatMessageId: number | undefined, chat: object = {}): LiveChatEvent {
  return {
    chat: {
      chatId,
      chatMessageId,
      senderName: 'Ana',
      content: 'Is breakfast included?',
      deliveryStatus: 'Received',
      isSenderClient: true,
      processedOn: '2024-03-05T15:00:00Z',
      chatStatus: 'ClientWaiting',
      ...chat,
    },
  };
}

describe('live events', () => {
  async function listed(messagingType: MessagingType = 'service') {
    const store = makeStore();
    await loadList(store, messagingType, [summary(1, { status: 'AgentResponded', waitingMessageCount: 0 }), summary(2)]);
    return store;
  }

  it.each(messagingTypes)('a message for a listed, unopened %s chat joins its empty list and updates its preview', async (messagingType) => {
    const store = await listed(messagingType);
    store.dispatch(channels[messagingType].actions.messageReceived(liveMessage(1, 50)));
    expect(entryOf(store, 1, messagingType)).toMatchObject({
      lastMessage: 'Is breakfast included?',
      lastMessageOn: '2024-03-05T15:00:00Z',
      status: 'ClientWaiting',
      waitingMessageCount: 0,
      messages: [{ senderName: 'Ana', chatMessageId: 50, content: 'Is breakfast included?', deliveryStatus: 'Received', isSenderClient: true }],
    });
    expect(Object.keys(entryOf(store, 1, messagingType).messages?.[0] ?? {}).sort()).toEqual(
      ['chatMessageId', 'content', 'deliveryStatus', 'isSenderClient', 'senderName'],
    );
  });

  it('a message already in the thread is replaced and moves to the end', async () => {
    const store = await listed();
    await loadThread(store, 'service', 1, [stored(10), stored(11), stored(12)]);
    store.dispatch(channels.service.actions.messageReceived(liveMessage(1, 11, { content: 'edited' })));
    expect(idsOf(entryOf(store, 1).messages)).toEqual([10, 12, 11]);
    expect(entryOf(store, 1).messages?.at(-1)?.content).toBe('edited');
  });

  it('a message without a message id removes no other message', async () => {
    const store = await listed();
    vi.spyOn(ChatService, 'sendMessage').mockReturnValueOnce(new Promise(() => {}));
    void store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'x', controlKey: 4242 }));
    store.dispatch(channels.service.actions.messageReceived(liveMessage(1, undefined)));
    expect(entryOf(store, 1).messages).toHaveLength(2);
  });

  it('a message event that leaves out the chat status keeps the chat in its group', async () => {
    const store = await listed();
    store.dispatch(channels.service.actions.messageReceived(liveMessage(1, 50, { chatStatus: undefined })));
    expect(entryOf(store, 1).status).toBe('AgentResponded');
  });

  it('a delivery update changes the status and time of that message only', async () => {
    const store = await listed();
    await loadThread(store, 'service', 1, [stored(10), stored(11)]);
    vi.spyOn(ChatService, 'sendMessage').mockReturnValueOnce(new Promise(() => {}));
    void store.dispatch(channels.service.sendMessage({ chatId: 1, message: 'x', controlKey: 4242 }));
    const { messageUpdate } = channels.service.actions;
    store.dispatch(messageUpdate({ chat: { chatId: 1, chatMessageId: 11, deliveryStatus: 'Sent', processedOn: '2024-03-05T16:00:00Z' } }));
    store.dispatch(messageUpdate({ chat: { chatId: 1, deliveryStatus: 'Failed' } }));
    const messages = entryOf(store, 1).messages ?? [];
    expect(messages[1]).toEqual({ ...stored(11), deliveryStatus: 'Sent', processedOn: '2024-03-05T16:00:00Z' });
    expect(messages[0]).toEqual(stored(10));
    expect(messages[2].deliveryStatus).toBe(SENDING);
  });

  it('an ownership change names the new owner, also on an error marker', async () => {
    const store = await listed();
    const { changeOwnership } = channels.service.actions;
    store.dispatch(changeOwnership({ chat: { chatId: 2, currentOwner: 'Dana Reyes' } }));
    expect(entryOf(store, 2).ownedBy).toBe('Dana Reyes');
    vi.spyOn(ChatService, 'getServiceThread').mockRejectedValueOnce('x');
    await store.dispatch(channels.service.getThread(1));
    store.dispatch(changeOwnership({ chat: { chatId: 1, currentOwner: 'Sam Lee' } }));
    expect(entryOf(store, 1)).toEqual({ errored: true, ownedBy: 'Sam Lee' });
  });

  it.each<[MessagingType]>([['sales'], ['review']])('a review on %s joins the thread with a made-up message id', async (messagingType) => {
    const store = await listed(messagingType);
    const event: LiveChatEvent = { senderName: 'Ana Ruiz', review: { chatId: 2, feedback: { reviewRating: 2 } } };
    const action = (channels[messagingType].actions as typeof channels.sales.actions).reviewReceived(event);
    store.dispatch(action);
    const entry = entryOf(store, 2, messagingType);
    expect(entry.messages).toEqual([{ senderName: 'Ana Ruiz', feedback: { reviewRating: 2 }, chatMessageId: action.meta.chatMessageId, isSenderClient: true }]);
    expect(Number.isInteger(action.meta.chatMessageId) && action.meta.chatMessageId >= -100_000 && action.meta.chatMessageId <= -1).toBe(true);
    expect(entry).toMatchObject({ lastMessage: 'Hello', lastMessageOn: '2024-03-05T10:00:00Z', status: 'ClientWaiting' });
  });

  it.each([0, 0.00012, 0.5, 0.99999])('a review whose random number (from %s) equals a message’s id neither hides that message nor is hidden by it', async (random) => {
    const store = await listed('sales');
    const clash = Math.floor(random * 100_000);
    await loadThread(store, 'sales', 2, [stored(clash), stored(clash + 1)]);
    vi.spyOn(Math, 'random').mockReturnValue(random);
    store.dispatch(channels.sales.actions.reviewReceived({ senderName: 'Ana Ruiz', review: { chatId: 2, feedback: { reviewRating: 4 } } }));
    // the guest's message of that id is sent again by the service: it replaces itself alone
    store.dispatch(channels.sales.actions.messageReceived(liveMessage(2, clash, { content: 'edited' })));
    store.dispatch(channels.sales.actions.messageUpdate(liveMessage(2, clash, { deliveryStatus: 'Read' })));
    const messages = entryOf(store, 2, 'sales').messages ?? [];
    expect(messages.map((m) => m.content ?? `review ${m.feedback?.reviewRating}`)).toEqual([`message ${clash + 1}`, 'review 4', 'edited']);
    expect(messages[1].deliveryStatus).toBeUndefined();
    expect(new Set(messages.map((m) => m.chatMessageId)).size).toBe(3);
  });

  it.each([
    [0, -1],
    [0.5, -50_001],
    [0.999999, -100_000],
  ])('a live review id is below every service id: random %s gives %s', (random, id) => {
    expect(liveReviewId(() => random)).toBe(id);
  });

  it('a review on the service channel changes nothing', async () => {
    const store = await listed('service');
    const before = store.getState().messaging;
    store.dispatch({ type: 'serviceMessaging/reviewReceived', payload: { review: { chatId: 2, feedback: { reviewRating: 1 } } } });
    expect(store.getState().messaging).toBe(before);
  });

  const dropped: [string, (m: MessagingType) => UnknownAction][] = [
    ['a message', (m) => channels[m].actions.messageReceived(liveMessage(99, 1))],
    ['a delivery update', (m) => channels[m].actions.messageUpdate(liveMessage(99, 1))],
    ['an ownership change', (m) => channels[m].actions.changeOwnership({ chat: { chatId: 99, currentOwner: 'X' } })],
    ['a review', () => channels.sales.actions.reviewReceived({ senderName: 'A', review: { chatId: 99 } })],
    ['an event without a chat', (m) => channels[m].actions.messageReceived({})],
    ['an event without a payload', (m) => ({ type: `${channels[m].name}/messageUpdate` })],
  ];

  it.each(dropped)('%s for a chat the store does not hold is dropped', async (_name, action) => {
    const store = await listed('sales');
    const before = store.getState().messaging;
    store.dispatch(action('sales'));
    expect(store.getState().messaging).toBe(before);
  });

  it.each(dropped)('%s on a channel never fetched is dropped', (_name, action) => {
    const store = makeStore();
    const before = store.getState().messaging;
    store.dispatch(action('sales'));
    expect(store.getState().messaging).toBe(before);
  });

  it('messages and reviews for an error marker are dropped, even with a summary laid over it', async () => {
    const store = await listed('review');
    vi.spyOn(ChatService, 'getReviewThread').mockRejectedValueOnce('x');
    await store.dispatch(channels.review.getThread(1));
    await loadList(store, 'review', [summary(1)]);
    const before = store.getState().messaging;
    store.dispatch(channels.review.actions.messageReceived(liveMessage(1, 5)));
    store.dispatch(channels.review.actions.reviewReceived({ senderName: 'A', review: { chatId: 1 } }));
    expect(store.getState().messaging).toBe(before);
  });
});

describe('typing users', () => {
  const signal = (userId: string, isTyping = true) => ({ userId, isTyping, firstName: userId.toUpperCase() });

  function at(ms: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
  }

  it('A at 0 s, B at 30 s, the clean-up at 50 s keeps both without their flags, C at 60 s leaves only C', () => {
    const store = makeStore();
    const { updateSingleTypingUser, updateTypingUsers } = channels.service.actions;
    at(0);
    store.dispatch(updateSingleTypingUser(signal('a')));
    at(30_000);
    store.dispatch(updateSingleTypingUser(signal('b')));
    expect(channelOf(store).typingUsers).toEqual({
      a: { firstName: 'A', userId: 'a', startedOn: 0, isTyping: true },
      b: { firstName: 'B', userId: 'b', startedOn: 30_000, isTyping: true },
    });
    at(50_000);
    store.dispatch(updateTypingUsers(cleanedTypingUsers(channelOf(store).typingUsers, 100_000)));
    expect(channelOf(store).typingUsers).toEqual({
      a: { firstName: 'A', userId: 'a', startedOn: 0 },
      b: { firstName: 'B', userId: 'b', startedOn: 30_000 },
    });
    at(60_000);
    store.dispatch(updateSingleTypingUser(signal('c')));
    expect(channelOf(store).typingUsers).toEqual({ c: { firstName: 'C', userId: 'c', startedOn: 60_000, isTyping: true } });
  });

  it('a later signal of the same user replaces the record; isTyping false removes the user at once', () => {
    const store = makeStore();
    const { updateSingleTypingUser } = channels.review.actions;
    at(1_000);
    store.dispatch(updateSingleTypingUser(signal('a')));
    store.dispatch(updateSingleTypingUser(signal('b')));
    at(2_000);
    store.dispatch(updateSingleTypingUser({ userId: 'a', isTyping: true, firstName: 'Anna' }));
    expect(channelOf(store, 'review').typingUsers.a).toEqual({ firstName: 'Anna', userId: 'a', startedOn: 2_000, isTyping: true });
    store.dispatch(updateSingleTypingUser(signal('a', false)));
    expect(Object.keys(channelOf(store, 'review').typingUsers)).toEqual(['b']);
  });

  it('isTyping false for an unknown user leaves the map without that user and drops flagless records', () => {
    const store = makeStore();
    const { updateSingleTypingUser, updateTypingUsers } = channels.sales.actions;
    store.dispatch(updateTypingUsers([{ firstName: 'A', userId: 'a', startedOn: 0, isTyping: true }]));
    store.dispatch(updateSingleTypingUser(signal('z', false)));
    expect(channelOf(store, 'sales').typingUsers).toEqual({});
  });

  it('keeps any user id text as the user’s own key', () => {
    const store = makeStore();
    store.dispatch(channels.sales.actions.updateSingleTypingUser(signal('__proto__')));
    const users = channelOf(store, 'sales').typingUsers;
    expect(Object.keys(users)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(users)).toBe(Object.prototype);
  });

  it.each<[string, number, string[]]>([
    ['keeps a signal younger than the age', 99_999, ['a']],
    ['drops a signal exactly as old as the age', 100_000, []],
    ['drops an older signal', 150_000, []],
  ])('cleanedTypingUsers %s', (_name, age, expected) => {
    const users: Record<string, TypingRecord> = { a: { firstName: 'A', userId: 'a', startedOn: 1_000, isTyping: true } };
    expect(cleanedTypingUsers(users, 100_000, 1_000 + age).map((u) => u.userId)).toEqual(expected);
  });
});

describe('selectors', () => {
  it('pick a channel and a chat by messaging type and chat id, as number or text', async () => {
    const store = makeStore();
    await loadList(store, 'review', [summary(3)]);
    const state = store.getState();
    expect(selectChannel(state, 'review')).toBe(state.messaging?.review);
    expect(selectThread(state, 'review', 3)).toBe(state.messaging?.review.threads['3']);
    expect(selectThread(state, 'review', '3')).toBe(state.messaging?.review.threads['3']);
    expect(selectThread(state, 'review', 'x')).toBeUndefined();
    expect(selectThread(state, 'sales', 3)).toBeUndefined();
  });
});
