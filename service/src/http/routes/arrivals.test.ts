import { describe, expect, it } from 'vitest';
import { arrivalPlans } from '../../seed/arrivalsReports.js';
import { signInWithCode, dana, useSignedInService } from '../../test-support/harness.js';

const ctx = useSignedInService();
const grandPlaza = 106;

interface Entry {
  subscriberHotelBookingId: number;
  guestFirstName: string;
  guestLastName: string;
  roomNumber: string;
  checkIn: string;
  checkOut: string;
  status: string;
  chatId?: number;
  searchKey: string;
}

async function arrivalsOf(session: string): Promise<Entry[]> {
  const answer = await ctx.t.api('GET', '/transactionshotel/arrivals', undefined, session);
  expect(answer).toMatchObject({ status: 200, isSuccess: true });
  return answer.result as Entry[];
}

describe('arrivals and in-house guests', () => {
  it('are the current hotel\'s: today\'s arrivals, then the guests in house with their during-stay chats', async () => {
    await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: grandPlaza }, ctx.samSession);
    const entries = await arrivalsOf(ctx.samSession);

    const arriving = entries.filter((entry) => entry.status !== 'InUse');
    expect(arriving.length).toBeGreaterThanOrEqual(arrivalPlans.length);
    expect(entries.slice(0, arriving.length)).toEqual(arriving);
    expect(arriving.map((entry) => entry.checkIn)).toEqual(arriving.map((entry) => entry.checkIn).sort());
    for (const entry of arriving) {
      // the test clock stands at 2025-03-05 14:00 UTC
      expect(entry.checkIn.slice(0, 10)).toBe('2025-03-05');
      expect(entry.status).toBe('Reserved');
      expect(entry).not.toHaveProperty('chatId');
    }
    // with and without a room, and one without a last name
    expect(new Set(arriving.map((entry) => entry.roomNumber === ''))).toEqual(new Set([true, false]));
    expect(arriving.some((entry) => entry.guestLastName === '')).toBe(true);

    // Every during-stay chat of a guest in house is offered, with the chat list's name and room.
    const chats = (await ctx.t.api('POST', '/chat/list/during', {}, ctx.samSession)).result as Array<{ chatId: number; isCheckedOut: boolean; subscriber: string; roomNumber?: string }>;
    const inHouse = entries.filter((entry) => entry.status === 'InUse');
    const withChat = inHouse.filter((entry) => entry.chatId !== undefined);
    expect(withChat.map((entry) => entry.chatId).sort()).toEqual([10631, 10632, 10633, 10634, 10635, 10637, 10638]);
    for (const entry of withChat) {
      const chat = chats.find((c) => c.chatId === entry.chatId);
      expect(chat?.subscriber).toBe(entry.guestLastName === '' ? entry.guestFirstName : `${entry.guestFirstName} ${entry.guestLastName}`);
      expect(chat?.roomNumber ?? '').toBe(entry.roomNumber);
      expect(entry.searchKey).toBe([entry.guestFirstName, entry.guestLastName, entry.roomNumber].join(' ').trim().replace(/\s+/g, ' '));
    }
    // guests in house without one, like the one who only has a review chat
    expect(inHouse.length).toBeGreaterThan(withChat.length);
  });

  it('follow the hotel switch', async () => {
    await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: grandPlaza }, ctx.danaSession);
    const grand = await arrivalsOf(ctx.danaSession);
    await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 102 }, ctx.danaSession);
    const dallas = await arrivalsOf(ctx.danaSession);
    const grandIds = new Set(grand.map((entry) => entry.subscriberHotelBookingId));
    expect(dallas.some((entry) => grandIds.has(entry.subscriberHotelBookingId))).toBe(false);
    expect(new Set(dallas.flatMap((entry) => (entry.chatId === undefined ? [] : [Math.floor(entry.chatId / 100)])))).toEqual(new Set([102]));
  });

  it('need a session and a chosen hotel', async () => {
    expect(await ctx.t.api('GET', '/transactionshotel/arrivals')).toMatchObject({ status: 401, message: 'SessionTimedOut' });
    const fresh = await signInWithCode(ctx.t, dana.phone, 'install-3');
    expect(await ctx.t.api('GET', '/transactionshotel/arrivals', undefined, fresh.sessionId))
      .toEqual({ status: 400, isSuccess: false, result: null, message: 'No hotel selected' });
  });
});
