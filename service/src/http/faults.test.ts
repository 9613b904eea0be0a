import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { dana, signInWithCode, SocketProbe, startTestService, type TestService } from '../test-support/harness.js';

interface HeldSleep {
  ms: number;
  release: () => void;
}

const sleeps: HeldSleep[] = [];
let sleepStarted: (() => void) | null = null;

let t: TestService;
let session: string;

beforeAll(async () => {
  t = await startTestService({}, {
    // Delays wait for the test to release them, so nothing here depends on real time.
    sleep: (ms) => new Promise<void>((resolve) => {
      sleeps.push({ ms, release: resolve });
      sleepStarted?.();
    }),
  });
  session = (await signInWithCode(t, dana.phone)).sessionId;
});

afterEach(async () => {
  await t.call('DELETE', '/control/faults');
});

afterAll(async () => {
  for (const sleep of sleeps.splice(0)) sleep.release();
  await t.close();
});

function arm(fault: Record<string, unknown>) {
  return t.call('POST', '/control/faults', { body: fault });
}

describe('faults', () => {
  it('answer with the given status and message in the envelope', async () => {
    expect((await arm({ path: '/api/usersubsidiaries', status: 401, message: 'SessionTimedOut' })).body).toEqual({ id: expect.any(Number) });
    expect(await t.api('GET', '/usersubsidiaries', undefined, session))
      .toEqual({ status: 401, isSuccess: false, result: null, message: 'SessionTimedOut' });
  });

  it('apply the given number of times, then the path answers normally', async () => {
    await arm({ path: '/api/usersubsidiaries', status: 503, message: 'Down', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await t.api('GET', '/usersubsidiaries', undefined, session)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('match the method when one is given, and only the exact path', async () => {
    await arm({ method: 'put', path: '/api/usersubsidiaries/switch', status: 500, message: 'No' });
    expect((await t.api('GET', '/usersubsidiaries', undefined, session)).status).toBe(200);
    expect((await t.call('GET', '/api/usersubsidiaries/switch', { session })).status).toBe(404);
    expect((await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 101 }, session)).status).toBe(500);
  });

  it('drop the connection without an answer', async () => {
    await arm({ path: '/api/usersubsidiaries', drop: true, times: 1 });
    await expect(t.api('GET', '/usersubsidiaries', undefined, session)).rejects.toThrow();
    expect((await t.api('GET', '/usersubsidiaries', undefined, session)).status).toBe(200);
    const log = (await t.call('GET', '/control/requests?path=/api/usersubsidiaries')).body as Array<{ status: number | null }>;
    expect(log.slice(-2).map((entry) => entry.status)).toEqual([null, 200]);
  });

  it('delay the answer until the delay has passed, then answer normally or with the fault', async () => {
    await arm({ path: '/api/usersubsidiaries', delayMs: 1500, times: 1 });
    await arm({ path: '/api/users/alerts', delayMs: 700, status: 502, message: 'Slow and failing' });

    for (const [urlPath, ms, expected] of [['/usersubsidiaries', 1500, 200], ['/users/alerts', 700, 502]] as const) {
      const started = new Promise<void>((resolve) => { sleepStarted = resolve; });
      let settled = false;
      const pending = t.api('GET', urlPath, undefined, session).finally(() => { settled = true; });
      await started;
      // Another request gets through while this one waits.
      expect((await t.api('GET', '/users/alerts/configuration', undefined, session)).status).toBe(200);
      expect(settled).toBe(false);
      const sleep = sleeps.shift();
      expect(sleep?.ms).toBe(ms);
      sleep?.release();
      expect((await pending).status).toBe(expected);
    }
  });

  it('refuse or drop login socket connections, which then work again', async () => {
    await arm({ path: '/connect', status: 503, message: 'Down', times: 1 });
    await arm({ path: '/connect', drop: true, times: 1 });
    const failures = [];
    for (let i = 0; i < 2; i += 1) {
      const socket = new WebSocket(t.loginSocketUrl(session));
      failures.push(await new Promise<string>((resolve) => socket.on('error', (error) => resolve(error.message))));
    }
    expect(failures).toEqual(['Unexpected server response: 503', 'socket hang up']);
    const socket = await SocketProbe.open(t.loginSocketUrl(session));
    expect(await socket.drain()).toEqual([]);
    await socket.close();
  });

  it('are cleared all at once', async () => {
    await arm({ path: '/api/usersubsidiaries', status: 500 });
    await t.call('DELETE', '/control/faults');
    expect((await t.api('GET', '/usersubsidiaries', undefined, session)).status).toBe(200);
  });

  it.each([
    ['no effect', { path: '/api/usersubsidiaries' }],
    ['a path with a query', { path: '/api/usersubsidiaries?x=1', status: 500 }],
    ['a status out of range', { path: '/api/usersubsidiaries', status: 99 }],
    ['zero times', { path: '/api/usersubsidiaries', status: 500, times: 0 }],
    ['an unknown member', { path: '/api/usersubsidiaries', status: 500, when: 'now' }],
  ])('reject a fault with %s', async (_name, fault) => {
    expect((await arm(fault)).status).toBe(400);
  });
});
