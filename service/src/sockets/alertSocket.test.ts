import { describe, expect, it } from 'vitest';
import { dana, sam, signInWithCode, SocketProbe, useSignedInService } from '../test-support/harness.js';
import type { AlertEvent } from './alertEvent.js';

const ctx = useSignedInService();
const sharedHotel = 106;
const danaOnlyHotel = 102;


function event(subsidiaryId: number): AlertEvent {
  return {
    kind: 'ChatMessageReceived',
    hub: 'Service',
    subsidiaryId,
    title: 'Maria Alvarez',
    body: 'Two more towels, please',
    chat: { chatId: 5, chatMessageId: 77, senderName: 'Maria Alvarez', content: 'Two more towels, please', deliveryStatus: 'Received', isSenderClient: true, processedOn: '2025-03-05T14:00:00.000Z', chatStatus: 'ClientWaiting' },
  };
}

describe('alert socket', () => {
  it('sends a hotel\'s events to every socket of that hotel\'s staff and to nobody else', async () => {
    const danaPhone = await SocketProbe.open(ctx.t.alertSocketUrl(ctx.danaSession));
    const danaTablet = await SocketProbe.open(ctx.t.alertSocketUrl(ctx.danaSession));
    const samPhone = await SocketProbe.open(ctx.t.alertSocketUrl(ctx.samSession));

    expect(ctx.t.service.alerts.publish(sharedHotel, event(sharedHotel))).toBe(3);
    for (const socket of [danaPhone, danaTablet, samPhone]) expect(JSON.parse(await socket.next())).toEqual(event(sharedHotel));

    const viaControl = await ctx.t.call('POST', '/control/alerts/publish', { body: { subsidiaryId: danaOnlyHotel, event: event(danaOnlyHotel) } });
    expect(viaControl.body).toEqual({ sent: 2 });
    expect(JSON.parse(await danaPhone.next())).toEqual(event(danaOnlyHotel));
    expect(JSON.parse(await danaTablet.next())).toEqual(event(danaOnlyHotel));
    expect(await samPhone.drain()).toEqual([]);

    expect(ctx.t.service.alerts.publish([2], event(sharedHotel))).toBe(1);
    expect(await samPhone.drain()).toHaveLength(1);
    expect(await danaPhone.drain()).toEqual([]);
    await Promise.all([danaPhone, danaTablet, samPhone].map((socket) => socket.close()));
  });

  it('closes the socket of an unknown or expired session with 4401', async () => {
    const unknown = await SocketProbe.open(ctx.t.alertSocketUrl('unknown'));
    expect((await unknown.closed).code).toBe(4401);

    const { sessionId } = await signInWithCode(ctx.t, dana.phone, 'install-3');
    ctx.t.clock.advance(1_800_001);
    const expired = await SocketProbe.open(ctx.t.alertSocketUrl(sessionId));
    expect((await expired.closed).code).toBe(4401);
  });

  it('are counted and closed through the control API by kind', async () => {
    const { sessionId } = await signInWithCode(ctx.t, dana.phone, 'install-4');
    const alerts = await SocketProbe.open(ctx.t.alertSocketUrl(sessionId));
    const login = await SocketProbe.open(ctx.t.loginSocketUrl(sessionId));
    const openAlerts = async () => (await ctx.t.call('GET', '/control/alerts/sockets')).body;
    expect(await openAlerts()).toEqual({ open: 1 });

    expect((await ctx.t.call('POST', '/control/sockets/close', { body: { kind: 'alerts' } })).body).toEqual({ closed: 1 });
    expect((await alerts.closed).code).toBe(1001);
    expect(await openAlerts()).toEqual({ open: 0 });
    expect(await login.drain()).toEqual([]);

    expect((await ctx.t.call('POST', '/control/sockets/close', { body: { kind: 'all' } })).body).toEqual({ closed: 1 });
    expect((await login.closed).code).toBe(1001);
    expect((await ctx.t.call('POST', '/control/sockets/close', { body: { kind: 'both' } })).status).toBe(400);
  });

  it('answers ping with pong', async () => {
    const { sessionId } = await signInWithCode(ctx.t, sam.phone, 'install-5');
    const socket = await SocketProbe.open(ctx.t.alertSocketUrl(sessionId));
    socket.socket.send('ping');
    expect(await socket.next()).toBe('pong');
    await socket.close();
  });
});
