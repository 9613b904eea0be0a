import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorizeBody, dana, signInWithCode, startTestService, type TestService } from '../test-support/harness.js';

let t: TestService;

beforeAll(async () => {
  t = await startTestService();
});

afterAll(async () => {
  await t.close();
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['https://app.localhost', true],
    ['http://[::1]:8100', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
    ['file://', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    const answer = await t.call('OPTIONS', '/api/usersubsidiaries', {
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'vl-auth, cache-control' },
    });
    if (allowed) {
      expect(answer.status).toBe(204);
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('access-control-allow-headers')?.toLowerCase().split(', ').sort())
        .toEqual(['cache-control', 'content-type', 'vl-auth']);
    } else {
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('puts its headers on refusals too, so the browser lets the client read them', async () => {
    const answer = await t.call('GET', '/api/usersubsidiaries', { headers: { origin: 'http://localhost:5173' } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it('follows the configured origins when they are set', async () => {
    const strict = await startTestService({ allowedOrigins: ['https://staff.example.com'] });
    try {
      const from = (origin: string) => strict.call('GET', '/api/usersubsidiaries', { headers: { origin } });
      expect((await from('https://staff.example.com')).headers.get('access-control-allow-origin')).toBe('https://staff.example.com');
      expect((await from('http://localhost:5173')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await strict.close();
    }
  });
});

describe('request bodies', () => {
  it('over the limit are refused with 413 in the envelope', async () => {
    const big = { phone: dana.phone, screen: '390x844', padding: 'x'.repeat(1024 * 1024) };
    expect(await t.api('POST', '/mobileapp/login/begin', big))
      .toEqual({ status: 413, isSuccess: false, result: null, message: 'Request body too large.' });
  });

  it('that are not JSON are refused with 400', async () => {
    const answer = await t.call('POST', '/api/mobileapp/login/begin', { body: '{"phone":', headers: { 'content-type': 'application/json' } });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ isSuccess: false, result: null });
  });

  it('to unknown paths get a 404 envelope', async () => {
    expect(await t.api('GET', '/nothing/here')).toEqual({ status: 404, isSuccess: false, result: null, message: 'Not found' });
  });
});

describe('request log', () => {
  it('keeps method, path, body and status, newest last, with every secret redacted and no headers', async () => {
    await t.call('DELETE', '/control/requests');
    const installationId = 'install-log-7f3a';
    const { deviceToken, sessionId } = await signInWithCode(t, dana.phone, installationId);
    await t.api('POST', '/mobileapp/authorize', authorizeBody(installationId, deviceToken));
    await t.api('POST', '/users/push/update', { endpoint: 'webpush', key1: 'push-key-one' }, sessionId);
    await t.api('POST', '/users/push/update', { endpoint: 'webpush', key1: 'push-key-two' }, sessionId);

    const all = await t.call('GET', '/control/requests');
    const text = JSON.stringify(all.body);
    for (const secret of [deviceToken, sessionId, installationId, 'push-key-one', 'push-key-two']) expect(text).not.toContain(secret);
    const bodyOf = (urlPath: string) => (all.body as Array<{ path: string; body: unknown }>).find((entry) => entry.path === urlPath)?.body;
    expect(bodyOf('/api/mobileapp/login/confirm')).toEqual({ token: '[redacted]', tokenReflection: '[redacted]', screen: '390x844' });
    expect(bodyOf('/api/mobileapp/authorize')).toMatchObject({ token: '[redacted]', tokenReflection: '[redacted]', geoLocation: { latitude: 0, longitude: 0 } });

    const pushes = await t.call('GET', '/control/requests?path=/api/users/push/update');
    expect(pushes.body).toEqual([
      { method: 'POST', path: '/api/users/push/update', body: { endpoint: 'webpush', key1: '[redacted]' }, at: expect.any(String), status: 200 },
      { method: 'POST', path: '/api/users/push/update', body: { endpoint: 'webpush', key1: '[redacted]' }, at: expect.any(String), status: 200 },
    ]);
  });
});

describe('error reports', () => {
  function envelopeOf(payload: string): string {
    return [
      JSON.stringify({ event_id: '9ec79c33ec9942ab8353589fcb2e04dc', sent_at: '2025-03-05T14:00:00.000Z' }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ status: 'ok' }),
      // A length counts bytes, so the payload may hold newlines and non-ASCII text.
      JSON.stringify({ type: 'event', length: Buffer.byteLength(payload) }),
      payload,
    ].join('\n');
  }

  it('are stored from envelopes sent as plain text, and answered with {} and CORS headers', async () => {
    const payload = JSON.stringify({
      level: 'error',
      exception: { values: [{ type: 'Error', value: 'cause' }, { type: 'TypeError', value: 'x is undefined — ✓' }] },
      request: { url: 'http://localhost:5173/chat/42' },
      release: 'velmora@1.0.0',
    });
    const body = envelopeOf(payload.replace('"release"', '\n"release"'));
    const answer = await t.call('POST', '/api/1/envelope/?sentry_key=velmora&sentry_version=7', {
      body, headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://localhost:5173' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({});
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    await t.call('POST', '/api/1/store/?sentry_key=velmora', { body: { event_id: 'abc', message: 'plain message', level: 'warning' } });
    const reports = (await t.call('GET', '/control/error-reports')).body as Array<Record<string, unknown>>;
    expect(reports.slice(-2)).toEqual([
      expect.objectContaining({
        projectId: '1', eventId: '9ec79c33ec9942ab8353589fcb2e04dc', level: 'error', exceptionType: 'TypeError',
        exceptionValue: 'x is undefined — ✓', url: 'http://localhost:5173/chat/42', release: 'velmora@1.0.0', at: expect.any(String),
      }),
      expect.objectContaining({ eventId: 'abc', message: 'plain message', level: 'warning', exceptionType: null }),
    ]);
  });

  it.each([
    ['a body that is no envelope', 'not json at all'],
    ['an item longer than the body', `{}\n{"type":"event","length":500}\n{}`],
  ])('refuse %s with 400', async (_name, body) => {
    expect((await t.call('POST', '/api/1/envelope/?sentry_key=velmora', { body, headers: { 'content-type': 'text/plain' } })).status).toBe(400);
  });
});

describe('console page', () => {
  it('shows the codes and requests, escaped', async () => {
    await t.call('POST', '/api/1/store/?sentry_key=velmora', { body: { message: '<script>alert(1)</script> & "more"' } });
    const page = await t.call('GET', '/console');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = page.body as string;
    expect(html).toContain('<meta http-equiv="refresh" content="3">');
    expect(html).toContain('+15551234567');
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; &#34;more&#34;');
  });
});

describe('control API', () => {
  it('refuses requests sent from a page of another site', async () => {
    const answer = await t.call('POST', '/control/sessions/expire', { headers: { origin: 'https://example.com' } });
    expect(answer.status).toBe(403);
  });

  it('is absent when switched off', async () => {
    const closed = await startTestService({ control: false });
    try {
      expect((await closed.call('GET', '/control/codes')).status).toBe(404);
      expect((await closed.call('GET', '/console', { headers: { accept: 'text/html' } })).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('client pages', () => {
  it.each([
    [undefined, 404],
    [false, 404],
    [true, 200],
  ])('serve source maps with the setting %s: %s', async (sourceMaps, status) => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'velmora-app-'));
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)\n//# sourceMappingURL=main.js.map');
    writeFileSync(path.join(appDir, 'assets', 'main.js.map'), '{"version":3,"sources":["main.ts"]}');
    const served = await startTestService({ appDir, ...(sourceMaps === undefined ? {} : { sourceMaps }) });
    try {
      expect((await served.call('GET', '/assets/main.js.map')).status).toBe(status);
      expect((await served.call('GET', '/assets/main.js')).status).toBe(200);
    } finally {
      await served.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('serve the built client, with the index page for client routes only', async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'velmora-app-'));
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    const served = await startTestService({ appDir });
    try {
      const html = { accept: 'text/html,application/xhtml+xml' };
      expect((await served.call('GET', '/', { headers: html })).body).toContain('<title>app</title>');
      expect((await served.call('GET', '/ServiceMessaging/Chat/42', { headers: html })).body).toContain('<title>app</title>');
      expect((await served.call('GET', '/assets/main.js')).body).toBe('console.log(1)');
      expect((await served.call('GET', '/assets/missing.js')).status).toBe(404);
      for (const urlPath of ['/api/anything', '/control/anything', '/Outbound/Media/Text/x.png', '/connect']) {
        const answer = await served.call('GET', urlPath, { headers: html });
        expect(String(answer.body)).not.toContain('<title>app</title>');
      }
    } finally {
      await served.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
