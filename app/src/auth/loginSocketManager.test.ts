import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_REFLECTION_KEY } from './deviceToken';
import { postPhoneNumber } from './loginSlice';
import { LoginSocketManager, readConfirmation } from './loginSocketManager';
import { FakeSocket, globalTimers } from '../core/socket/testing/fakeSocket';
import { fakeLogger, fakeSecureStore, makeLoginStore } from './testing/fakes';

const SOCKET_URL = 'wss://service.example/connect';
const confirmation = (data: Record<string, unknown>) => JSON.stringify({ type: 'DashboardConfirmLogin', data });
const goodConfirmation = confirmation({
  isSuccessfull: true,
  user: { name: 'Dana Reyes' },
  userToken: 'device-token',
  sessionId: 'other-session',
});

let sockets: FakeSocket[];
let logger: ReturnType<typeof fakeLogger>;
let secureStore: ReturnType<typeof fakeSecureStore>;
let manager: LoginSocketManager;

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  logger = fakeLogger();
  secureStore = fakeSecureStore();
});
afterEach(() => {
  manager?.stop();
  vi.useRealTimers();
});

function run(preloaded: Parameters<typeof makeLoginStore>[0] = {}) {
  const store = makeLoginStore({ isLoading: false, hasTokenReflection: false, ...preloaded });
  manager = new LoginSocketManager({
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    timers: globalTimers,
    logger,
    secureStore,
    socketUrl: SOCKET_URL,
  });
  manager.start(store);
  return store;
}

const accepted = (sessionId: string) => postPhoneNumber.fulfilled({ sessionId }, 'r', '+15551234567');
const waiting = { isWaitingFor2FactorAuth: true, isPhoneNumberAccepted: true, sessionId: 'begin-session' } as const;
const last = () => sockets[sockets.length - 1];

describe('first connection', () => {
  it('opens only once the begin request was accepted, with its session id in the address', () => {
    const store = run();
    expect(sockets).toHaveLength(0);
    store.dispatch(accepted('begin-session'));
    expect(sockets.map((s) => s.url)).toEqual([`${SOCKET_URL}?sessionId=begin-session`]);
    expect(logger.info).toHaveBeenCalledWith('connecting login socket');
    expect(manager.status).toBe('not connected');
    last().open();
    expect(manager.status).toBe('connected');
  });

  it('stays closed when the number was refused', () => {
    const store = run();
    store.dispatch(postPhoneNumber.rejected(null, 'r', '+15550000000'));
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(0);
  });

  it('warns about an error of the first connection without quoting its address', () => {
    run(waiting);
    last().fail();
    expect(manager.status).toBe('disconnected');
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain('begin-session');
  });
});

describe('reconnection', () => {
  it('tries every 5 seconds while disconnected and waiting, without further warnings', () => {
    run(waiting);
    last().open();
    last().drop();
    expect(manager.status).toBe('disconnected');
    vi.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    last().fail();
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(3);
    expect(sockets.every((s) => s.url === `${SOCKET_URL}?sessionId=begin-session`)).toBe(true);
    expect(logger.warn).not.toHaveBeenCalled();
    last().open();
    expect(manager.status).toBe('connected');
    vi.advanceTimersByTime(20_000);
    expect(sockets).toHaveLength(3);
  });

  it('stops when waiting ends', () => {
    const store = run(waiting);
    last().drop();
    store.dispatch(postPhoneNumber.rejected(null, 'r', '+15551234567'));
    vi.advanceTimersByTime(20_000);
    expect(sockets).toHaveLength(1);
  });

  it('retries when the socket cannot even be created', () => {
    const store = makeLoginStore({ ...waiting, isLoading: false });
    let attempts = 0;
    manager = new LoginSocketManager({
      createSocket: (url) => {
        attempts += 1;
        if (attempts === 1) throw new SyntaxError('bad address');
        const socket = new FakeSocket(url);
        sockets.push(socket);
        return socket;
      },
      logger,
      secureStore,
      socketUrl: SOCKET_URL,
    });
    manager.start(store);
    expect(manager.status).toBe('disconnected');
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(1);
  });
});

describe('keep-alive', () => {
  it('sends "ping" every 5 seconds only while connected', () => {
    run(waiting);
    const socket = last();
    vi.advanceTimersByTime(10_000);
    expect(socket.sent).toEqual([]);
    socket.open();
    vi.advanceTimersByTime(10_000);
    expect(socket.sent).toEqual(['ping', 'ping']);
    socket.drop();
    vi.advanceTimersByTime(10_000);
    expect(socket.sent).toEqual(['ping', 'ping']);
  });

  it('ignores "pong"', () => {
    const store = run(waiting);
    last().open();
    const before = store.getState();
    last().receive('pong');
    expect(store.getState()).toBe(before);
  });
});

