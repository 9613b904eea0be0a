import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setLanguage } from '../core/i18n';
import { httpClient } from '../core/http/client';
import { deferred } from '../core/testing/deferred';
import MainDrawer from '../navigation/MainDrawer';
import { makeSignedInStore, renderAt, switchedTo } from '../app/testing/signedIn';
import { fakeFacilities } from '../platform/testing/fakeFacilities';
import { resetPlatform, setPlatform } from '../platform';
import { fakeDeviceStore } from '../platform/testing/fakeDeviceStore';
import type { DaySummary, InvitationSnapshot, ReviewResponse } from './types';

type Answer = () => Promise<unknown>;

/** Answers per path, in order; a path without answers left never answers. */
let queue: Map<string, Answer[]>;
let get: MockInstance<typeof httpClient.get>;
let post: MockInstance<typeof httpClient.post>;
const answerNext = (path: string, ...answers: Answer[]) => queue.set(path, [...(queue.get(path) ?? []), ...answers]);
const next = (path: string) => (queue.get(path)?.shift() ?? (() => new Promise(() => undefined)))();

beforeEach(() => {
  // a fixed day; the timers stay real
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 10, 9, 30));
  setPlatform(fakeFacilities());
  queue = new Map();
  get = vi.spyOn(httpClient, 'get').mockImplementation((path: string) => next(path.split('?')[0]) as never);
  post = vi.spyOn(httpClient, 'post').mockImplementation((path: string) => next(path) as never);
});

