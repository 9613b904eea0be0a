import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authorizeBody, dana, sam, signInWithCode, SocketProbe, startTestService, type SignedIn, type TestService } from '../test-support/harness.js';
import { ManualScheduler } from '../test-support/manualScheduler.js';
import type { AlertEvent } from './alertEvent.js';

const hotel = 106;
const event: AlertEvent = { kind: 'ChatTyping', hub: 'Service', subsidiaryId: hotel, senderName: 'guest-1', chat: { chatId: 5, senderName: 'Maria', isTyping: true } };

let t: TestService;
// Idle sessions are noticed by the socket upkeep, whose rounds the test runs.
let upkeep: ManualScheduler;

beforeEach(async () => {
  upkeep = new ManualScheduler();
  t = await startTestService({}, { upkeepScheduler: upkeep });
});

afterEach(async () => {
  await t.close();
});

async function socketsOf(signedIn: SignedIn): Promise<{ alerts: SocketProbe; login: SocketProbe }> {
  return {
    alerts: await SocketProbe.open(t.alertSocketUrl(signedIn.sessionId)),
    login: await SocketProbe.open(t.loginSocketUrl(signedIn.sessionId)),
  };
}

describe('sockets of a session', () => {
  it.each([
    ['the session is expired through the control API', true, async () => {
      await t.call('POST', '/control/sessions/expire', { body: { phone: dana.phone } });
    }],
    ['the session goes idle past the idle time', false, async () => {
      t.clock.advance(1_800_001);
      upkeep.runWaiting();
    }],
    ['its device token is refused', true, async () => {
      await t.call('POST', '/control/device-tokens/refuse', { body: { phone: dana.phone } });
    }],
  ])('are closed, and get no events, when %s', async (_name, othersStay, end) => {
    const danaSignIn = await signInWithCode(t, dana.phone, 'install-1');
    const samSignIn = await signInWithCode(t, sam.phone, 'install-2');
    const danas = await socketsOf(danaSignIn);
    const sams = await socketsOf(samSignIn);

    await end();
    t.service.alerts.publish(hotel, event);

    for (const socket of [danas.alerts, danas.login]) {
      expect((await socket.closed).code).toBe(4401);
      expect(socket.unread()).toEqual([]);
    }
    // Reconnecting on that session is refused.
    expect((await (await SocketProbe.open(t.alertSocketUrl(danaSignIn.sessionId))).closed).code).toBe(4401);
    if (othersStay) {
      // The other staff member's sockets stay.
      expect(JSON.parse(await sams.alerts.next())).toEqual(event);
      expect(await sams.login.drain()).toEqual([]);
    }
  });

  it('are closed when the idle time passes with no event and no request', async () => {
    const danas = await socketsOf(await signInWithCode(t, dana.phone));
    t.clock.advance(1_800_001);
    upkeep.runWaiting();
    expect((await danas.alerts.closed).code).toBe(4401);
    expect((await danas.login.closed).code).toBe(4401);
  });

  it('are closed when a device sign-in renews the session, and the new session gets the events', async () => {
    const signedIn = await signInWithCode(t, dana.phone);
    const old = await socketsOf(signedIn);
    const renewal = await t.api('POST', '/mobileapp/authorize', authorizeBody(signedIn.installationId, signedIn.deviceToken));
    const renewed = (renewal.result as { sessionId: string }).sessionId;

    expect((await old.alerts.closed).code).toBe(4401);
    expect((await old.login.closed).code).toBe(4401);
    const current = await SocketProbe.open(t.alertSocketUrl(renewed));
    expect(t.service.alerts.publish(hotel, event)).toBe(1);
    expect(JSON.parse(await current.next())).toEqual(event);
    expect(old.alerts.unread()).toEqual([]);
    await current.close();
  });

  it('are closed when a new code sign-in on the installation replaces its device token', async () => {
    const old = await socketsOf(await signInWithCode(t, dana.phone, 'install-1'));
    const other = await socketsOf(await signInWithCode(t, dana.phone, 'install-9'));
    await signInWithCode(t, dana.phone, 'install-1');
    expect((await old.alerts.closed).code).toBe(4401);
    expect(await other.alerts.drain()).toEqual([]);
    await other.alerts.close();
    await other.login.close();
  });
});
