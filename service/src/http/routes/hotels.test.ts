import { describe, expect, it } from 'vitest';
import { authorizeBody, dana, signInWithCode, useSignedInService } from '../../test-support/harness.js';

import type { StaffHotel as Hotel } from '../../db/staff.js';

const ctx = useSignedInService();


async function hotelsOf(session: string): Promise<Hotel[]> {
  const answer = await ctx.t.api('GET', '/usersubsidiaries', undefined, session);
  expect(answer.isSuccess).toBe(true);
  return (answer.result as { subsidiaries: Hotel[] }).subsidiaries;
}

describe('hotel list', () => {
  it('gives the staff member their hotels with every member typed, in a stable order', async () => {
    const hotels = await hotelsOf(ctx.danaSession);
    expect(hotels.map((h) => h.subsidiaryName)).toEqual([
      'Hampton Inn & Suites, Austin North',
      'Holiday Inn Express Dallas',
      'Courtyard by Marriott Boston',
      'HAMPTON INN AUSTIN',
      'Quality Inn & Suites Reno, NV',
      'Grand Plaza Hotel',
      '',
      'Wyndham Garden Phoenix Airport',
    ]);
    for (const hotel of hotels) {
      expect(hotel).toEqual({
        subsidiaryId: expect.any(Number),
        subsidiaryName: expect.any(String),
        merchantName: expect.any(String),
        displayId: expect.any(Number),
        pms: expect.any(String),
        currencyIsoCode: 'USD',
      });
    }
    expect(await hotelsOf(ctx.danaSession)).toEqual(hotels);
  });

  it('has merchants with one hotel and one merchant with three', async () => {
    const perMerchant = new Map<string, number>();
    for (const hotel of await hotelsOf(ctx.danaSession)) {
      perMerchant.set(hotel.merchantName, (perMerchant.get(hotel.merchantName) ?? 0) + 1);
    }
    const sizes = [...perMerchant.values()];
    expect(sizes.filter((n) => n === 1).length).toBeGreaterThanOrEqual(2);
    expect(sizes.filter((n) => n === 3)).toHaveLength(1);
  });

  it('gives the second account exactly one hotel', async () => {
    expect((await hotelsOf(ctx.samSession)).map((h) => h.subsidiaryName)).toEqual(['Grand Plaza Hotel']);
  });
});

describe('hotel switch', () => {
  it('accepts a hotel of the staff member and refuses another one with 403', async () => {
    const [own] = await hotelsOf(ctx.samSession);
    expect(await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: own.subsidiaryId }, ctx.samSession))
      .toEqual({ status: 200, isSuccess: true, result: null, message: '' });

    const foreign = (await hotelsOf(ctx.danaSession)).find((h) => h.subsidiaryId !== own.subsidiaryId);
    expect(await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: foreign?.subsidiaryId }, ctx.samSession))
      .toEqual({ status: 403, isSuccess: false, result: null, message: 'UnAuthorized' });
    expect((await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 999_999 }, ctx.samSession)).status).toBe(403);
  });

  it.each([
    ['a text id', { subsidiaryId: '106' }],
    ['no id', {}],
    ['a fractional id', { subsidiaryId: 1.5 }],
  ])('rejects %s with 400', async (_name, body) => {
    expect((await ctx.t.api('PUT', '/usersubsidiaries/switch', body, ctx.danaSession)).status).toBe(400);
  });

  it('is kept for a session renewed with the device token', async () => {
    const signedIn = await signInWithCode(ctx.t, dana.phone, 'install-9');
    const hotels = await hotelsOf(signedIn.sessionId);
    await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: hotels[2].subsidiaryId }, signedIn.sessionId);
    const renewal = await ctx.t.api('POST', '/mobileapp/authorize', authorizeBody('install-9', signedIn.deviceToken));
    const renewed = (renewal.result as { sessionId: string }).sessionId;
    // Active chats are answered for the current hotel, so they only work when the hotel carried over.
    expect((await ctx.t.api('POST', '/chat/active', { kind: 'Service' }, renewed)).isSuccess).toBe(true);
  });
});
