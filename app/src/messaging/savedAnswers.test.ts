/*
 * Runs the saved-answer helpers against the real messaging reducer, with a fake device store and a
 * stubbed `ChatService`. Each call starts a device read and, when signed in, a service fetch; the
 * deferred promises let a test decide which of the two answers first. Results are checked in the
 * Redux state and in what the device store holds afterwards. The platform has to be set before a
 * helper is called, because the helper reads `platform.deviceStore` as it starts.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/testing/deferred';
import { resetPlatform, setPlatform } from '../platform';
import { fakeDeviceStore } from '../platform/testing/fakeDeviceStore';
import { messagingReducer } from './channelSlices';
import { ChatService } from './chatService';
import { openThread, refreshChats, refreshThread } from './savedAnswers';
import type { ChatSummary } from './types';

const selected = (id: number) => ({ selectedSubsidiary: { id } });
const makeStore = (hotelId = 3) =>
  configureStore({ reducer: { messaging: messagingReducer, subsidiaries: (state = selected(hotelId), action: { type: string; id?: number }) => (action.type === 'switch' ? selected(action.id!) : state) } });
const chat = (chatId: number, lastMessage: string) => ({ chatId, status: 'ClientWaiting', subscriber: `Guest ${chatId}`, lastMessage }) as ChatSummary;
const listAddress = { hotelId: 3, kind: 'chatList', key: 'sales' } as const;
/**
 * Must equal the address the helper builds: channel and chat key joined by a space. With any other
 * key the tests would seed and read an entry the helper never touches.
 */
