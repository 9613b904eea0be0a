import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dana, signInWithCode, SocketProbe, startTestService, type TestService } from '../test-support/harness.js';

let t: TestService;
let sessionId: string;

beforeAll(async () => {
  t = await startTestService();
  sessionId = (await signInWithCode(t, dana.phone)).sessionId;
});

afterAll(async () => {
  await t.close();
});

/** Whether a new socket connects: 'open', or the error the client saw. */
function connects(url: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('error', (error) => resolve(error.message));
  });
}

const refused = 'Unexpected server response: 503';

describe('pausing sockets through the control API', () => {
  it.each([
    ['alerts', { alerts: refused, login: 'open' }],
    ['login', { alerts: 'open', login: refused }],
    ['all', { alerts: refused, login: refused }],
  ] as const)('of kind %s closes them and refuses new ones for the given time', async (kind, during) => {
    const alerts = await SocketProbe.open(t.alertSocketUrl(sessionId));
    const login = await SocketProbe.open(t.loginSocketUrl(sessionId));

    const answer = await t.call('POST', '/control/sockets/pause', { body: { kind, seconds: 30 } });
    expect(answer.body).toEqual({ closed: kind === 'all' ? 2 : 1, until: new Date(t.clock.now() + 30_000).toISOString() });
    for (const [socket, socketKind] of [[alerts, 'alerts'], [login, 'login']] as const) {
      if (during[socketKind] === refused) expect((await socket.closed).code).toBe(1001);
      else expect(await socket.drain()).toEqual([]);
    }
    expect(await connects(t.alertSocketUrl(sessionId))).toBe(during.alerts);
    expect(await connects(t.loginSocketUrl(sessionId))).toBe(during.login);

    t.clock.advance(30_000);
    expect(await connects(t.alertSocketUrl(sessionId))).toBe('open');
    expect(await connects(t.loginSocketUrl(sessionId))).toBe('open');
    await alerts.close();
    await login.close();
  });

  it('ends a pause early with 0 seconds', async () => {
    await t.call('POST', '/control/sockets/pause', { body: { kind: 'all', seconds: 600 } });
    expect(await connects(t.alertSocketUrl(sessionId))).toBe(refused);
    await t.call('POST', '/control/sockets/pause', { body: { kind: 'all', seconds: 0 } });
    expect(await connects(t.alertSocketUrl(sessionId))).toBe('open');
  });

  it.each([
    [{ kind: 'alerts' }],
    [{ kind: 'both', seconds: 5 }],
    [{ kind: 'alerts', seconds: -1 }],
    [{ kind: 'alerts', seconds: '5' }],
  ])('refuses %j', async (body) => {
    expect((await t.call('POST', '/control/sockets/pause', { body })).status).toBe(400);
  });
});
