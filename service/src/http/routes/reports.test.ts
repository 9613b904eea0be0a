import { beforeAll, describe, expect, it } from 'vitest';
import { checkOutPlans } from '../../seed/arrivalsReports.js';
import { dana, signInWithCode, useSignedInService } from '../../test-support/harness.js';
import { periodOf, reportMessages, startOfDay } from './reports.js';

const ctx = useSignedInService();
const grandPlaza = 106;
// the test clock stands at 2025-03-05 14:00 UTC
const lastWeek = { fromDate: '2025-02-26', toDate: '2025-03-05' };

interface Snapshot {
  totalInvitesSent: number;
  totalClicks: number;
  totalBookings: number;
  averageConversion?: number;
  clickRate?: number;
  totalConvertedRevenue: number;
}

interface Summary {
  checkOutDate: string;
  checkOutCount: number;
  averageRating: number;
  reviewReceiveCount: number;
}

interface Review {
  reviewId: number;
  customerName: string;
  rating: number;
  reviewDetails: string;
  chatId?: number;
}

beforeAll(async () => {
  await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: grandPlaza }, ctx.samSession);
});

async function snapshot(body: unknown, session = ctx.danaSession) {
  return ctx.t.api('POST', '/inviteanalytics/snapshot', body, session);
}

describe('calendar days', () => {
  it.each([
    ['2025-03-05', Date.UTC(2025, 2, 5)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-00-10', null],
    ['2025-04-31', null],
  ])('%s starts at %s', (text, start) => {
    expect(startOfDay(text)).toBe(start);
  });

  it.each([
    ['2025-03-01', '2025-03-01', { start: Date.UTC(2025, 2, 1), end: Date.UTC(2025, 2, 2) }],
    ['2024-12-25', '2025-01-01', { start: Date.UTC(2024, 11, 25), end: Date.UTC(2025, 0, 2) }],
    ['2025-03-02', '2025-03-01', 'reversed'],
    ['2025-02-30', '2025-03-01', 'notADay'],
  ])('%s to %s is %j', (from, to, period) => {
    expect(periodOf(from, to)).toEqual(period);
  });
});

describe('invitation analytics', () => {
  it('sum the asked days: the week is the sum of its days, and the rates follow from the counts', async () => {
    const week = (await snapshot({ forSubsidiaries: [grandPlaza], ...lastWeek })).result as Snapshot;
    const days = [] as Snapshot[];
    for (let date = 26; date <= 33; date += 1) {
      const text = new Date(Date.UTC(2025, 1, date)).toISOString().slice(0, 10);
      days.push((await snapshot({ forSubsidiaries: [grandPlaza], fromDate: text, toDate: text })).result as Snapshot);
    }
    const sum = (key: 'totalInvitesSent' | 'totalClicks' | 'totalBookings' | 'totalConvertedRevenue') => days.reduce((total, d) => total + d[key], 0);
    expect(week.totalInvitesSent).toBe(sum('totalInvitesSent'));
    expect(week.totalClicks).toBe(sum('totalClicks'));
    expect(week.totalBookings).toBe(sum('totalBookings'));
    expect(week.totalConvertedRevenue).toBeCloseTo(sum('totalConvertedRevenue'), 6);
    expect(week.totalBookings).toBeGreaterThan(0);
    expect(week.totalClicks).toBeLessThanOrEqual(week.totalInvitesSent);
    expect(week.clickRate).toBeCloseTo((week.totalClicks / week.totalInvitesSent) * 100, 10);
    expect(week.averageConversion).toBeCloseTo((week.totalBookings / week.totalInvitesSent) * 100, 10);
    // nothing of today after the clock
    const tomorrow = (await snapshot({ forSubsidiaries: [grandPlaza], fromDate: '2025-03-06', toDate: '2025-03-06' })).result;
    expect(tomorrow).toEqual({ totalInvitesSent: 0, totalClicks: 0, totalBookings: 0, totalConvertedRevenue: 0 });
  });

  it('of a hotel that sent nothing leave the rates out', async () => {
    expect((await snapshot({ forSubsidiaries: [108], ...lastWeek })).result)
      .toEqual({ totalInvitesSent: 0, totalClicks: 0, totalBookings: 0, totalConvertedRevenue: 0 });
  });

  it('of several hotels add up', async () => {
    const one = (await snapshot({ forSubsidiaries: [grandPlaza], ...lastWeek })).result as Snapshot;
    const other = (await snapshot({ forSubsidiaries: [102], ...lastWeek })).result as Snapshot;
    const both = (await snapshot({ forSubsidiaries: [grandPlaza, 102, grandPlaza], ...lastWeek })).result as Snapshot;
    expect(both.totalInvitesSent).toBe(one.totalInvitesSent + other.totalInvitesSent);
    expect(both.totalConvertedRevenue).toBeCloseTo(one.totalConvertedRevenue + other.totalConvertedRevenue, 6);
  });

  it('are refused for a hotel the staff member does not work at', async () => {
    for (const forSubsidiaries of [[101], [grandPlaza, 101], [999_999]]) {
      expect(await snapshot({ forSubsidiaries, ...lastWeek }, ctx.samSession))
        .toEqual({ status: 403, isSuccess: false, result: null, message: 'UnAuthorized' });
    }
  });

  it.each([
    ['no hotel', { forSubsidiaries: [], ...lastWeek }],
    ['a hotel id as text', { forSubsidiaries: ['106'], ...lastWeek }],
    ['a date with a time', { forSubsidiaries: [106], fromDate: '2025-02-26T00:00:00', toDate: '2025-03-05' }],
    ['a short date', { forSubsidiaries: [106], fromDate: '2025-2-26', toDate: '2025-03-05' }],
    ['a missing date', { forSubsidiaries: [106], fromDate: '2025-02-26' }],
    ['an unknown member', { forSubsidiaries: [106], ...lastWeek, extra: 1 }],
  ])('reject %s with 400', async (_name, body) => {
    expect((await snapshot(body)).status).toBe(400);
  });

  it.each([
    [{ fromDate: '2025-02-30', toDate: '2025-03-05' }, reportMessages.notADay],
    [{ fromDate: '2025-03-06', toDate: '2025-03-05' }, reportMessages.reversed],
  ])('reject %j with its reason', async (dates, message) => {
    expect(await snapshot({ forSubsidiaries: [grandPlaza], ...dates })).toEqual({ status: 400, isSuccess: false, result: null, message });
  });
});

describe('ratings', () => {
  const fortnight = '?fromDate=2025-02-19&toDate=2025-03-05';

  async function summaries(query = fortnight, session = ctx.samSession): Promise<Summary[]> {
    const answer = await ctx.t.api('GET', `/invitereview/snapshot${query}`, undefined, session);
    expect(answer).toMatchObject({ status: 200, isSuccess: true });
    return (answer.result as { dailySummaries: Summary[] }).dailySummaries;
  }

  async function reviewsOf(requestDate: string): Promise<Review[]> {
    const answer = await ctx.t.api('POST', '/invitereview/dayresponses', { requestDate }, ctx.samSession);
    expect(answer).toMatchObject({ status: 200, isSuccess: true });
    return (answer.result as { reviewResponses: Review[] }).reviewResponses;
  }

  it('give the fifteen days newest first, with the seeded check-outs and reviews of each', async () => {
    const days = await summaries();
    expect(days.map((d) => d.checkOutDate)).toEqual(
      Array.from({ length: 15 }, (_, daysAgo) => `${new Date(Date.UTC(2025, 2, 5 - daysAgo)).toISOString().slice(0, 10)}T00:00:00`),
    );
    days.forEach((summary, daysAgo) => {
      const planned = checkOutPlans[daysAgo];
      const ratings = planned.filter((rating) => rating !== null);
      // the chats' guests left five to nine days ago and add to those days
      if (daysAgo >= 5 && daysAgo <= 9) {
        expect(summary.checkOutCount).toBeGreaterThanOrEqual(planned.length);
        return;
      }
      expect(summary).toEqual({
        checkOutDate: summary.checkOutDate,
        checkOutCount: planned.length,
        averageRating: ratings.length === 0 ? 0 : expect.closeTo(ratings.reduce((a, b) => a + b, 0) / ratings.length, 10),
        reviewReceiveCount: ratings.length,
      });
    });
  });

  it('give each day the reviews it counts, the chats\' reviews with their review chat', async () => {
    const days = await summaries();
    const chatReviews: Review[] = [];
    for (const summary of days) {
      const reviews = await reviewsOf(summary.checkOutDate.slice(0, 10));
      expect(reviews).toHaveLength(summary.reviewReceiveCount);
      if (reviews.length > 0) expect(reviews.reduce((total, r) => total + r.rating, 0) / reviews.length).toBeCloseTo(summary.averageRating, 10);
      chatReviews.push(...reviews.filter((review) => review.chatId !== undefined));
    }
    // the reviews left in the Grand Plaza's review chats by guests who have checked out
    expect(chatReviews.map((r) => r.chatId).sort()).toEqual([10661, 10662, 10664, 10666, 10667]);
    for (const review of chatReviews) {
      const thread = (await ctx.t.api('POST', '/chat/retrieve/review', { chatId: review.chatId }, ctx.samSession)).result as {
        subscriber: string;
        messages: Array<{ content: string; feedback?: { reviewRating: number } }>;
      };
      const rated = thread.messages.find((m) => m.feedback !== undefined);
      expect({ rating: review.rating, text: review.reviewDetails, name: review.customerName })
        .toEqual({ rating: rated?.feedback?.reviewRating, text: rated?.content, name: thread.subscriber.trim() });
    }
  });

  it('of another hotel are that hotel\'s', async () => {
    await ctx.t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: 102 }, ctx.danaSession);
    const dallas = await summaries(fortnight, ctx.danaSession);
    const grand = await summaries();
    expect(dallas).not.toEqual(grand);
    expect(dallas).toHaveLength(15);
  });

  it('need a chosen hotel and calendar days', async () => {
    const fresh = await signInWithCode(ctx.t, dana.phone, 'install-3');
    expect(await ctx.t.api('GET', `/invitereview/snapshot${fortnight}`, undefined, fresh.sessionId)).toMatchObject({ status: 400, message: 'No hotel selected' });
    expect(await ctx.t.api('POST', '/invitereview/dayresponses', { requestDate: '2025-03-05' }, fresh.sessionId)).toMatchObject({ status: 400, message: 'No hotel selected' });
    for (const query of ['', '?fromDate=2025-02-19', '?fromDate=2025-02-19&toDate=tomorrow', `${fortnight}&extra=1`]) {
      expect((await ctx.t.api('GET', `/invitereview/snapshot${query}`, undefined, ctx.samSession)).status, query).toBe(400);
    }
    expect(await ctx.t.api('GET', '/invitereview/snapshot?fromDate=2025-03-05&toDate=2025-02-19', undefined, ctx.samSession))
      .toMatchObject({ status: 400, message: reportMessages.reversed });
    for (const body of [{}, { requestDate: '2025-03-05T00:00:00' }, { requestDate: 20250305 }]) {
      expect((await ctx.t.api('POST', '/invitereview/dayresponses', body, ctx.samSession)).status).toBe(400);
    }
    expect(await ctx.t.api('POST', '/invitereview/dayresponses', { requestDate: '2025-02-31' }, ctx.samSession))
      .toMatchObject({ status: 400, message: reportMessages.notADay });
  });
});
