/*
 * Checks the service from outside, through its ports, sockets and warnings: starting several at
 * once, closing, warning about the control API and keeping data over a restart. Each test starts
 * its own service through the harness and closes it itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { dana, signInWithCode, SocketProbe, startTestService } from './test-support/harness.js';

describe('service lifecycle', () => {
  it('runs several times in one process on free ports and closes cleanly, more than once', async () => {
    const first = await startTestService();
    const second = await startTestService();
    // Four distinct ports show that neither service shares a port with the other or between its
    // own two servers.
    expect(new Set([first.service.apiPort, first.service.alertsPort, second.service.apiPort, second.service.alertsPort]).size).toBe(4);
    expect(first.service.apiUrl).toBe(`http://127.0.0.1:${first.service.apiPort}`);
    await first.close();
    // A second close must resolve too, because it gets the promise of the first.
    await first.service.close();
    await expect(fetch(`${first.service.apiUrl}/api/usersubsidiaries`)).rejects.toThrow();
    // The 401 is an answer, so the second service still runs after the first has closed.
    expect((await second.api('GET', '/usersubsidiaries')).status).toBe(401);
    await second.close();
  });

  it('tells connected sockets it is going away when it closes', async () => {
    const t = await startTestService();
    const { sessionId } = await signInWithCode(t, dana.phone);
    const login = await SocketProbe.open(t.loginSocketUrl(sessionId));
    const alerts = await SocketProbe.open(t.alertSocketUrl(sessionId));
    await t.close();
    // 1001 is the WebSocket code for "going away".
    expect((await login.closed).code).toBe(1001);
    expect((await alerts.closed).code).toBe(1001);
  });

  // The warning needs both conditions: the control API on and an address beyond loopback.
  it.each([
    ['0.0.0.0', true, true],
    ['0.0.0.0', false, false],
    ['127.0.0.1', true, false],
  ])('bound to %s with the control API %s warns at start that it is on: %s', async (bind, control, warned) => {
    const t = await startTestService({ bind, control });
    await t.close();
    const warning = t.warnings.find((line) => line.startsWith('Warning: the control API and console are on'));
    expect(warning !== undefined).toBe(warned);
    if (warned) expect(warning).toContain(`listens on ${bind}`);
  });

  // All three starts share one data folder. The session id from the first run works in the second,
  // while the fresh start rejects it.
  it('keeps its data across restarts unless asked for a fresh database', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-restart-'));
    try {
      const first = await startTestService({ dataDir, freshDb: false });
      const { sessionId } = await signInWithCode(first, dana.phone);
      await first.close();

      const again = await startTestService({ dataDir, freshDb: false });
      expect((await again.api('GET', '/usersubsidiaries', undefined, sessionId)).isSuccess).toBe(true);
      await again.close();

      const fresh = await startTestService({ dataDir, freshDb: true });
      expect((await fresh.api('GET', '/usersubsidiaries', undefined, sessionId)).status).toBe(401);
      // Sign-in begins again for the same phone, so the fresh database was seeded and not left
      // empty.
      expect((await fresh.api('POST', '/mobileapp/login/begin', { phone: dana.phone, screen: '1x1' })).isSuccess).toBe(true);
      await fresh.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
