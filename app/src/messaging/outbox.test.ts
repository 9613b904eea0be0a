/*
 * Runs the outbox against a real store and network facility, with the device store faked in memory
 * and the chat service's calls mocked. `setUp` starts an outbox and hands back the levers that
 * drive it: dispatches for session, hotel and socket, `setOnline` for the network, and the saved
 * record. A test usually opens a chat, writes messages, lets pending work finish, then compares
 * three views: the calls made to the service, the bubbles in the thread and what remains queued or
 * saved. Tests of the retry delay use fake timers and advance them; the others wait with `settle`.
 */
import { combineReducers, configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../core/testing/deferred';
import { createNetwork, type NetworkListener } from '../platform/network';
import { socketActions, socketReducer } from '../realtime/socketSlice';
import { channels, messagingReducer } from './channelSlices';
import { selectThread } from './selectors';
import { ChatService } from './chatService';
import { NOT_DELIVERED, SENDING, WAITING_FOR_NETWORK } from './constants';
import { createOutbox, OUTBOX_ADDRESS, OUTBOX_RETRY_MS, readOutbox, type OutboxEntry } from './outbox';
import type { ChatMessage } from './types';

/**
 * These three actions change just the login and hotel fields that the outbox watches, so a test
 * can cause one change at a time.
 */
const sessionSet = createAction<string | null>('test/session');
const tokenRefused = createAction('test/tokenRefused');
const hotelSet = createAction<number>('test/hotel');

/**
 * By default the device is online with nothing saved. The outbox is already started on return, but
 * its read of the saved record is asynchronous, so a test that depends on restored entries must
 * let it finish first.
 */
function setUp({ online = true, saved = [] as unknown[] } = {}) {
  const store = configureStore({
    reducer: combineReducers({
      messaging: messagingReducer,
      socket: socketReducer,
      login: createReducer({ sessionId: 'session-1' as string | null, hasInvalidReflectionToken: false }, (b) =>
        b.addCase(sessionSet, (s, a) => ({ ...s, sessionId: a.payload })).addCase(tokenRefused, (s) => ({ ...s, hasInvalidReflectionToken: true })),
      ),
      subsidiaries: createReducer({ selectedSubsidiary: { id: 106 as number | null } }, (b) =>
        b.addCase(hotelSet, (_s, a) => ({ selectedSubsidiary: { id: a.payload } })),
      ),
    }),
  });
  // The network hands its listener over through the callback below. `setOnline` looks `report` up
  // when it is called, so it reaches that listener and not this placeholder.
  let report: NetworkListener = () => undefined;
  const network = createNetwork(online, (r) => (report = r));
  const device = { value: saved as unknown };
  const store$ = {
    read: vi.fn(async () => device.value),
    save: vi.fn(async (_address: unknown, value: unknown) => {
      // A JSON round trip keeps a separate copy, holding only what plain data can carry, so later
      // work in the outbox cannot alter what counts as saved. The assignment happens during the
      // call itself, before any await.
      device.value = JSON.parse(JSON.stringify(value));
    }),
  };
  // A random of 0 removes the jitter: the retry delay is exactly OUTBOX_RETRY_MS, which lets the
  // timing tests check to the millisecond.
  const outbox = createOutbox({ store, saved: store$ as never, network, random: () => 0 });
  const stop = outbox.start();
  stops.push(stop);
  return { store, outbox, device, saved: store$, setOnline: (next: boolean) => report(next), stop };
}
const stops: (() => void)[] = [];
// Outboxes stop first, while fake timers may still be in place, so a pending retry is cleared by
// the same clock that set it. `splice(0)` also empties the list for the next test.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Store = ReturnType<typeof setUp>['store'];

/**
 * Retrieves a thread through the real thunk with a one-time answer. The resulting store change is
 * also what makes the outbox place its queued messages in that chat.
 */
async function openChat(store: Store, chatId = 1, messages: ChatMessage[] = [{ chatMessageId: 10, content: 'Hello', isSenderClient: true }]) {
  vi.spyOn(ChatService, 'getServiceThread').mockResolvedValueOnce({ chatId, messages } as never);
  await store.dispatch(channels.service.getThread(chatId));
}

/**
 * A chat that has not been retrieved reads as an empty list.
 */
const thread = (store: Store, chatId = 1) => selectThread(store.getState(), 'service', chatId)?.messages ?? [];
/**
 * Reduces a message to content, state and key. The middle value is the service's id once there is
 * one, otherwise the delivery status, so 101 means stored and WAITING_FOR_NETWORK means still
 * queued.
 */
const shown = (store: Store, chatId = 1) => thread(store, chatId).map((m) => [m.content, m.chatMessageId ?? m.deliveryStatus, m.controlKey]);
/**
 * Leaves `scheduledOn` out, so the outbox stamps the current time. Writing again with a key used
 * before is how the tests press "Retry".
 */
const write = (outbox: ReturnType<typeof setUp>['outbox'], message: string, controlKey: number, chatId = 1) =>
  outbox.submit({ messagingType: 'service', chatId, message, controlKey, mediaUrls: [] });

/** A service that stores each control key once, as the real one does, answering a repeat with the first. */
function keyedService() {
  // The id is raised before use, so the first stored message gets 101. A repeated key returns the
  // message kept earlier and takes no new id, which lets a test tell a repeat from a second
  // message.
  const kept = new Map<number, ChatMessage>();
  let nextId = 100;
  const store = (chatId: number, content: string, controlKey: number) => {
    if (!kept.has(controlKey)) kept.set(controlKey, { chatId, chatMessageId: (nextId += 1), content, controlKey, isSenderClient: false });
    return kept.get(controlKey)!;
  };
  return { kept, store };
}

/**
 * A zero timeout runs after the promise callbacks already queued. Under fake timers it would not
 * fire until the clock is advanced, so those tests use `advanceTimersByTimeAsync` instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Several rounds are needed because one send leads to the next: an answer updates the store, drops
 * the entry and starts the following drain.
 */
const settle = () => vi.waitFor(() => undefined).then(flush).then(flush).then(flush);

describe('the outbox', () => {
  it('keeps what is written offline, shows it waiting, and sends it on the network’s return in the order written, one at a time, each with its key', async () => {
    const { store, outbox, device, setOnline } = setUp({ online: false });
    await openChat(store);
    const send = vi.spyOn(ChatService, 'sendMessage');
    write(outbox, 'first', 1001);
    write(outbox, 'second', 1002);
    write(outbox, 'third', 1003);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(shown(store)).toEqual([
      ['Hello', 10, undefined],
      ['first', WAITING_FOR_NETWORK, 1001],
      ['second', WAITING_FOR_NETWORK, 1002],
      ['third', WAITING_FOR_NETWORK, 1003],
    ]);
    expect(readOutbox(device.value).map((e) => e.controlKey)).toEqual([1001, 1002, 1003]);

    const service = keyedService();
    const answers = [deferred<ChatMessage>(), deferred<ChatMessage>(), deferred<ChatMessage>()];
    // The mock records a call before running its implementation, so the first send finds a length
    // of 1 and takes answer 0. Calling `resolve` here only queues a gate; the promise stays open
    // until the test runs that gate.
    send.mockImplementation(async (chatId, message, controlKey) => {
      const answer = answers[send.mock.calls.length - 1];
      answer.resolve(service.store(Number(chatId), message, controlKey));
      return answer.promise;
    });
    answers.forEach((answer) => {
      const { resolve } = answer;
      // each answer waits until the test lets it go
      answer.resolve = (value) => void gates.push(() => resolve(value));
    });
    // Declared after the closures that push to it, which works because they first run when a send
    // starts, after `setOnline(true)` below.
    const gates: (() => void)[] = [];
    setOnline(true);
    await settle();
    // With the first answer held back, its queue stays busy and the second message must not start.
    // The slice keeps the message and its key.
    expect(send.mock.calls.map((call) => call.slice(1, 3))).toEqual([['first', 1001]]);
    // Each released answer allows one more send: after the first there are 2 calls, after the
    // second 3, and after the third still 3 because the queue is empty.
    for (let sent = 1; sent <= 3; sent += 1) {
      gates.shift()!();
      await settle();
      expect(send).toHaveBeenCalledTimes(Math.min(sent + 1, 3));
    }
    expect(send.mock.calls.map((call) => call.slice(1, 3))).toEqual([
      ['first', 1001],
      ['second', 1002],
      ['third', 1003],
    ]);
    expect(shown(store)).toEqual([
      ['Hello', 10, undefined],
      ['first', 101, 1001],
      ['second', 102, 1002],
      ['third', 103, 1003],
    ]);
    // An entry leaves the queue and the saved record only when its answer has arrived, so both are
    // empty just now.
    expect(outbox.size()).toBe(0);
    expect(device.value).toEqual([]);
  });

  // [what the send meets, how the message shows, whether it stays in the outbox]
  it.each<[string, () => Promise<ChatMessage>, string | number, boolean]>([
    ['the stored message', async () => ({ chatId: 1, chatMessageId: 50, content: 'Hi', controlKey: 4242 }), 50, false],
    ['a refusal', async () => Promise.reject('Chat not found'), NOT_DELIVERED, false],
    ['an envelope that says it failed', async () => Promise.reject({ isSuccess: false, result: null, message: 'Message too long' }), NOT_DELIVERED, false],
    ['no answer', async () => Promise.reject(undefined), WAITING_FOR_NETWORK, true],
    ['a session that could not be renewed', async () => Promise.reject('session expired'), WAITING_FOR_NETWORK, true],
    ['an answer still to come', () => new Promise<ChatMessage>(() => {}), SENDING, true],
  ])('a send that meets %s shows as %s; kept: %s', async (_case, answer, status, kept) => {
    const { store, outbox, device } = setUp();
    await openChat(store);
    // Only the first send is answered this way. The cases that retry on a timer do not reach a
    // second send, since OUTBOX_RETRY_MS is far longer than `settle` takes and the outbox is
    // stopped after the test.
    vi.spyOn(ChatService, 'sendMessage').mockImplementationOnce(answer);
    write(outbox, 'Hi', 4242);
    await settle();
    expect(thread(store).at(-1)).toMatchObject({ content: 'Hi', controlKey: 4242 });
    const last = thread(store).at(-1)!;
    expect(last.chatMessageId ?? last.deliveryStatus).toBe(status);
    // A message stays queued until its outcome is known, which is why the unanswered send counts
    // as kept, like the two that wait.
    expect(outbox.size()).toBe(kept ? 1 : 0);
    expect(readOutbox(device.value).map((e) => e.controlKey)).toEqual(kept ? [4242] : []);
  });

  it('goes on with the next message after a refusal; "Retry" sends the refused one again with its first key', async () => {
    const { store, outbox } = setUp();
    await openChat(store);
    // The one-time rejection is used up first; the implementation set below answers the sends
    // after it.
    const send = vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce('Chat not found');
    const service = keyedService();
    send.mockImplementation(async (chatId, message, controlKey) => service.store(Number(chatId), message, controlKey));
    write(outbox, 'refused', 2001);
    write(outbox, 'next', 2002);
    await settle();
    // The refused send never reached the keyed service, so 'next' receives the first id, 101.
    expect(shown(store).slice(1)).toEqual([
      ['refused', NOT_DELIVERED, 2001],
      ['next', 101, 2002],
    ]);
    // The refusal already removed this entry, so the retry queues it afresh. It is stored second,
    // with id 102, and its bubble moves behind 'next'.
    write(outbox, 'refused', 2001);
    await settle();
    expect(send.mock.calls.map((call) => call[2])).toEqual([2001, 2002, 2001]);
    expect(shown(store).slice(1)).toEqual([
      ['next', 101, 2002],
      ['refused', 102, 2001],
    ]);
  });

  it('does not store a message twice when the answer to its send was lost and it is sent again', async () => {
    const { store, outbox, setOnline } = setUp();
    await openChat(store);
    const service = keyedService();
    const send = vi
      .spyOn(ChatService, 'sendMessage')
      // stored, but the answer never reaches the phone
      .mockImplementationOnce(async (chatId, message, controlKey) => {
        service.store(Number(chatId), message, controlKey);
        // Going offline before the rejection means the outbox finds no network when it handles the
        // failure and sets no retry timer. The second send can then come only from
        // `setOnline(true)`.
        setOnline(false);
        return Promise.reject(undefined);
      })
      .mockImplementation(async (chatId, message, controlKey) => service.store(Number(chatId), message, controlKey));
    write(outbox, 'Lost answer', 3001);
    await settle();
    expect(thread(store).at(-1)).toMatchObject({ deliveryStatus: WAITING_FOR_NETWORK, controlKey: 3001 });
    setOnline(true);
    await settle();
    expect(send.mock.calls.map((call) => call[2])).toEqual([3001, 3001]);
    // Two sends with key 3001 leave one stored message, and the second answer carries the first
    // id, 101, so the thread shows one bubble.
    expect(service.kept.size).toBe(1);
    expect(shown(store).filter(([content]) => content === 'Lost answer')).toEqual([['Lost answer', 101, 3001]]);
    expect(outbox.size()).toBe(0);
  });

  it('lets go of a queued message the retrieved thread holds already, without sending it again', async () => {
    const { store, outbox, setOnline } = setUp();
    await openChat(store);
    const send = vi.spyOn(ChatService, 'sendMessage').mockImplementationOnce(async () => {
      setOnline(false);
      return Promise.reject(undefined);
    });
    write(outbox, 'Stored meanwhile', 3101);
    await settle();
    // The retrieved thread holds key 3101 with an id and the same content. Those three together
    // tell the outbox that the message was stored although its answer was lost.
    await openChat(store, 1, [
      { chatMessageId: 10, content: 'Hello', isSenderClient: true },
      { chatMessageId: 11, content: 'Stored meanwhile', controlKey: 3101, isSenderClient: false },
    ]);
    // No `settle` is needed: the outbox checks the thread inside its store listener, while the
    // retrieval is being dispatched.
    expect(outbox.size()).toBe(0);
    setOnline(true);
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(shown(store)).toEqual([
      ['Hello', 10, undefined],
      ['Stored meanwhile', 11, 3101],
    ]);
  });

  it('after a restart reads the outbox back, shows each message in its thread with the time it was written, and sends them in order', async () => {
    // All three share chat id 1, but the hotel is part of the queue's key, so the third forms a
    // queue of its own.
    const written: OutboxEntry[] = [
      { hotelId: 106, messagingType: 'service', chatId: 1, message: 'before the restart', controlKey: 4001, mediaUrls: ['a.jpg'], scheduledOn: '2024-03-05T10:00:00.000Z' },
      { hotelId: 106, messagingType: 'service', chatId: 1, message: 'and this', controlKey: 4002, mediaUrls: [], scheduledOn: '2024-03-05T10:01:00.000Z' },
      { hotelId: 107, messagingType: 'service', chatId: 1, message: 'another hotel', controlKey: 4003, mediaUrls: [], scheduledOn: '2024-03-05T10:02:00.000Z' },
    ];
    // The broken record lacks the fields of an entry and is dropped on reading, leaving a size of
    // 3 that includes the other hotel's message.
    const { store, outbox, saved, setOnline } = setUp({ online: false, saved: [...written, { broken: true }] });
    await settle();
    expect(saved.read).toHaveBeenCalledWith(OUTBOX_ADDRESS);
    expect(outbox.size()).toBe(3);
    await openChat(store);
    // The entry of hotel 107 is not shown, as only the selected hotel's messages, here 106, are
    // placed in threads.
    expect(thread(store).slice(1)).toEqual([
      expect.objectContaining({ content: 'before the restart', controlKey: 4001, deliveryStatus: WAITING_FOR_NETWORK, scheduledOn: '2024-03-05T10:00:00.000Z', attachedFileNames: ['a.jpg'] }),
      expect.objectContaining({ content: 'and this', controlKey: 4002, deliveryStatus: WAITING_FOR_NETWORK, scheduledOn: '2024-03-05T10:01:00.000Z' }),
    ]);
    const service = keyedService();
    const send = vi.spyOn(ChatService, 'sendMessage').mockImplementation(async (chatId, message, controlKey) => service.store(Number(chatId), message, controlKey));
    setOnline(true);
    await settle();
    expect(send.mock.calls).toEqual([
      [1, 'before the restart', 4001, ['a.jpg']],
      [1, 'and this', 4002, []],
    ]);
    // the other hotel's message goes when that hotel is chosen
    store.dispatch(hotelSet(107));
    await settle();
    expect(send.mock.calls.map((call) => call[2])).toEqual([4001, 4002, 4003]);
    expect(outbox.size()).toBe(0);
  });

  it('tries a send that had no answer again every few seconds while the device reports a network', async () => {
    // Fake timers come before `setUp` so that the retry timer is set on the clock the test
    // advances.
    vi.useFakeTimers();
    const { store, outbox } = setUp();
    await openChat(store);
    const send = vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce(undefined).mockRejectedValueOnce(undefined).mockResolvedValue({ chatId: 1, chatMessageId: 60, content: 'Hi', controlKey: 5001 });
    write(outbox, 'Hi', 5001);
    // Advancing by 0 moves no time but lets the pending promises run, so the first send has failed
    // and its timer is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay nothing goes; the next millisecond completes it. The
    // second failure sets a new timer of the same length, and the third send succeeds.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS - 1);
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS);
    expect(send).toHaveBeenCalledTimes(3);
    expect(send.mock.calls.every((call) => call[2] === 5001)).toBe(true);
    expect(outbox.size()).toBe(0);
  });

  it('tries again at once when the alert socket connects again', async () => {
    vi.useFakeTimers();
    const { store, outbox } = setUp();
    await openChat(store);
    // The outbox reacts to the change into 'connected', not to the state itself, so the socket has
    // to be down before it connects.
    store.dispatch(socketActions.disconnect());
    const send = vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce(undefined).mockResolvedValue({ chatId: 1, chatMessageId: 62, content: 'Hi', controlKey: 5201 });
    write(outbox, 'Hi', 5201);
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(1);
    store.dispatch(socketActions.connect());
    // No time has passed, so the second send comes from the socket and not from the retry timer,
    // which is still pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(2);
    expect(outbox.size()).toBe(0);
  });

  it('holds a send that met no session until a session exists, without trying in between', async () => {
    vi.useFakeTimers();
    const { store, outbox } = setUp();
    await openChat(store);
    const send = vi.spyOn(ChatService, 'sendMessage').mockRejectedValueOnce('session expired').mockResolvedValue({ chatId: 1, chatMessageId: 61, content: 'Hi', controlKey: 5101 });
    write(outbox, 'Hi', 5101);
    // Three retry periods pass without a send: an entry held for its session sets no timer. A
    // session id different from the previous one releases it.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_MS * 3);
    expect(send).toHaveBeenCalledTimes(1);
    store.dispatch(sessionSet('session-2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledTimes(2);
    expect(thread(store).at(-1)).toMatchObject({ chatMessageId: 61 });
  });

  it('deletes a waiting message: it leaves the thread and the device, and never goes', async () => {
    const { store, outbox, device, setOnline } = setUp({ online: false });
    await openChat(store);
    const send = vi.spyOn(ChatService, 'sendMessage').mockResolvedValue({ chatId: 1, chatMessageId: 70, content: 'kept', controlKey: 6002 });
    write(outbox, 'deleted', 6001);
    write(outbox, 'kept', 6002);
    outbox.remove('service', 1, 6001);
    expect(shown(store).map(([content]) => content)).toEqual(['Hello', 'kept']);
    // Readable at once, because removal saves synchronously and the fake store assigns its value
    // during the call.
    expect(readOutbox(device.value).map((e) => e.controlKey)).toEqual([6002]);
    setOnline(true);
    await settle();
    expect(send.mock.calls.map((call) => call[2])).toEqual([6002]);
  });

  it('forgets everything at clear, and saves nothing afterwards', async () => {
    const { store, outbox, saved } = setUp({ online: false });
    await openChat(store);
    write(outbox, 'Hi', 7001);
    await settle();
    // Counting the saves so far lets the test check that none is added, whatever number the setup
    // caused.
    const saves = saved.save.mock.calls.length;
    outbox.clear();
    expect(outbox.size()).toBe(0);
    // After `clear` there is no entry to remove and the outbox is stopped, so this must not write
    // to the device.
    outbox.remove('service', 1, 7001);
    expect(saved.save).toHaveBeenCalledTimes(saves);
  });

  it('saves nothing more once the device token is refused (what is saved is wiped), and still sends', async () => {
    const { store, outbox, saved, setOnline } = setUp({ online: false });
    await openChat(store);
    write(outbox, 'before', 8001);
    await settle();
    const saves = saved.save.mock.calls.length;
    // The outbox notices the flag in its store listener and stops saving from then on, while its
    // queue in memory carries on.
    store.dispatch(tokenRefused());
    write(outbox, 'after', 8002);
    const send = vi.spyOn(ChatService, 'sendMessage').mockImplementation(async (chatId, message, controlKey) => ({ chatId, chatMessageId: controlKey, content: message, controlKey }));
    setOnline(true);
    await settle();
    // The new message and the two removals after sending would each have saved; the unchanged
    // count shows that none did.
    expect(saved.save).toHaveBeenCalledTimes(saves);
    expect(send.mock.calls.map((call) => call[2])).toEqual([8001, 8002]);
  });
});
