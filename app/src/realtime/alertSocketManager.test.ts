import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { initialLoginState, loginActions } from '../auth';
import { fakeSocketFactory, globalTimers } from '../core/socket/testing/fakeSocket';
import { postAndSelectSubsidiary, subsidiariesReducer } from '../hotels';
import { channels } from '../messaging';
import { fakeNotices } from '../platform/testing/fakeNotices';
import { fakeNetwork } from '../platform/testing/fakeNetwork';
import { alertSocketManager } from './alertSocketManager';

const URL = 'wss://alerts.example/connect';
const HOTEL = { name: 'Grand Plaza Hotel', id: 3, pms: 'Opera', currencyCode: 'USD', brand: '', shortName: 'Grand Plaza Hotel' };

function makeStore(signedIn: boolean, hotel: typeof HOTEL | null) {
  return createAppStore({
    login: { ...initialLoginState, isLoading: false, isUserLoggedIn: signedIn, sessionId: signedIn ? 's1' : null, user: signedIn ? { fullName: 'Dana Reyes' } : undefined },
    subsidiaries: {
      ...subsidiariesReducer(undefined, { type: 'init' }),
      isLoading: false,
      ...(hotel ? { selectedSubsidiary: hotel } : {}),
    },
  });
}
type Store = ReturnType<typeof makeStore>;

