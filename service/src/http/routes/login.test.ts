import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authorizeBody, dana, sam, signInWithCode, SocketProbe, startTestService, type TestService } from '../../test-support/harness.js';

let t: TestService;
const tooManyAttempts = 'Too many attempts. Try again later.';

beforeEach(async () => {
  t = await startTestService();
});

afterEach(async () => {
  await t.close();
});

async function begin(phone = dana.phone): Promise<string> {
  t.clock.advance(5000);
  const answer = await t.api('POST', '/mobileapp/login/begin', { phone, screen: '390x844' });
  expect(answer).toMatchObject({ status: 200, isSuccess: true });
  return (answer.result as { sessionId: string }).sessionId;
}

function confirm(sessionId: string, code: string, installationId = 'install-1') {
  return t.api('POST', '/mobileapp/login/confirm', { token: installationId, tokenReflection: code, screen: '390x844' }, sessionId);
}

describe('code sign-in', () => {
  it('prints the code and confirms over a login socket that was already open', async () => {
    const sessionId = await begin();
    expect(t.printed).toContain('Sign-in code for +15551234567: 1234');
    const socket = await SocketProbe.open(t.loginSocketUrl(sessionId));

    const answer = await confirm(sessionId, '1234');
    expect(answer).toEqual({ status: 200, isSuccess: true, result: {}, message: '' });

    const message = JSON.parse(await socket.next());
    expect(message).toEqual({
      type: 'DashboardConfirmLogin',
      data: { isSuccessfull: true, user: { name: 'Dana Reyes' }, userToken: expect.any(String), sessionId },
    });
    expect(Buffer.from(message.data.userToken, 'base64url')).toHaveLength(32);
    // The begin session is now signed in.
    expect((await t.api('GET', '/usersubsidiaries', undefined, sessionId)).isSuccess).toBe(true);
    await socket.close();
  });

  it('holds the confirmation for a login socket that connects afterwards, once', async () => {
    const sessionId = await begin();
    expect((await confirm(sessionId, '1234')).isSuccess).toBe(true);

    const late = await SocketProbe.open(t.loginSocketUrl(sessionId));
    expect(JSON.parse(await late.next())).toMatchObject({ type: 'DashboardConfirmLogin', data: { sessionId } });
    const again = await SocketProbe.open(t.loginSocketUrl(sessionId));
    expect(await again.drain()).toEqual([]);
    await late.close();
    await again.close();
  });

  it('drops a held confirmation once the code lifetime has passed', async () => {
    const sessionId = await begin();
    expect((await confirm(sessionId, '1234')).isSuccess).toBe(true);
    t.clock.advance(301_000);
    const socket = await SocketProbe.open(t.loginSocketUrl(sessionId));
    expect(await socket.drain()).toEqual([]);
    await socket.close();
  });

  it('refuses a wrong code, and every try after five wrong ones', async () => {
    const sessionId = await begin();
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect(await confirm(sessionId, '9999')).toEqual({ status: 400, isSuccess: false, result: null, message: 'Invalid or expired token' });
    }
    expect(await confirm(sessionId, '1234')).toEqual({ status: 429, isSuccess: false, result: null, message: tooManyAttempts });
  });

  it('compares at most five of 50 wrong codes sent together, and refuses the right one after them', async () => {
    const sessionId = await begin();
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => confirm(sessionId, String(5000 + i))));
    const compared = answers.filter((answer) => answer.message === 'Invalid or expired token');
    const refused = answers.filter((answer) => answer.status === 429 && answer.message === tooManyAttempts);
    expect(compared).toHaveLength(5);
    expect(refused).toHaveLength(45);
    expect(await confirm(sessionId, '1234')).toMatchObject({ status: 429, message: tooManyAttempts });
  });

  it('allows ten wrong codes per number an hour, across code requests', async () => {
    for (const session of [await begin(), await begin()]) {
      for (let attempt = 1; attempt <= 5; attempt += 1) expect((await confirm(session, '9999')).status).toBe(400);
    }
    // A fresh code request gives no fresh tries, and the other staff member is not affected.
    expect(await confirm(await begin(), '1234')).toMatchObject({ status: 429, message: tooManyAttempts });
    expect((await confirm(await begin(sam.phone), '1234', 'install-2')).isSuccess).toBe(true);

    t.clock.advance(3_600_000);
    expect((await confirm(await begin(), '1234')).isSuccess).toBe(true);
  });

  it('does not count a right code against the number', async () => {
    for (let signIn = 1; signIn <= 12; signIn += 1) {
      expect((await confirm(await begin(), '1234', `install-${signIn}`)).isSuccess).toBe(true);
    }
  });

  it('refuses an expired code, and keeps an earlier code valid when a newer one is requested', async () => {
    const first = await begin();
    t.clock.advance(301_000);
    expect((await confirm(first, '1234')).message).toBe('Invalid or expired token');

    const older = await begin();
    const newer = await begin();
    expect((await confirm(older, '1234')).isSuccess).toBe(true);
    expect((await confirm(newer, '1234', 'install-2')).isSuccess).toBe(true);
  });

  it('accepts a code only once', async () => {
    const sessionId = await begin();
    expect((await confirm(sessionId, '1234')).isSuccess).toBe(true);
    expect((await confirm(sessionId, '1234')).message).toBe('Invalid or expired token');
  });

  it('answers an unknown number with 404 and repeated requests with 429', async () => {
    t.clock.advance(5000);
    expect(await t.api('POST', '/mobileapp/login/begin', { phone: '+15550000000', screen: '390x844' }))
      .toEqual({ status: 404, isSuccess: false, result: null, message: 'No account found' });

    await begin();
    t.clock.advance(1000);
    expect(await t.api('POST', '/mobileapp/login/begin', { phone: '15551234567', screen: '390x844' }))
      .toMatchObject({ status: 429, message: 'Too many requests' });
    t.clock.advance(3000);
    expect((await t.api('POST', '/mobileapp/login/begin', { phone: dana.phone, screen: '390x844' })).isSuccess).toBe(true);
  });

  it.each([
    ['a number without country code', { phone: '5551234567', screen: '390x844' }],
    ['a formatted number', { phone: '+1 (555) 123-4567', screen: '390x844' }],
    ['a number as a number', { phone: 15551234567, screen: '390x844' }],
    ['a malformed screen size', { phone: dana.phone, screen: 'big' }],
    ['an unknown member', { phone: dana.phone, screen: '390x844', extra: true }],
    ['a missing screen', { phone: dana.phone }],
  ])('rejects %s with 400', async (_name, body) => {
    const answer = await t.api('POST', '/mobileapp/login/begin', body);
    expect(answer).toMatchObject({ status: 400, isSuccess: false, result: null });
    expect(answer.message).not.toBe('');
  });

  it('lets a pending session do nothing but confirm', async () => {
    const sessionId = await begin();
    expect(await t.api('GET', '/usersubsidiaries', undefined, sessionId)).toMatchObject({ status: 401, message: 'SessionTimedOut' });
    const alerts = await SocketProbe.open(t.alertSocketUrl(sessionId));
    expect((await alerts.closed).code).toBe(4401);
  });

  it('closes a login socket of an unknown session with 4401 and answers ping', async () => {
    const unknown = await SocketProbe.open(t.loginSocketUrl('nope'));
    expect((await unknown.closed).code).toBe(4401);

    const socket = await SocketProbe.open(t.loginSocketUrl(await begin()));
    socket.socket.send('ping');
    expect(await socket.next()).toBe('pong');
    await socket.close();
  });
});

