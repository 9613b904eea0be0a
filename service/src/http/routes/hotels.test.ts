import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorizeBody, dana, sam, signInWithCode, startTestService, type TestService } from '../../test-support/harness.js';

interface Hotel {
  subsidiaryId: number;
  subsidiaryName: string;
  merchantName: string;
  displayId: number;
  pms: string;
  currencyIsoCode: string;
}

let t: TestService;
let danaSession: string;
let samSession: string;

beforeAll(async () => {
  t = await startTestService();
  danaSession = (await signInWithCode(t, dana.phone, 'install-1')).sessionId;
  samSession = (await signInWithCode(t, sam.phone, 'install-2')).sessionId;
});

afterAll(async () => {
  await t.close();
});

async function hotelsOf(session: string): Promise<Hotel[]> {
  const answer = await t.api('GET', '/usersubsidiaries', undefined, session);
  expect(answer.isSuccess).toBe(true);
  return (answer.result as { subsidiaries: Hotel[] }).subsidiaries;
}

describe('hotel list', () => {
  it('gives the staff member their hotels with every member typed, in a stable order', async () => {
    const hotels = await hotelsOf(danaSession);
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
    expect(await hotelsOf(danaSession)).toEqual(hotels);
  });

  it('has merchants with one hotel and one merchant with three', async () => {
    const perMerchant = new Map<string, number>();
    for (const hotel of await hotelsOf(danaSession)) {
      perMerchant.set(hotel.merchantName, (perMerchant.get(hotel.merchantName) ?? 0) + 1);
    }
    const sizes = [...perMerchant.values()];
    expect(sizes.filter((n) => n === 1).length).toBeGreaterThanOrEqual(2);
    expect(sizes.filter((n) => n === 3)).toHaveLength(1);
  });

  it('gives the second account exactly one hotel', async () => {
    expect((await hotelsOf(samSession)).map((h) => h.subsidiaryName)).toEqual(['Grand Plaza Hotel']);
  });
});

describe('hotel switch', () => {
  it('accepts a hotel of the staff member and refuses another one with 403', async () => {
    const [own] = await hotelsOf(samSession);
    expect(await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: own.subsidiaryId }, samSession))
      .toEqual({ status: 200, isSuccess: true, result: null, message: '' });

    const foreign = (await hotelsOf(danaSession)).find((h) => h.subsidiaryId !== own.subsidiaryId);
    expect(await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: foreign?.subsidiaryId }, samSession))
      .toEqual({ status: 403, isSuccess: false, result: null, message: 'UnAuthorized' });
    expect((await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 999_999 }, samSession)).status).toBe(403);
  });

  it.each([
    ['a text id', { subsidiaryId: '106' }],
    ['no id', {}],
    ['a fractional id', { subsidiaryId: 1.5 }],
  ])('rejects %s with 400', async (_name, body) => {
    expect((await t.api('PUT', '/usersubsidiaries/switch', body, danaSession)).status).toBe(400);
  });

  it('is kept for a session renewed with the device token', async () => {
    const signedIn = await signInWithCode(t, dana.phone, 'install-9');
    const hotels = await hotelsOf(signedIn.sessionId);
    await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: hotels[2].subsidiaryId }, signedIn.sessionId);
    const renewal = await t.api('POST', '/mobileapp/authorize', authorizeBody('install-9', signedIn.deviceToken));
    const renewed = (renewal.result as { sessionId: string }).sessionId;
    // Active chats are answered for the current hotel, so they only work when the hotel carried over.
    expect((await t.api('POST', '/chat/active', { kind: 'Service' }, renewed)).isSuccess).toBe(true);
  });
});