afterEach(() => {
  cleanup();
  setLanguage('en');
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const shown = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
const calls = (spy: MockInstance, path: string) => spy.mock.calls.filter(([called]) => String(called).split('?')[0] === path);
const failure = (message: string) => () => Promise.reject({ isSuccess: false, result: null, message });

const figures: InvitationSnapshot = {
  totalInvitesSent: 1234,
  totalClicks: 56,
  totalBookings: 7,
  averageConversion: 7,
  clickRate: 33.333,
  totalConvertedRevenue: 0,
};

async function renderAt_(address: string) {
  const store = makeSignedInStore();
  renderAt(<MainDrawer />, { address, store: store as never });
  return store;
}

describe('Analytics', () => {
  const analytics = () => shown('Analytics');
  const values = () => [...analytics().querySelectorAll('.analytics__number, .analytics__value')].map((n) => n.textContent);

  it('asks for today and the seven days before it, for exactly the selected hotel, and formats the figures', async () => {
    const answer = deferred<unknown>();
    answerNext('inviteanalytics/snapshot', () => answer.promise);
    await renderAt_('/analytics');
    await waitFor(() => expect(analytics()).toBeTruthy());
    expect(calls(post, 'inviteanalytics/snapshot')).toEqual([['inviteanalytics/snapshot', { forSubsidiaries: [7], fromDate: '2024-03-03', toDate: '2024-03-10' }]]);
    // the loader while the first request runs
    expect(within(analytics()).getByRole('progressbar', { name: 'Loading', hidden: true })).toBeTruthy();

    answer.resolve(figures);
    await waitFor(() => expect(values()).toEqual(['1234', '56', '7', '7.00%', '33.33%', '$0.00']));
    expect(within(analytics()).getByText('Velmora overview')).toBeTruthy();
    expect(within(analytics()).getByText('For last 7 days')).toBeTruthy();
    expect([...analytics().querySelectorAll('.analytics__caption')].map((n) => n.textContent)).toEqual([
      'Texts sent', 'Clicks', 'Bookings', 'Average conversion', 'Average click rate', 'Conversion revenue',
    ]);
  });

  it.each<[string, Answer, string[] | 'failure']>([
    ['the service’s figures replace them', async () => ({ ...figures, totalBookings: 9 }), ['1234', '56', '9']],
    ['no answer leaves them on show', () => Promise.reject(undefined), ['1234', '56', '5']],
    ['a refusal shows the failure instead', failure('Boom'), 'failure'],
  ])('shows the figures saved on the device while the fetch runs: %s', async (_name, answer, expected) => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save({ hotelId: 7, kind: 'analytics' }, { ...figures, totalBookings: 5 });
    const held = deferred<void>();
    answerNext('inviteanalytics/snapshot', () => held.promise.then(answer));
    await renderAt_('/analytics');
    await waitFor(() => expect(values().slice(0, 3)).toEqual(['1234', '56', '5']));

    held.resolve();
    if (expected === 'failure') await waitFor(() => expect(within(analytics()).getByText('Something went wrong')).toBeTruthy());
    else await waitFor(() => expect(values().slice(0, 3)).toEqual(expected));
    if (expected !== 'failure' && expected[2] === '9') {
      await waitFor(async () => expect(await deviceStore.read({ hotelId: 7, kind: 'analytics' })).toMatchObject({ totalBookings: 9 }));
    }
  });

  it('turns the figures and their captions to Spanish at once', async () => {
    answerNext('inviteanalytics/snapshot', async () => ({ ...figures, totalInvitesSent: 12345, totalConvertedRevenue: 1234.5 }));
    await renderAt_('/analytics');
    await waitFor(() => expect(values()).toEqual(['12345', '56', '7', '7.00%', '33.33%', '$1,234.50']));
    act(() => setLanguage('es'));
    expect(values()).toEqual(['12.345', '56', '7', '7,00\u00a0%', '33,33\u00a0%', '1234,50\u00a0US$']);
    expect(analytics().querySelector('ion-title')?.textContent).toBe('Estadísticas');
    expect([...analytics().querySelectorAll('.analytics__caption')].map((n) => n.textContent)).toEqual([
      'SMS enviados', 'Clics', 'Reservas', 'Conversión media', 'Porcentaje medio de clics', 'Ingresos por conversión',
    ]);
  });

  it('shows "–" for a rate the service left out', async () => {
    answerNext('inviteanalytics/snapshot', async () => ({ totalInvitesSent: 0, totalClicks: 0, totalBookings: 0, totalConvertedRevenue: 1234.5 }));
    await renderAt_('/analytics');
    await waitFor(() => expect(values()).toEqual(['0', '0', '0', '–', '–', '$1,234.50']));
  });

  it('keeps the figures until the next hotel\'s come, hides them behind a failure, and shows a later success', async () => {
    const second = deferred<unknown>();
    answerNext('inviteanalytics/snapshot', async () => figures, () => second.promise, failure('Boom'), async () => ({ ...figures, totalBookings: 9 }));
    const store = await renderAt_('/analytics');
    await waitFor(() => expect(values()[2]).toBe('7'));

    act(() => void store.dispatch(switchedTo(9, 'Lake View')));
    expect(calls(post, 'inviteanalytics/snapshot').at(-1)?.[1]).toMatchObject({ forSubsidiaries: [9] });
    expect(values()[2]).toBe('7');
    second.resolve({ ...figures, totalBookings: 8 });
    await waitFor(() => expect(values()[2]).toBe('8'));

    act(() => void store.dispatch(switchedTo(11, 'Hill Top')));
    await waitFor(() => expect(within(analytics()).getByText('Something went wrong')).toBeTruthy());
    expect(values()).toEqual([]);

    act(() => void store.dispatch(switchedTo(7, 'Austin North')));
    await waitFor(() => expect(values()[2]).toBe('9'));
    expect(within(analytics()).queryByText('Something went wrong')).toBeNull();
  });

  it('drops the answer of a hotel switched away from', async () => {
    const stale = deferred<unknown>();
    answerNext('inviteanalytics/snapshot', () => stale.promise, async () => ({ ...figures, totalBookings: 2 }));
    const store = await renderAt_('/analytics');
    await waitFor(() => expect(calls(post, 'inviteanalytics/snapshot')).toHaveLength(1));
    act(() => void store.dispatch(switchedTo(9, 'Lake View')));
    await waitFor(() => expect(values()[2]).toBe('2'));
    stale.resolve({ ...figures, totalBookings: 1 });
    await act(async () => stale.promise);
    expect(values()[2]).toBe('2');
  });
});

describe('Ratings', () => {
  const ratings = () => shown('Ratings');
  const day = (date: string, checkOutCount: number, averageRating: number, reviewReceiveCount: number): DaySummary => ({
    checkOutDate: `${date}T00:00:00`, checkOutCount, averageRating, reviewReceiveCount,
  });
  const days = [day('2024-03-10', 1, 0, 0), day('2024-03-09', 3, 2.5, 2), day('2024-03-03', 2, 2.54, 1), day('2024-03-02', 4, 4, 3)];
  const rows = () => [...ratings().querySelectorAll('.day-rating-row')].map((row) => ({
    day: row.querySelector('.day-rating-row__date')?.textContent,
    checkOuts: row.querySelector('.day-rating-row__check-outs')?.textContent,
    pill: row.querySelector('.rating-pill')?.textContent ?? null,
    color: (row.querySelector('.rating-pill') as HTMLElement | null)?.style.backgroundColor ?? null,
    reviews: (row.querySelector('.day-rating-row__reviews, .day-rating-row__no-reviews') as HTMLElement).textContent,
    opens: row.querySelector('button') !== null,
  }));
  const review = (reviewId: number, customerName: string, rating: number, reviewDetails: string, chatId?: number): ReviewResponse => ({
    reviewId, customerName, rating, reviewDetails, checkIn: '2024-03-01T15:00:00', checkOut: '2024-03-03T11:00:00', ...(chatId ? { chatId } : {}),
  });

  it.each<[string, Answer, number | 'failure']>([
    ['the service’s list replaces it', async () => ({ dailySummaries: days }), 4],
    ['no answer leaves it on show', () => Promise.reject(undefined), 1],
    ['a refusal shows the failure instead', failure('Boom'), 'failure'],
  ])('shows the list saved on the device while the fetch runs: %s', async (_name, answer, expected) => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save({ hotelId: 7, kind: 'ratings' }, [days[1]]);
    const held = deferred<void>();
    answerNext('invitereview/snapshot', () => held.promise.then(answer));
    await renderAt_('/ratings');
    await waitFor(() => expect(rows().map((row) => row.day)).toEqual(['Mar 9']));

    held.resolve();
    if (expected === 'failure') await waitFor(() => expect(within(ratings()).getByText('Something went wrong')).toBeTruthy());
    else await waitFor(() => expect(rows()).toHaveLength(expected));
  });

  it('asks for today and the fourteen days before it, and shows one row per day with pill and labels', async () => {
    answerNext('invitereview/snapshot', async () => ({ dailySummaries: days }));
    await renderAt_('/ratings');
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(calls(get, 'invitereview/snapshot').map(([path]) => path)).toContain('invitereview/snapshot?fromDate=2024-02-25&toDate=2024-03-10');
    expect(within(ratings()).getByText('Showing last 14 days')).toBeTruthy();
    expect(rows()).toEqual([
      { day: 'Mar 10', checkOuts: '1 check-outs', pill: null, color: null, reviews: 'No reviews', opens: false },
      { day: 'Mar 9', checkOuts: '3 check-outs', pill: '2.5', color: 'var(--vl-rating-at-or-below)', reviews: '2 reviews', opens: true },
      { day: 'Mar 3', checkOuts: '2 check-outs', pill: '2.5', color: 'var(--vl-rating-above)', reviews: '1 review', opens: true },
      { day: 'Mar 2', checkOuts: '4 check-outs', pill: '4.0', color: 'var(--vl-rating-above)', reviews: '3 reviews', opens: true },
    ]);
  });

  it('turns the days, pills and plurals to Spanish at once', async () => {
    answerNext('invitereview/snapshot', async () => ({ dailySummaries: days }));
    await renderAt_('/ratings');
    await waitFor(() => expect(rows()).toHaveLength(4));
    act(() => setLanguage('es'));
    expect(within(ratings()).getByText('Últimos 14 días')).toBeTruthy();
    expect(rows().map(({ day, checkOuts, pill, reviews }) => [day, checkOuts, pill, reviews])).toEqual([
      ['10 mar', '1 salida', null, 'Sin reseñas'],
      ['9 mar', '3 salidas', '2,5', '2 reseñas'],
      ['3 mar', '2 salidas', '2,5', '1 reseña'],
      ['2 mar', '4 salidas', '4,0', '3 reseñas'],
    ]);
    expect(within(ratings()).getByRole('button', { name: '2 reseñas, 9 mar' })).toBeTruthy();
    expect(within(ratings()).getAllByRole('img', { name: 'Valoración: 2,5' })).toHaveLength(2);
  });

  it.each([
    ['an empty list', async () => ({ dailySummaries: [] }), 'No ratings found for last 14 days', null],
    ['a failure with a message', failure('UnAuthorized'), 'Something went wrong', 'UnAuthorized'],
    ['a failure without one', () => Promise.reject(undefined), 'Something went wrong', null],
  ])('shows %s', async (_name, answer, text, details) => {
    answerNext('invitereview/snapshot', answer);
    await renderAt_('/ratings');
    await waitFor(() => expect(within(ratings()).getByText(text)).toBeTruthy());
    expect(within(ratings()).queryByText('Showing last 14 days')).toBeNull();
    expect(ratings().querySelector('.ui-status-message__details')?.textContent ?? null).toBe(details);
  });

  it('shows the loader after a hotel switch until the new list comes', async () => {
    const second = deferred<unknown>();
    answerNext('invitereview/snapshot', async () => ({ dailySummaries: days }), () => second.promise);
    const store = await renderAt_('/ratings');
    await waitFor(() => expect(rows()).toHaveLength(4));
    act(() => void store.dispatch(switchedTo(9, 'Lake View')));
    await waitFor(() => expect(within(ratings()).getByRole('progressbar', { name: 'Loading', hidden: true })).toBeTruthy());
    expect(rows()).toHaveLength(0);
    second.resolve({ dailySummaries: days.slice(0, 1) });
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('opens a day\'s reviews in a sheet; its buttons open the review conversation and close it', async () => {
    answerNext('invitereview/snapshot', async () => ({ dailySummaries: days }));
    const reviews = deferred<unknown>();
    answerNext('invitereview/dayresponses', () => reviews.promise, failure('Boom'), async () => ({ reviewResponses: [review(5, 'Ana Ruiz', 2, '')] }));
    await renderAt_('/ratings');
    await waitFor(() => expect(rows()).toHaveLength(4));

    fireEvent.click(within(ratings()).getByRole('button', { name: /^1 review/, hidden: true }));
    const sheet = await screen.findByRole('heading', { name: 'Mar 3 reviews', hidden: true });
    expect(calls(post, 'invitereview/dayresponses')).toEqual([['invitereview/dayresponses', { requestDate: '2024-03-03' }]]);
    const modal = sheet.closest('ion-modal') as HTMLElement;
    expect(within(modal).getByRole('progressbar', { hidden: true })).toBeTruthy();
    reviews.resolve({ reviewResponses: [review(1, 'Ben Cole', 3, 'Fine stay.', 61), review(2, 'Cleo', 2.54, '')] });
    await waitFor(() => expect(modal.querySelectorAll('.review-card')).toHaveLength(2));
    const cards = [...modal.querySelectorAll('.review-card')].map((card) => ({
      name: card.querySelector('.review-card__name')?.textContent,
      stay: card.querySelector('.review-card__stay')?.textContent,
      pill: card.querySelector('.rating-pill')?.textContent,
      button: card.querySelector('button')?.textContent,
      details: card.querySelector('.review-card__details')?.textContent ?? null,
    }));
    expect(cards).toEqual([
      { name: 'Ben Cole', stay: 'Mar 1-3', pill: '3.0', button: 'View chat', details: 'Fine stay.' },
      { name: 'Cleo', stay: 'Mar 1-3', pill: '2.5', button: 'Message', details: null },
    ]);

    // closing and opening again asks again; a failed day shows its failure inside the sheet
    fireEvent.click(within(modal).getByRole('button', { name: 'Close', hidden: true }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Mar 3 reviews', hidden: true })).toBeNull());
    fireEvent.click(within(ratings()).getByRole('button', { name: /^1 review/, hidden: true }));
    await waitFor(() => expect(screen.getByText('Something went wrong')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }));
    await waitFor(() => expect(screen.queryByText('Something went wrong')).toBeNull());

    fireEvent.click(within(ratings()).getByRole('button', { name: /^2 reviews/, hidden: true }));
    await screen.findByRole('heading', { name: 'Mar 9 reviews', hidden: true });
    expect(calls(post, 'invitereview/dayresponses').map(([, body]) => body)).toEqual([
      { requestDate: '2024-03-03' }, { requestDate: '2024-03-03' }, { requestDate: '2024-03-09' },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: /^Message/, hidden: true }));
    await waitFor(() => expect(screen.getByLabelText('address').textContent).toBe('/review-messaging/chat/'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Mar 9 reviews', hidden: true })).toBeNull());
  });
});
