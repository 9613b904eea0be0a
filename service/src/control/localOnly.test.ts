import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dana, signInWithCode, startTestService, type TestService } from '../test-support/harness.js';
import { localOnlyRefusal } from './localOnly.js';

describe('the controls', () => {
  it.each([
    ['localhost:8080', undefined, '127.0.0.1', null],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080', '127.0.0.1', null],
    ['127.9.9.9', undefined, '::ffff:127.0.0.1', null],
    ['[::1]:8080', 'http://[::1]:8080', '::1', null],
    ['console.localhost:8080', 'http://localhost:5173', '127.0.0.1', null],
    ['evil.test:8080', 'http://evil.test:8080', '127.0.0.1', 'Host not allowed'],
    ['evil.test:8080', undefined, '127.0.0.1', 'Host not allowed'],
    ['localhost.evil.test', undefined, '127.0.0.1', 'Host not allowed'],
    ['127.0.0.1.evil.test:8080', undefined, '127.0.0.1', 'Host not allowed'],
    ['evil.test@localhost:8080', undefined, '127.0.0.1', 'Host not allowed'],
    [undefined, undefined, '127.0.0.1', 'Host not allowed'],
    ['localhost:8080', 'https://example.com', '127.0.0.1', 'Origin not allowed'],
    ['localhost:8080', 'null', '127.0.0.1', 'Origin not allowed'],
    ['localhost:8080', undefined, '192.0.2.7', 'Only this machine may use the controls'],
    ['localhost:8080', undefined, '::ffff:192.0.2.7', 'Only this machine may use the controls'],
    ['localhost:8080', undefined, undefined, 'Only this machine may use the controls'],
  ])('with Host %s, Origin %s from %s: refused with %s', (host, origin, peer, refusal) => {
    expect(localOnlyRefusal({ host, origin, peer }, null)).toBe(refusal);
  });
});

describe('the control API and console', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(async () => {
    await t.close();
  });

  it('refuse a DNS-rebinding page: Host and Origin on another name that resolves here', async () => {
    const { sessionId } = await signInWithCode(t, dana.phone);
    const port = t.service.apiPort;
    const rebound = { host: `evil.test:${port}`, origin: `http://evil.test:${port}` };
    for (const [method, urlPath] of [['GET', '/control/codes'], ['GET', '/console'], ['POST', '/control/sessions/expire']]) {
      expect((await t.raw(method, urlPath, rebound)).status, `${method} ${urlPath}`).toBe(403);
    }
    expect((await t.api('GET', '/usersubsidiaries', undefined, sessionId)).isSuccess).toBe(true);
  });

  it.each(['localhost', '127.0.0.1', 'console.localhost'])('answer under the loopback name %s', async (name) => {
    const host = `${name}:${t.service.apiPort}`;
    expect((await t.raw('GET', '/control/codes', { host, origin: `http://${host}` })).status).toBe(200);
    expect((await t.raw('GET', '/console', { host })).status).toBe(200);
  });
});

const outsideAddress = Object.values(networkInterfaces()).flat()
  .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;

describe.runIf(outsideAddress !== undefined)('the controls on a service bound to every address', () => {
  it('refuse a peer that is not this machine, even with a loopback Host', async () => {
    const t = await startTestService({ bind: '0.0.0.0', control: true });
    try {
      const host = `localhost:${t.service.apiPort}`;
      expect((await t.raw('GET', '/control/codes', { host }, outsideAddress)).status).toBe(403);
      expect((await t.raw('GET', '/control/codes', { host }, '127.0.0.1')).status).toBe(200);
      // The API itself still answers there.
      expect((await t.raw('GET', '/api/usersubsidiaries', { host }, outsideAddress)).status).toBe(401);
    } finally {
      await t.close();
    }
  });
});