describe('confirmation', () => {
  it('signs in, keeps the begin session, stores the token, and ends the manager', async () => {
    const store = run(waiting);
    const socket = last();
    socket.open();
    socket.receive(goodConfirmation);
    expect(store.getState().login).toMatchObject({
      isUserLoggedIn: true,
      user: { fullName: 'Dana Reyes' },
      tokenReflection: 'device-token',
      hasTokenReflection: true,
      sessionId: 'begin-session',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(secureStore.setItem).toHaveBeenCalledWith(TOKEN_REFLECTION_KEY, 'device-token');
    expect(manager.status).toBe('destroyed');
    expect(socket.closed).toBe(true);

    // nothing acts any more
    socket.receive(goodConfirmation);
    socket.drop();
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(1);
    expect(socket.sent).toEqual([]);
    expect(secureStore.setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['isSuccessfull false', confirmation({ isSuccessfull: false, user: { name: 'Dana Reyes' }, userToken: 'device-token' })],
    ['another type', JSON.stringify({ type: 'Other', data: { isSuccessfull: true, userToken: 't' } })],
    ['a text that is not JSON', 'hello'],
    ['JSON that is not an object', '42'],
    ['JSON null', 'null'],
    ['no data', JSON.stringify({ type: 'DashboardConfirmLogin' })],
    ['no device token', confirmation({ isSuccessfull: true, user: { name: 'Dana Reyes' } })],
  ])('ignores a message with %s', async (_name, text) => {
    const store = run(waiting);
    last().open();
    const before = store.getState();
    last().receive(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState()).toBe(before);
    expect(secureStore.setItem).not.toHaveBeenCalled();
    expect(manager.status).toBe('connected');
  });

  it('a token that cannot be stored still signs in and only warns, without the token', async () => {
    secureStore.setItem.mockRejectedValue(new Error('quota'));
    const store = run(waiting);
    last().open();
    last().receive(goodConfirmation);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().login.isUserLoggedIn).toBe(true);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain('device-token');
  });

  it('reads a confirmation without a name as an empty name', () => {
    expect(readConfirmation(confirmation({ isSuccessfull: true, userToken: 't' }))).toEqual({ fullName: '', userToken: 't' });
  });
});

describe('a new session from a resent code', () => {
  it('moves a live connection to the new address', () => {
    const store = run(waiting);
    const old = last();
    old.open();
    store.dispatch(accepted('second-session'));
    expect(old.closed).toBe(true);
    expect(last().url).toBe(`${SOCKET_URL}?sessionId=second-session`);
    old.drop();
    last().open();
    expect(manager.status).toBe('connected');
    vi.advanceTimersByTime(5000);
    expect(last().sent).toEqual(['ping']);
    expect(old.sent).toEqual([]);
  });

  it('replaces a connection that has not opened yet', () => {
    const store = run(waiting);
    const pending = last();
    store.dispatch(accepted('second-session'));
    expect(pending.closed).toBe(true);
    expect(sockets.map((s) => s.url)).toEqual([
      `${SOCKET_URL}?sessionId=begin-session`,
      `${SOCKET_URL}?sessionId=second-session`,
    ]);
  });

  it('connects to the new session at once while disconnected, and reconnects to it every 5 seconds', () => {
    const store = run(waiting);
    const first = last();
    first.drop();
    vi.advanceTimersByTime(3000);
    store.dispatch(accepted('second-session'));
    expect(sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect(last().url).toBe(`${SOCKET_URL}?sessionId=second-session`);
    last().drop();
    vi.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets.map((socket) => socket.url)).toEqual([
      `${SOCKET_URL}?sessionId=begin-session`,
      `${SOCKET_URL}?sessionId=second-session`,
      `${SOCKET_URL}?sessionId=second-session`,
    ]);
  });
});

describe('stop', () => {
  it.each([
    ['while connected', (s: FakeSocket) => s.open()],
    ['while disconnected', (s: FakeSocket) => s.drop()],
  ])('%s: clears the timers, closes the connection and ignores its late events', (_name, bringInto) => {
    const store = run(waiting);
    const socket = last();
    bringInto(socket);
    manager.stop();
    expect(socket.closed).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(sockets).toHaveLength(1);
    expect(socket.sent).toEqual([]);
    socket.receive(goodConfirmation);
    expect(store.getState().login.isUserLoggedIn).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