describe('device sign-in', () => {
  it('exchanges a device token for a new session with the staff member names', async () => {
    const { deviceToken, installationId, sessionId } = await signInWithCode(t, dana.phone);
    const answer = await t.api('POST', '/mobileapp/authorize', authorizeBody(installationId, deviceToken));
    expect(answer).toMatchObject({ status: 200, isSuccess: true, result: { firstName: 'Dana', lastName: 'Reyes' } });
    const renewed = (answer.result as { sessionId: string }).sessionId;
    expect(renewed).not.toBe(sessionId);
    expect((await t.api('GET', '/usersubsidiaries', undefined, renewed)).isSuccess).toBe(true);
  });

  it.each([
    ['a null token', () => authorizeBody('install-1', null)],
    ['an unknown token', () => authorizeBody('install-1', 'x'.repeat(43))],
    ['a token of another installation', (token: string) => authorizeBody('install-2', token)],
  ])('refuses %s with 401', async (_name, makeBody) => {
    const { deviceToken } = await signInWithCode(t, dana.phone, 'install-1');
    expect(await t.api('POST', '/mobileapp/authorize', makeBody(deviceToken)))
      .toEqual({ status: 401, isSuccess: false, result: null, message: 'Invalid or expired token' });
  });

  it('refuses tokens refused through the control API, only for the staff member named', async () => {
    const danaToken = await signInWithCode(t, dana.phone, 'install-1');
    const samToken = await signInWithCode(t, sam.phone, 'install-2');
    expect((await t.call('POST', '/control/device-tokens/refuse', { body: { phone: dana.phone } })).body).toEqual({ refused: 1 });

    expect((await t.api('POST', '/mobileapp/authorize', authorizeBody('install-1', danaToken.deviceToken))).status).toBe(401);
    expect((await t.api('POST', '/mobileapp/authorize', authorizeBody('install-2', samToken.deviceToken))).isSuccess).toBe(true);
  });

  it('replaces the token of an installation on a new code sign-in', async () => {
    const first = await signInWithCode(t, dana.phone, 'install-1');
    const second = await signInWithCode(t, dana.phone, 'install-1');
    expect((await t.api('POST', '/mobileapp/authorize', authorizeBody('install-1', first.deviceToken))).status).toBe(401);
    expect((await t.api('POST', '/mobileapp/authorize', authorizeBody('install-1', second.deviceToken))).isSuccess).toBe(true);
  });

  it('rejects a malformed device description with 400', async () => {
    const body = { ...authorizeBody('install-1', 'token'), device: { brand: 42 } };
    expect((await t.api('POST', '/mobileapp/authorize', body)).status).toBe(400);
  });
});

