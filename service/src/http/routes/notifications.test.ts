import { beforeAll, describe, expect, it } from 'vitest';
import { dana, sam, signInWithCode, useSignedInService } from '../../test-support/harness.js';

const ctx = useSignedInService();
let danaHotels: number[];
const samHotel = 106;

beforeAll(async () => {
  const list = await ctx.t.api('GET', '/usersubsidiaries', undefined, ctx.danaSession);
  danaHotels = (list.result as { subsidiaries: Array<{ subsidiaryId: number }> }).subsidiaries.map((h) => h.subsidiaryId);
});

describe('push registration', () => {
  it('stores one registration per staff member and installation, replaced on repeat', async () => {
    const subscription = JSON.stringify({ endpoint: 'http://127.0.0.1/push/1', keys: { p256dh: 'p', auth: 'a' } });
    expect(await ctx.t.api('POST', '/users/push/update', { endpoint: 'webpush', key1: subscription }, ctx.danaSession))
      .toEqual({ status: 200, isSuccess: true, result: null, message: '' });
    await ctx.t.api('POST', '/users/push/update', { endpoint: 'webpush', key1: 'replaced' }, ctx.danaSession);
    await ctx.t.api('POST', '/users/push/update', { endpoint: 'webpush', key1: 'sam' }, ctx.samSession);

    expect((await ctx.t.call('GET', '/control/push-subscriptions')).body).toEqual([
      { phone: dana.phone, installationId: 'install-1', endpoint: 'webpush', key1: 'replaced' },
      { phone: sam.phone, installationId: 'install-2', endpoint: 'webpush', key1: 'sam' },
    ]);
  });

  it.each([
    ['an empty endpoint', { endpoint: '', key1: 'k' }],
    ['an oversized key', { endpoint: 'webpush', key1: 'k'.repeat(4097) }],
    ['a missing key', { endpoint: 'webpush' }],
  ])('rejects %s with 400', async (_name, body) => {
    expect((await ctx.t.api('POST', '/users/push/update', body, ctx.danaSession)).status).toBe(400);
  });
});

describe('alert preferences', () => {
  it('start empty and come back as stored, unknown kinds included', async () => {
    expect((await ctx.t.api('GET', '/users/alerts/configuration', undefined, ctx.samSession)).result).toEqual({ items: [] });
    const items = [
      { kind: 'NegativeReview', subsidiaries: [samHotel] },
      { kind: 'WaitingClientChatExists', subsidiaries: [] },
      { kind: 'SomethingNew', subsidiaries: [samHotel, samHotel] },
    ];
    const saved = await ctx.t.api('PUT', '/users/alerts/configuration', { items }, ctx.samSession);
    const expected = { items: [items[0], items[1], { kind: 'SomethingNew', subsidiaries: [samHotel] }] };
    expect(saved).toMatchObject({ status: 200, isSuccess: true, result: expected });
    expect((await ctx.t.api('GET', '/users/alerts/configuration', undefined, ctx.samSession)).result).toEqual(expected);
    // Another staff member's preferences are their own.
    expect((await ctx.t.api('GET', '/users/alerts/configuration', undefined, ctx.danaSession)).result).toEqual({ items: [] });

    expect((await ctx.t.api('PUT', '/users/alerts/configuration', { items: [] }, ctx.samSession)).result).toEqual({ items: [] });
  });

  it('refuse a hotel that is not the staff member\'s with 403 and keep what was stored', async () => {
    await ctx.t.api('PUT', '/users/alerts/configuration', { items: [{ kind: 'NegativeReview', subsidiaries: [samHotel] }] }, ctx.samSession);
    const foreign = danaHotels.find((id) => id !== samHotel);
    const answer = await ctx.t.api('PUT', '/users/alerts/configuration', { items: [{ kind: 'NegativeReview', subsidiaries: [foreign] }] }, ctx.samSession);
    expect(answer).toEqual({ status: 403, isSuccess: false, result: null, message: 'UnAuthorized' });
    expect((await ctx.t.api('GET', '/users/alerts/configuration', undefined, ctx.samSession)).result)
      .toEqual({ items: [{ kind: 'NegativeReview', subsidiaries: [samHotel] }] });
  });

  it.each([
    ['a repeated kind', { items: [{ kind: 'NegativeReview', subsidiaries: [] }, { kind: 'NegativeReview', subsidiaries: [] }] }],
    ['text hotel ids', { items: [{ kind: 'NegativeReview', subsidiaries: ['106'] }] }],
    ['an empty kind', { items: [{ kind: '', subsidiaries: [] }] }],
    ['no items', {}],
  ])('reject %s with 400', async (_name, body) => {
    expect((await ctx.t.api('PUT', '/users/alerts/configuration', body, ctx.samSession)).status).toBe(400);
  });
});

describe('pending counts', () => {
  it('cover all hotels of the staff member and agree between staff of the same hotel', async () => {
    const danaAlerts = (await ctx.t.api('GET', '/users/alerts', undefined, ctx.danaSession)).result as { alerts: Array<{ subsidiaryId: number; kind: string; count: number }> };
    const samAlerts = (await ctx.t.api('GET', '/users/alerts', undefined, ctx.samSession)).result as typeof danaAlerts;

    expect(new Set(danaAlerts.alerts.map((a) => a.subsidiaryId))).toEqual(new Set(danaHotels));
    for (const alert of danaAlerts.alerts) {
      expect(['Sales', 'Service', 'Review']).toContain(alert.kind);
      expect(alert.count).toBeGreaterThan(0);
    }
    expect(samAlerts.alerts).toEqual(danaAlerts.alerts.filter((a) => a.subsidiaryId === samHotel));
  });
});

describe('active chats', () => {
  it('need a current hotel and list its open chats of the hub asked for', async () => {
    const fresh = (await signInWithCode(ctx.t, sam.phone, 'install-3')).sessionId;
    expect(await ctx.t.api('POST', '/chat/active', { kind: 'Service' }, fresh))
      .toEqual({ status: 400, isSuccess: false, result: null, message: 'No hotel selected' });

    await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: samHotel }, fresh);
    const answer = await ctx.t.api('POST', '/chat/active', { kind: 'Service' }, fresh);
    const chats = answer.result as Array<Record<string, unknown>>;
    expect(chats.length).toBeGreaterThan(0);
    for (const chat of chats) {
      expect(chat).toEqual({
        chatId: expect.any(Number),
        status: expect.stringMatching(/^(StartedManually|ClientWaiting|AgentResponded)$/),
        subscriber: expect.any(String),
        waitTime: expect.any(Number),
        lastMessage: expect.any(String),
        roomNumber: expect.any(String),
      });
    }
    const waiting = chats.filter((c) => c.status === 'ClientWaiting');
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((c) => (c.waitTime as number) > 0)).toBe(true);
    expect((await ctx.t.api('POST', '/chat/active', { kind: 'Lobby' }, fresh)).status).toBe(400);
  });
});
