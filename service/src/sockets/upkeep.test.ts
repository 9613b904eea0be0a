import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dana, signInWithCode, startTestService, type TestService } from '../test-support/harness.js';
import { ManualScheduler } from '../test-support/manualScheduler.js';

// The test runs each round of the upkeep itself: a busy machine that answers late is not cut.
const upkeep = new ManualScheduler();
let t: TestService;
let sessionId: string;

beforeAll(async () => {
  t = await startTestService({}, { upkeepScheduler: upkeep });
  sessionId = (await signInWithCode(t, dana.phone)).sessionId;
});

afterAll(async () => {
  await t.close();
});

function connect(url: string, answersPings: boolean): Promise<WebSocket> {
  const socket = new WebSocket(url, { autoPong: answersPings });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

const closeCode = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

/** Resolves at the service's next ping; fails if the socket is cut instead. */
const nextPing = (socket: WebSocket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('ping', () => resolve());
    socket.once('close', (code) => reject(new Error(`cut with ${code} instead of pinged`)));
  });

/**
 * A ping of our own and its pong: frames are read in order, so once it is back the service has read
 * whatever the socket sent before it (an answer to the service's ping, or nothing). The service
 * does not count our ping as an answer.
 */
const roundTrip = (socket: WebSocket) =>
  new Promise<void>((resolve) => {
    socket.once('pong', () => resolve());
    socket.ping();
  });

/** One round of the upkeep, once the socket has seen its ping and the service has read what came back. */
async function upkeepRound(socket: WebSocket) {
  const pinged = nextPing(socket);
  upkeep.runWaiting();
  await pinged;
  await roundTrip(socket);
}

const urlOf = (kind: 'alert' | 'login') => (kind === 'alert' ? t.alertSocketUrl(sessionId) : t.loginSocketUrl(sessionId));

describe('the service pings its sockets', () => {
  it.each(['alert', 'login'] as const)('and ends a socket that stops answering (%s socket)', async (kind) => {
    const silent = await connect(urlOf(kind), false);
    const closed = closeCode(silent);
    await upkeepRound(silent);
    upkeep.runWaiting();
    // No close frame: the connection is cut, as for a phone that went away.
    expect(await closed).toBe(1006);
  });

  it.each(['alert', 'login'] as const)('and keeps a socket that answers (%s socket)', async (kind) => {
    const socket = await connect(urlOf(kind), true);
    // each round after the first would have cut it had it not answered the round before
    for (let round = 0; round < 3; round += 1) await upkeepRound(socket);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('keeps pinging at the configured interval', () => {
    expect(upkeep.waiting.map((task) => task.ms)).toEqual([15_000]);
  });
});
