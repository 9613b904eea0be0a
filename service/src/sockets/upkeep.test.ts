import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dana, signInWithCode, startTestService, type TestService } from '../test-support/harness.js';

let t: TestService;
let sessionId: string;

beforeAll(async () => {
  t = await startTestService({ socketPingMs: 20 });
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
const pings = (socket: WebSocket, count: number) => new Promise<void>((resolve) => {
  let seen = 0;
  socket.on('ping', () => {
    seen += 1;
    if (seen === count) resolve();
  });
});

describe('the service pings its sockets', () => {
  it.each(['alert', 'login'] as const)('and ends a socket that stops answering (%s socket)', async (kind) => {
    const url = kind === 'alert' ? t.alertSocketUrl(sessionId) : t.loginSocketUrl(sessionId);
    const silent = await connect(url, false);
    // No close frame: the connection is cut, as for a phone that went away.
    expect(await closeCode(silent)).toBe(1006);
  });

  it.each(['alert', 'login'] as const)('and keeps a socket that answers (%s socket)', async (kind) => {
    const url = kind === 'alert' ? t.alertSocketUrl(sessionId) : t.loginSocketUrl(sessionId);
    const socket = await connect(url, true);
    await pings(socket, 4);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });
});