let sockets: ReturnType<typeof fakeSocketFactory>;
let notices: ReturnType<typeof fakeNotices>;
const makeLogger = () => ({ info: vi.fn<(...args: unknown[]) => void>(), warn: vi.fn<(...args: unknown[]) => void>() });
let logger: ReturnType<typeof makeLogger>;
let stop: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = fakeSocketFactory();
  notices = fakeNotices();
  logger = makeLogger();
  // the refetches after a reconnection stay unanswered here
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)));
});
afterEach(() => {
  stop?.();
  stop = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

let network: ReturnType<typeof fakeNetwork>;
beforeEach(() => {
  network = fakeNetwork();
});

// a quarter of the jitter on every try
const JITTER_MS = 250;

function run(store: Store) {
  stop = alertSocketManager(store, { createSocket: sockets.createSocket, timers: globalTimers, logger, notices, alertSocketUrl: URL, network: network.facility, random: () => 0.25 });
  return store;
}

/** A store whose service channel lists chat 7 with an empty thread. */
function withListedChat(store: Store) {
  store.dispatch(channels.service.getChats.fulfilled([{ chatId: 7, status: 'AgentResponded', subscriber: 'Ann Lee', lastMessage: 'Hi' }], 'r'));
  return store;
}

const guestMessage = (subsidiaryId: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    kind: 'ChatMessageReceived',
    hub: 'Service',
    subsidiaryId,
    title: 'Ann Lee',
    body: 'Is breakfast included?',
    chat: { chatId: 7, chatMessageId: 70, senderName: 'Ann Lee', content: 'Is breakfast included?', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2026-12-24T10:00:00.000Z', chatStatus: 'ClientWaiting' },
    ...extra,
  });

describe('connection', () => {
  it('does not connect on sign-in until a hotel is selected', () => {
    const store = run(makeStore(true, null));
    vi.advanceTimersByTime(20_000);
    expect(sockets.sockets).toHaveLength(0);
    store.dispatch(postAndSelectSubsidiary.fulfilled(HOTEL, 'r', { subsidiaryId: 3, subsidiaryName: 'Grand Plaza Hotel' } as never));
    expect(sockets.sockets.map((s) => s.url)).toEqual([`${URL}?sessionId=s1`]);
    expect(logger.info).toHaveBeenCalledWith('connecting socket for the first time');
  });

  it('tries every 5 seconds and its jitter while the service is down, staying disconnected between attempts', () => {
    const store = run(makeStore(true, HOTEL));
    sockets.last().fail();
    expect(store.getState().socket.status).toBe('disconnected');
    expect(logger.warn).toHaveBeenCalledTimes(1);
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      vi.advanceTimersByTime(4999 + JITTER_MS);
      expect(sockets.sockets).toHaveLength(attempt - 1);
      vi.advanceTimersByTime(1);
      expect(sockets.sockets).toHaveLength(attempt);
      sockets.last().fail();
      expect(store.getState().socket.status).toBe('disconnected');
    }
    expect(logger.warn).toHaveBeenCalledTimes(1);
    sockets.last().open();
    expect(store.getState().socket).toEqual({ status: 'connected', error: null, downSince: null });
  });

  it('tries at once when the network comes back, and the next try a full period later', () => {
    const store = run(makeStore(true, HOTEL));
    sockets.last().fail();
    vi.advanceTimersByTime(2000);
    network.set(false);
    expect(sockets.sockets).toHaveLength(1);
    network.set(true);
    expect(sockets.sockets).toHaveLength(2);
    sockets.last().fail();
    vi.advanceTimersByTime(4999 + JITTER_MS);
    expect(sockets.sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets.sockets).toHaveLength(3);
    sockets.last().open();
    expect(store.getState().socket.status).toBe('connected');
    // connected: a network report changes nothing
    network.set(false);
    network.set(true);
    expect(sockets.sockets).toHaveLength(3);
  });

  it('sends "ping" every 5 seconds only while connected', () => {
    const store = run(makeStore(true, HOTEL));
    const socket = sockets.last();
    vi.advanceTimersByTime(10_000);
    expect(socket.sent).toEqual([]);
    socket.open();
    vi.advanceTimersByTime(15_000);
    expect(socket.sent).toEqual(['ping', 'ping', 'ping']);
    socket.drop();
    vi.advanceTimersByTime(4_000);
    expect(socket.sent).toHaveLength(3);
    expect(store.getState().socket.status).toBe('disconnected');
  });

  it('at sign-out closes the connection, detaches it and is "not connected"; the next sign-in connects at once', () => {
    const store = run(makeStore(true, HOTEL));
    const socket = sockets.last();
    socket.open();
    store.dispatch(loginActions.logout());
    expect(store.getState().socket.status).toBe('not connected');
    expect(socket.closed).toBe(true);
    // a late event of the old connection reaches nobody
    socket.receive(guestMessage(3));
    socket.drop();
    expect(notices.schedule).not.toHaveBeenCalled();
    expect(store.getState().socket.status).toBe('not connected');
    store.dispatch(loginActions.loginUser({ fullName: 'Sam Patel', tokenReflection: 't' }));
    expect(sockets.sockets).toHaveLength(1);
  });
});

describe('teardown', () => {
  it.each([
    ['while connected', (socket: ReturnType<typeof sockets.last>) => socket.open()],
    ['while disconnected', (socket: ReturnType<typeof sockets.last>) => socket.drop()],
  ])('%s: the socket state is "not connected", as a new manager starts, and a new manager connects at once', (_name, bringInto) => {
    const store = run(makeStore(true, HOTEL));
    const socket = sockets.last();
    bringInto(socket);
    stop!();
    stop = undefined;
    expect(store.getState().socket.status).toBe('not connected');
    expect(socket.closed).toBe(true);
    run(store);
    expect(sockets.sockets).toHaveLength(2);
  });
});

describe('messages', () => {
  it('ignores "pong", texts that are not JSON objects and events without a kind', () => {
    const store = withListedChat(run(makeStore(true, HOTEL)));
    sockets.last().open();
    const before = store.getState().messaging;
    for (const text of ['pong', 'hello', '42', 'null', '[]', JSON.stringify({ title: 'x', body: 'y', hub: 'Service', subsidiaryId: 3 })]) {
      sockets.last().receive(text);
    }
    expect(store.getState().messaging).toBe(before);
    expect(notices.schedule).not.toHaveBeenCalled();
  });

  it('shows a notice and applies the event of the selected hotel', () => {
    const store = withListedChat(run(makeStore(true, HOTEL)));
    sockets.last().open();
    sockets.last().receive(guestMessage(3));
    expect(notices.schedule).toHaveBeenCalledWith({
      title: 'Ann Lee',
      body: 'Is breakfast included?',
      data: { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: 3 },
    });
    expect(store.getState().messaging?.service.threads['7']).toMatchObject({ status: 'ClientWaiting', lastMessage: 'Is breakfast included?' });
  });

  it.each([
    ['another hotel', 4],
    ['the same id as a text', '3'],
  ])('an event of %s shows its notice and changes no store', (_name, subsidiaryId) => {
    const store = withListedChat(run(makeStore(true, HOTEL)));
    sockets.last().open();
    const before = store.getState().messaging;
    sockets.last().receive(guestMessage(subsidiaryId));
    expect(notices.schedule).toHaveBeenCalledTimes(1);
    expect(store.getState().messaging).toBe(before);
  });

  it('takes the notice chat from the review when the chat has none', () => {
    run(makeStore(true, HOTEL));
    sockets.last().open();
    sockets.last().receive(JSON.stringify({ kind: 'ReviewReceived', hub: 'Review', subsidiaryId: 3, title: 'New review', body: '2 stars', senderName: 'Ann Lee', review: { chatId: 9, feedback: { reviewRating: 2 } } }));
    expect(notices.schedule).toHaveBeenCalledWith(expect.objectContaining({ data: { kind: 'ReviewReceived', hub: 'Review', chatId: 9, subsidiaryId: 3 } }));
  });

  it('an event without a title or body shows no notice', () => {
    run(makeStore(true, HOTEL));
    sockets.last().open();
    sockets.last().receive(guestMessage(3, { title: '' }));
    sockets.last().receive(guestMessage(3, { body: undefined }));
    expect(notices.schedule).not.toHaveBeenCalled();
  });
});

describe('after a reconnection', () => {
  it('fetches again the lists that have been loaded, not those never fetched', () => {
    const store = withListedChat(run(makeStore(true, HOTEL)));
    const dispatch = vi.spyOn(store, 'dispatch');
    sockets.last().open();
    expect(dispatch).not.toHaveBeenCalledWith(expect.any(Function));
    sockets.last().drop();
    vi.advanceTimersByTime(5000);
    dispatch.mockClear();
    sockets.last().open();
    const thunks = dispatch.mock.calls.filter(([action]) => typeof action === 'function');
    expect(thunks).toHaveLength(1);
  });
});

describe('a burst of events', () => {
  it('applies an event at once, those that follow within the pause together and in order, and so on while they come', () => {
    const pauses: Array<() => void> = [];
    const store = withListedChat(makeStore(true, HOTEL));
    stop = alertSocketManager(store, {
      createSocket: sockets.createSocket,
      timers: globalTimers,
      logger,
      notices,
      alertSocketUrl: URL,
      afterPause: (step) => pauses.push(step),
    });
    sockets.last().open();
    const write = (chatMessageId: number, content: string) =>
      guestMessage(3, { chat: { chatId: 7, chatMessageId, content, senderName: 'Ann Lee', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2026-12-24T10:00:00.000Z', chatStatus: 'ClientWaiting' } });
    const contents = () => store.getState().messaging?.service.threads['7'].messages?.map((message) => message.content);
    const told = vi.fn();
    store.subscribe(told);

    sockets.last().receive(write(71, 'One'));
    expect(contents()).toEqual(['One']);
    sockets.last().receive(write(72, 'Two'));
    sockets.last().receive(write(73, 'Three'));
    expect(contents()).toEqual(['One']);
    // every event's notice is scheduled as it comes
    expect(notices.schedule).toHaveBeenCalledTimes(3);

    pauses.shift()!();
    expect(contents()).toEqual(['One', 'Two', 'Three']);
    // still coming: the next one waits for the next pause
    sockets.last().receive(write(74, 'Four'));
    expect(contents()).toEqual(['One', 'Two', 'Three']);
    pauses.shift()!();
    expect(contents()).toEqual(['One', 'Two', 'Three', 'Four']);
    // a pause without events ends the burst: the next event applies at once
    pauses.shift()!();
    sockets.last().receive(write(75, 'Five'));
    expect(contents()).toEqual(['One', 'Two', 'Three', 'Four', 'Five']);
    expect(told).toHaveBeenCalledTimes(4);
  });
});