describe('sessions', () => {
  it('time out after the idle time, and each use moves the limit', async () => {
    const { sessionId } = await signInWithCode(t, dana.phone);
    t.clock.advance(1_700_000);
    expect((await t.api('GET', '/usersubsidiaries', undefined, sessionId)).isSuccess).toBe(true);
    t.clock.advance(1_700_000);
    expect((await t.api('GET', '/usersubsidiaries', undefined, sessionId)).isSuccess).toBe(true);
    t.clock.advance(1_800_001);
    expect(await t.api('GET', '/usersubsidiaries', undefined, sessionId))
      .toEqual({ status: 401, isSuccess: false, result: null, message: 'SessionTimedOut' });
    // Gone for good, not only while idle.
    expect((await t.api('GET', '/usersubsidiaries', undefined, sessionId)).status).toBe(401);
  });

  it('are refused when missing or unknown', async () => {
    expect((await t.api('GET', '/usersubsidiaries')).message).toBe('SessionTimedOut');
    expect((await t.api('GET', '/usersubsidiaries', undefined, 'made-up')).message).toBe('SessionTimedOut');
  });

  it('expire through the control API, per staff member or all', async () => {
    const danaSession = await signInWithCode(t, dana.phone, 'install-1');
    const samSession = await signInWithCode(t, sam.phone, 'install-2');
    expect((await t.call('POST', '/control/sessions/expire', { body: { phone: dana.phone } })).body).toEqual({ expired: 1 });
    expect((await t.api('GET', '/usersubsidiaries', undefined, danaSession.sessionId)).status).toBe(401);
    expect((await t.api('GET', '/usersubsidiaries', undefined, samSession.sessionId)).status).toBe(200);

    expect((await t.call('POST', '/control/sessions/expire')).body).toEqual({ expired: 1 });
    expect((await t.api('GET', '/usersubsidiaries', undefined, samSession.sessionId)).status).toBe(401);
  });
});