const threadAddress = { hotelId: 3, kind: 'thread', key: 'sales 7' } as const;

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe('answers saved on the device', () => {
  it('show a hotel’s saved chat list while its fetch runs, then keep the service’s answer for the next time', async () => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save(listAddress, [chat(1, 'saved')]);
    const answer = deferred<ChatSummary[]>();
    vi.spyOn(ChatService, 'getSalesChats').mockReturnValueOnce(answer.promise);
    const store = makeStore();

    // Not awaited: the returned promise is the fetch itself, which stays pending until `answer` is
    // resolved below.
    void refreshChats(store.dispatch, 'sales', 3);
    await vi.waitFor(() => expect(store.getState().messaging.sales.threads['1']?.lastMessage).toBe('saved'));
    answer.resolve([chat(2, 'fresh')]);

    // The service's list replaces the saved one rather than merging with it, so chat 1 is gone and
    // only key 2 remains.
    await vi.waitFor(() => expect(Object.keys(store.getState().messaging.sales.threads)).toEqual(['2']));
    // The save begins after the fetch settles and `refreshChats` does not return its promise, so
    // the device store is polled.
    await vi.waitFor(async () => expect(await deviceStore.read(listAddress)).toEqual([chat(2, 'fresh')]));
    // another hotel's list is its own
    expect(await deviceStore.read({ ...listAddress, hotelId: 4 })).toBeNull();
  });

  it('a list fetch failing without an answer before the device is read still shows the saved list', async () => {
    const deviceStore = fakeDeviceStore();
    const read = deferred<unknown>();
    setPlatform({ deviceStore: { ...deviceStore, read: () => read.promise as never } });
    // Rejecting with no reason plays a fetch that got no answer, the case in which `refreshChats`
    // shows the saved list a second time.
    vi.spyOn(ChatService, 'getSalesChats').mockRejectedValueOnce(undefined);
    const store = makeStore();

    // This does not throw although the fetch fails: a Redux Toolkit thunk's promise resolves with
    // the rejected action.
    await refreshChats(store.dispatch, 'sales', 3);
    expect(store.getState().messaging.sales).toMatchObject({ isLoading: false, isErred: true });
    // Both pending `show` calls wait on this one read. They run in order, the plain one first and
    // then the one marked unanswered, which ends with the error flag lowered.
    read.resolve([chat(1, 'saved')]);

    await vi.waitFor(() => expect(store.getState().messaging.sales).toMatchObject({ hasSavedList: true, isErred: false }));
    expect(store.getState().messaging.sales.threads['1']?.lastMessage).toBe('saved');
  });

  it.each<[string, unknown, boolean]>([
    ['no answer keeps the saved thread', undefined, true],
    ['a chat the service does not know is forgotten', 'Chat not found', false],
  ])('a thread: %s', async (_name, failure, kept) => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    const saved = { chatId: 7, messages: [{ chatMessageId: 1, content: 'saved' }] };
    await deviceStore.save(threadAddress, saved);
    vi.spyOn(ChatService, 'getSalesThread').mockRejectedValueOnce(failure);
    const store = makeStore();

    await refreshThread(store.dispatch, 'sales', 7, 3);

    // The follow-up that removes a refused thread was attached to the fetch before the test's own
    // await, so `remove` has been called by the time this read starts.
    expect(await deviceStore.read(threadAddress)).toEqual(kept ? saved : null);
    // the failure came before the device's answer; the saved thread shows all the same
    await vi.waitFor(() => expect(store.getState().messaging.sales.threads['7']).toEqual(kept ? { ...saved, hasSavedMessages: true, hasThread: true } : { errored: true }));
  });

  it('asks nothing of the service before the session, and shows what is saved', async () => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save(listAddress, [chat(1, 'saved')]);
    await deviceStore.save(threadAddress, { chatId: 7, messages: [{ chatMessageId: 1, content: 'saved' }] });
    const list = vi.spyOn(ChatService, 'getSalesChats');
    const thread = vi.spyOn(ChatService, 'getSalesThread');
    const store = makeStore();

    void refreshChats(store.dispatch, 'sales', 3, false);
    // With `signedIn` false there is no fetch and this returns undefined, so the await does not
    // wait for the device read; the check below polls for it.
    await refreshThread(store.dispatch, 'sales', 7, 3, false);

    await vi.waitFor(() => expect(store.getState().messaging.sales.threads['7']?.hasSavedMessages).toBe(true));
    expect(store.getState().messaging.sales.threads['1']?.lastMessage).toBe('saved');
    expect(list).not.toHaveBeenCalled();
    expect(thread).not.toHaveBeenCalled();
  });

  it('drops another hotel’s saved list that is read after a switch', async () => {
    const deviceStore = fakeDeviceStore();
    const read = deferred<unknown>();
    setPlatform({ deviceStore: { ...deviceStore, read: () => read.promise as never } });
    // A fetch that never settles leaves the device as the only possible source of threads.
    vi.spyOn(ChatService, 'getSalesChats').mockReturnValue(new Promise(() => {}));
    const store = makeStore();
    void refreshChats(store.dispatch, 'sales', 3);
    // The switch comes before the read resolves. `forHotel` compares ids when the data arrives, 3
    // against the now selected 4, and drops the list.
    store.dispatch({ type: 'switch', id: 4 });
    read.resolve([chat(1, 'saved')]);
    await read.promise;
    // An absence cannot be polled for, since the first look would already pass. A timer turn lets
    // the queued promise callbacks run first, so a list wrongly let through would be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().messaging.sales.threads).toEqual({});
  });

  it('opening a chat shows what it holds while its thread is fetched: first the device’s copy, then, opened again, this run’s thread', async () => {
    const deviceStore = fakeDeviceStore();
    await deviceStore.save(threadAddress, { chatId: 7, messages: [{ chatMessageId: 1, content: 'saved' }] });
    setPlatform({ deviceStore });
    const [first, second] = [deferred<unknown>(), deferred<unknown>()];
    vi.spyOn(ChatService, 'getSalesThread').mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const store = makeStore();
    const thread = () => store.getState().messaging.sales.threads['7'];

    void openThread(store.dispatch, 'sales', 7, 3);
    await vi.waitFor(() => expect(thread()).toMatchObject({ hasSavedMessages: true, messages: [{ content: 'saved' }] }));
    first.resolve({ chatId: 7, messages: [{ chatMessageId: 1, content: 'fresh' }] });
    // The flag disappears once the service's thread has replaced the held one.
    await vi.waitFor(() => expect(thread()?.hasSavedMessages).toBeUndefined());

    // the device never answers now: the thread in the state shows all the same, at once
    setPlatform({ deviceStore: { ...deviceStore, read: () => new Promise<never>(() => {}) } });
    void openThread(store.dispatch, 'sales', 7, 3);
    // No waiting here: `openThread` dispatches `threadReopened` synchronously, so the thread
    // already in the state is marked as held before the call returns.
    expect(thread()).toMatchObject({ hasSavedMessages: true, messages: [{ content: 'fresh' }] });
    second.resolve({ chatId: 7, messages: [{ chatMessageId: 1, content: 'fresh' }, { chatMessageId: 2, content: 'newer' }] });
    await vi.waitFor(() => expect(thread()?.hasSavedMessages).toBeUndefined());
    expect(thread()?.messages?.map((message) => message.content)).toEqual(['fresh', 'newer']);
  });

  it('an opening resolves once the device’s copy is in the state, or is known to be absent', async () => {
    const saved = deferred<unknown>();
    setPlatform({ deviceStore: { ...fakeDeviceStore(), read: () => saved.promise as never } });
    // The fetch never settles, so the opening can resolve only through the device read.
    vi.spyOn(ChatService, 'getSalesThread').mockReturnValue(new Promise(() => {}) as never);
    const store = makeStore();
    let opened = false;
    void openThread(store.dispatch, 'sales', 7, 3).then(() => {
      opened = true;
    });
    // Gives already queued callbacks a turn, so a promise that resolved too early would have set
    // `opened`.
    await Promise.resolve();
    expect(opened).toBe(false);
    saved.resolve({ chatId: 7, messages: [{ chatMessageId: 1, content: 'saved' }] });
    await vi.waitFor(() => expect(opened).toBe(true));
    expect(store.getState().messaging.sales.threads['7']).toMatchObject({ hasSavedMessages: true, messages: [{ content: 'saved' }] });

    // nothing saved: it resolves all the same
    setPlatform({ deviceStore: fakeDeviceStore() });
    // The await is the check: a promise left pending for an absent thread would time the test out.
    await openThread(store.dispatch, 'sales', 8, 3);
  });

  it('saves the stored messages of a retrieved thread', async () => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    vi.spyOn(ChatService, 'getSalesThread').mockResolvedValueOnce({ chatId: 7, messages: [{ chatMessageId: 2, content: 'fresh' }] });
    await refreshThread(makeStore().dispatch, 'sales', 7, 3);
    await vi.waitFor(async () => expect(await deviceStore.read(threadAddress)).toEqual({ chatId: 7, messages: [{ chatMessageId: 2, content: 'fresh' }] }));
  });
});
