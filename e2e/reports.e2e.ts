import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, expectAccessible, screenshot } from './harness.ts';
import { requests } from './flows.ts';
import { signInToGrandPlaza } from './messagingFlows.ts';
import { nextAnswer, openFromMenu, resultOf, sheetPresented, shownPage, shownTitle, switchHotel, transitionEnded, type Snapshot } from './reportsFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

interface Summary {
  checkOutDate: string;
  checkOutCount: number;
  averageRating: number;
  reviewReceiveCount: number;
}

interface Review {
  customerName: string;
  rating: number;
  reviewDetails: string;
  chatId?: number;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "2025-03-05…" as the rows show it: "Mar 5". */
const dayText = (date: string) => `${months[Number(date.slice(5, 7)) - 1]} ${Number(date.slice(8, 10))}`;
// the seeded figures hold no exact ties, so plain rounding gives what the screen shows
const percent = (value?: number) => (value === undefined ? '–' : `${(Math.round(value * 100) / 100).toFixed(2)}%`);
const dollars = (value: number) => `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** The phone's today and the day `days` before it, "YYYY-MM-DD". */
async function phoneDays(page: Page, days: number): Promise<{ from: string; to: string }> {
  return page.evaluate((back) => {
    const text = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const today = new Date();
    const earlier = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    return { from: text(earlier), to: text(today) };
  }, days);
}

async function expectFigures(page: Page, snapshot: Snapshot): Promise<void> {
  const view = shownPage(page);
  await view.getByText('Velmora overview').waitFor();
  await expect(view.getByText('For last 7 days').isVisible()).resolves.toBe(true);
  await expect.poll(() => view.locator('.analytics__total').allInnerTexts()).toEqual([
    `${snapshot.totalInvitesSent}\nTexts sent`,
    `${snapshot.totalClicks}\nClicks`,
    `${snapshot.totalBookings}\nBookings`,
  ]);
  await expect(view.locator('.analytics__rate').allInnerTexts()).resolves.toEqual([
    `Average conversion\n${percent(snapshot.averageConversion)}`,
    `Average click rate\n${percent(snapshot.clickRate)}`,
    `Conversion revenue\n${dollars(snapshot.totalConvertedRevenue)}`,
  ]);
}

const dayRows = (page: Page) => shownPage(page).locator('.day-rating-row');
const sheet = (page: Page) => page.locator('ion-modal.show-modal');

describe('reports', () => {
  it.each(['ios', 'md'] as const)('Analytics, the first screen, shows the last seven days of the hotel (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    const answer = nextAnswer(page, 'inviteanalytics/snapshot', 'POST');
    await signInToGrandPlaza(scenario);
    const response = await answer;
    const { from, to } = await phoneDays(page, 7);
    expect(response.request().postDataJSON()).toEqual({ forSubsidiaries: [106], fromDate: from, toDate: to });
    const snapshot = await resultOf<Snapshot>(Promise.resolve(response));
    expect(snapshot.totalInvitesSent).toBeGreaterThan(0);
    await expectFigures(page, snapshot);
    await screenshot(page, `analytics-${mode}`);
    await expectAccessible(page, `analytics (${mode})`);
  });

  it.each(['ios', 'md'] as const)('Ratings show the last 14 days; a day\'s reviews open in a sheet whose "View chat" opens the review conversation (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    const answer = nextAnswer(page, 'invitereview/snapshot');
    await openFromMenu(page, 'Review ratings', 'Ratings');
    const response = await answer;
    const { from, to } = await phoneDays(page, 14);
    expect(new URL(response.url()).search).toBe(`?fromDate=${from}&toDate=${to}`);
    const { dailySummaries: days } = await resultOf<{ dailySummaries: Summary[] }>(Promise.resolve(response));

    await shownPage(page).getByText('Showing last 14 days').waitFor();
    await expect.poll(() => dayRows(page).count()).toBe(days.length);
    for (const [index, day] of days.entries()) {
      const row = dayRows(page).nth(index);
      await expect(row.locator('.day-rating-row__day').innerText()).resolves.toBe(`${dayText(day.checkOutDate)}\n${day.checkOutCount} check-outs`);
      const pill = row.locator('.rating-pill');
      if (day.averageRating === 0) await expect(pill.count()).resolves.toBe(0);
      else {
        await expect(pill.innerText()).resolves.toBe(oneDecimal(day.averageRating));
        await expect(pill.evaluate((p) => getComputedStyle(p).backgroundColor)).resolves.toBe(day.averageRating > 2.5 ? 'rgb(55, 204, 18)' : 'rgb(233, 119, 54)');
      }
      const label = day.reviewReceiveCount === 0 ? 'No reviews' : `${day.reviewReceiveCount} review${day.reviewReceiveCount > 1 ? 's' : ''}`;
      await expect(row.getByText(label, { exact: true }).count()).resolves.toBe(1);
      await expect(row.getByRole('button').count()).resolves.toBe(day.reviewReceiveCount === 0 ? 0 : 1);
    }
    await screenshot(page, `ratings-${mode}`);
    await expectAccessible(page, `ratings (${mode})`);

    // the days are opened one by one until one holds a review that came in a review chat
    let found: { day: Summary; reviews: Review[] } | null = null;
    for (const [index, day] of days.entries()) {
      if (day.reviewReceiveCount === 0) continue;
      const reviewsAnswer = nextAnswer(page, 'invitereview/dayresponses', 'POST');
      const risen = await sheetPresented(page);
      await dayRows(page).nth(index).getByRole('button').click();
      const reviewsResponse = await reviewsAnswer;
      await risen();
      expect(reviewsResponse.request().postDataJSON()).toEqual({ requestDate: day.checkOutDate.slice(0, 10) });
      const { reviewResponses: reviews } = await resultOf<{ reviewResponses: Review[] }>(Promise.resolve(reviewsResponse));
      await sheet(page).getByRole('heading', { name: `${dayText(day.checkOutDate)} reviews` }).waitFor();
      await expect.poll(() => sheet(page).locator('.review-card').count()).toBe(reviews.length);
      for (const [n, review] of reviews.entries()) {
        const card = sheet(page).locator('.review-card').nth(n);
        await expect(card.locator('.review-card__name').innerText()).resolves.toBe(review.customerName);
        await expect(card.locator('.rating-pill').innerText()).resolves.toBe(`${review.rating}.0`);
        await expect(card.getByRole('button').innerText()).resolves.toBe(review.chatId === undefined ? 'Message' : 'View chat');
        await expect(card.locator('.review-card__details').count()).resolves.toBe(review.reviewDetails ? 1 : 0);
      }
      if (reviews.some((r) => r.chatId !== undefined)) {
        found = { day, reviews };
        break;
      }
      await sheet(page).getByRole('button', { name: 'Close' }).click();
      await sheet(page).waitFor({ state: 'detached' });
    }
    expect(found).not.toBeNull();
    await screenshot(page, `ratings-sheet-${mode}`);
    await expectAccessible(page, `day reviews (${mode})`);

    const review = found!.reviews.find((r) => r.chatId !== undefined)!;
    const cardIndex = found!.reviews.indexOf(review);
    await sheet(page).locator('.review-card').nth(cardIndex).getByRole('button', { name: /^View chat/ }).click();
    await page.waitForURL((url) => url.pathname === `/review-messaging/chat/${review.chatId}`);
    await sheet(page).waitFor({ state: 'detached' });
    await shownTitle(page).filter({ hasText: review.customerName || 'Chat' }).waitFor();
    await transitionEnded(page);
    await expect.poll(async () => (await requests(service, '/api/chat/retrieve/review')).map((r) => r.body)).toContainEqual({ chatId: review.chatId });
    await screenshot(page, `ratings-view-chat-${mode}`);
    await shownPage(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/review-messaging');
    await shownTitle(page).filter({ hasText: 'Review messaging' }).waitFor();

    // back on the ratings, which ask again; a review without a chat opens the review channel without one
    const again = nextAnswer(page, 'invitereview/snapshot');
    await openFromMenu(page, 'Review ratings', 'Ratings');
    await again;
    const dayIndex = days.indexOf(found!.day);
    const plain = found!.reviews.findIndex((r) => r.chatId === undefined);
    expect(plain).toBeGreaterThanOrEqual(0);
    const reopened = nextAnswer(page, 'invitereview/dayresponses', 'POST');
    await dayRows(page).nth(dayIndex).getByRole('button').click();
    await reopened;
    // named in the header, with why the screen is empty, and no thread asked for
    const guest = found!.reviews[plain].customerName;
    await control(service, 'requests', undefined, 'DELETE');
    await sheet(page).locator('.review-card').nth(plain).getByRole('button', { name: /^Message/ }).click();
    await page.waitForURL((url) => url.pathname === '/review-messaging/chat/');
    await sheet(page).waitFor({ state: 'detached' });
    await shownPage(page).getByText(`No conversation with ${guest || 'this guest'} yet. It will appear here when the guest texts the hotel.`).waitFor();
    await expect(shownTitle(page).innerText()).resolves.toBe(guest || 'Chat');
    await transitionEnded(page);
    await screenshot(page, `ratings-message-${mode}`);
    await expect(requests(service, '/api/chat/retrieve/review')).resolves.toEqual([]);
    await shownPage(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/review-messaging');
    await shownTitle(page).filter({ hasText: 'Review messaging' }).waitFor();
  });

  it('a hotel switch brings the new hotel\'s arrivals, analytics and ratings, each screen with its own way of waiting', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    const firstFigures = nextAnswer(page, 'inviteanalytics/snapshot', 'POST');
    await signInToGrandPlaza(scenario);
    const grandFirst = await resultOf<Snapshot>(firstFigures);
    await expectFigures(page, grandFirst);

    // arrivals: the loader while the new list comes, the query kept as typed
    const arrivalsAnswer = nextAnswer(page, 'transactionshotel/arrivals');
    await openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house');
    await arrivalsAnswer;
    await shownPage(page).locator('.arrival-row').first().waitFor();
    await shownPage(page).getByRole('textbox', { name: 'Search' }).click();
    await page.keyboard.type('e');
    await control(service, 'faults', { method: 'GET', path: '/api/transactionshotel/arrivals', delayMs: 1500, times: 1 });
    const wyndhamArrivals = nextAnswer(page, 'transactionshotel/arrivals');
    const wyndhamFigures = nextAnswer(page, 'inviteanalytics/snapshot', 'POST');
    await switchHotel(page, 'Wyndham Garden Phoenix Airport');
    await shownPage(page).getByRole('progressbar').waitFor();
    const entries = await resultOf<Array<{ guestFirstName: string; guestLastName: string; searchKey: string }>>(wyndhamArrivals);
    const names = entries.filter((e) => /e/i.test(e.searchKey)).map((e) => `${e.guestFirstName} ${e.guestLastName}`.trim());
    await expect.poll(() => shownPage(page).locator('.arrival-row__name').allTextContents()).toEqual(names);
    await expect(shownPage(page).getByRole('textbox', { name: 'Search' }).inputValue()).resolves.toBe('e');

    // analytics for the new hotel, which sent no invitations: no rates
    await openFromMenu(page, 'Analytics', 'Analytics');
    const wyndham = await resultOf<Snapshot>(wyndhamFigures);
    expect(wyndham).toEqual({ totalInvitesSent: 0, totalClicks: 0, totalBookings: 0, totalConvertedRevenue: 0 });
    await expectFigures(page, wyndham);
    await expect(shownPage(page).locator('.analytics__rate').allInnerTexts()).resolves.toEqual(['Average conversion\n–', 'Average click rate\n–', 'Conversion revenue\n$0.00']);
    await screenshot(page, 'analytics-no-invitations');
    expect((await requests(service, '/api/inviteanalytics/snapshot')).map((r) => (r.body as { forSubsidiaries: number[] }).forSubsidiaries)).toEqual([[106], [108]]);

    // back to a hotel seen before: its figures saved on the device show until the new ones come
    await control(service, 'faults', { method: 'POST', path: '/api/inviteanalytics/snapshot', delayMs: 1500, times: 1 });
    const grandFigures = nextAnswer(page, 'inviteanalytics/snapshot', 'POST');
    let grandAnswered = false;
    void grandFigures.then(() => (grandAnswered = true));
    await switchHotel(page, 'Grand Plaza Hotel');
    await expectFigures(page, grandFirst);
    expect(grandAnswered).toBe(false);
    await expectFigures(page, await resultOf<Snapshot>(grandFigures));

    // ratings: the loader until the new hotel's list comes
    const grandRatings = nextAnswer(page, 'invitereview/snapshot');
    await openFromMenu(page, 'Review ratings', 'Ratings');
    const grandDays = (await resultOf<{ dailySummaries: Summary[] }>(grandRatings)).dailySummaries;
    await expect.poll(() => dayRows(page).count()).toBe(grandDays.length);
    await control(service, 'faults', { method: 'GET', path: '/api/invitereview/snapshot', delayMs: 1500, times: 1 });
    const dallasRatings = nextAnswer(page, 'invitereview/snapshot');
    await switchHotel(page, 'Holiday Inn Express Dallas');
    await shownPage(page).getByRole('progressbar').waitFor();
    await expect(dayRows(page).count()).resolves.toBe(0);
    const dallasDays = (await resultOf<{ dailySummaries: Summary[] }>(dallasRatings)).dailySummaries;
    expect(dallasDays).not.toEqual(grandDays);
    await expect.poll(() => dayRows(page).locator('.day-rating-row__check-outs').allTextContents())
      .toEqual(dallasDays.map((d) => `${d.checkOutCount} check-outs`));
  });
});
