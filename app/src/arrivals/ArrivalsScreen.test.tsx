import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { setLanguage } from '../core/i18n';
import { httpClient } from '../core/http/client';
import { deferred } from '../core/testing/deferred';
import MainDrawer from '../navigation/MainDrawer';
import { makeSignedInStore, renderAt, switchedTo } from '../app/testing/signedIn';
import { fakeFacilities } from '../platform/testing/fakeFacilities';
import { resetPlatform, setPlatform } from '../platform';
import type { ArrivalEntry } from './types';

const entry = (id: number, first: string, last: string, status: string, extra: Partial<ArrivalEntry> = {}): ArrivalEntry => ({
  subscriberHotelBookingId: id,
  guestFirstName: first,
  guestLastName: last,
  roomNumber: '',
  checkIn: '2024-03-03T15:00:00',
  checkOut: '2024-03-07T11:00:00',
  status,
  searchKey: `${first} ${last}`,
  ...extra,
});

const guests = [
  entry(1, 'Ana', 'Ruiz', 'Reserved', { roomNumber: '204', searchKey: 'Ana Ruiz 204' }),
  entry(2, 'Ben', '', 'InUse', { chatId: 41, checkIn: '2024-03-30T15:00:00', checkOut: '2024-04-02T11:00:00' }),
  entry(3, 'Cleo', 'Park', 'InUse', { checkIn: undefined }),
];

/** The answers to the next arrivals requests, in order; then the guests above. */
let answers: Array<() => Promise<unknown>>;
beforeEach(() => {
  setPlatform(fakeFacilities());
  answers = [];
  vi.spyOn(httpClient, 'get').mockImplementation((path: string) => {
    if (path === 'transactionshotel/arrivals') return (answers.shift() ?? (() => Promise.resolve(guests)))() as never;
    return new Promise(() => undefined) as never;
  });
  vi.spyOn(httpClient, 'post').mockImplementation(() => new Promise(() => undefined) as never);
});

afterEach(() => {
  cleanup();
  setLanguage('en');
  resetPlatform();
  vi.restoreAllMocks();
});

const page = () => document.querySelector<HTMLElement>('[data-route="Arrivals"]')!;
const subtitle = () => page().querySelector('.ui-header-title__subtitle')?.textContent;
const names = () => [...page().querySelectorAll('.arrival-row__name')].map((n) => n.textContent);

async function renderArrivals(store = makeSignedInStore()) {
  const view = renderAt(<MainDrawer />, { address: '/arrivals', store: store as never });
  await waitFor(() => expect(page()).toBeTruthy());
  return { ...view, store };
}

describe('Arrivals & In-house', () => {
  it('shows the loader, then the guests with room, stay, badge and button, under the counts', async () => {
    const answer = deferred<unknown>();
    answers.push(() => answer.promise);
    await renderArrivals();
    expect(within(page()).getByText('Arrivals & In-house')).toBeTruthy();
    // before the first answer
    expect(subtitle()).toBe('0 in-house');
    expect(within(page()).getByRole('progressbar', { hidden: true })).toBeTruthy();

    answer.resolve(guests);
    await waitFor(() => expect(names()).toEqual(['Ana Ruiz', 'Ben', 'Cleo Park']));
    expect(subtitle()).toBe('1 arrivals & 2 in-house');
    const rows = [...page().querySelectorAll('.arrival-row')];
    expect(rows.map((row) => row.querySelector('.arrival-row__stay')?.textContent)).toEqual(['Room 204•Mar 3-7', 'Mar 30-Apr 2', '']);
    expect(rows.map((row) => row.querySelector('.arrival-row__badge')?.textContent ?? null)).toEqual([null, 'In-house', 'In-house']);
    expect(rows.map((row) => row.querySelector('button')?.textContent)).toEqual(['Message', 'View chat', 'Message']);
    expect(within(page()).queryByText('No results')).toBeNull();
  });

  it('speaks Spanish at once when the language changes, counts, rooms, stays and buttons included', async () => {
    await renderArrivals();
    await waitFor(() => expect(names()).toEqual(['Ana Ruiz', 'Ben', 'Cleo Park']));
    act(() => setLanguage('es'));
    expect(within(page()).getByText('Llegadas y alojados')).toBeTruthy();
    expect(subtitle()).toBe('1 llegada y 2 en el hotel');
    const rows = [...page().querySelectorAll('.arrival-row')];
    expect(rows.map((row) => row.querySelector('.arrival-row__stay')?.textContent)).toEqual(['Hab. 204•3-7 mar', '30 mar-2 abr', '']);
    expect(rows.map((row) => row.querySelector('.arrival-row__badge')?.textContent ?? null)).toEqual([null, 'En el hotel', 'En el hotel']);
    expect(rows.map((row) => row.querySelector('button')?.getAttribute('aria-label'))).toEqual(['Escribir a Ana Ruiz', 'Ver chat de Ben', 'Escribir a Cleo Park']);
  });

  it('narrows rows and counts by the search; nothing found leaves the bar alone, without "No results"', async () => {
    await renderArrivals();
    await waitFor(() => expect(names()).toHaveLength(3));
    const field = within(page()).getByRole('textbox', { name: 'Search', hidden: true });
    fireEvent.change(field, { target: { value: 'PARK' } });
    expect(names()).toEqual(['Cleo Park']);
    expect(subtitle()).toBe('1 in-house');
    fireEvent.change(field, { target: { value: '20[0-9]' } });
    await waitFor(() => expect(names()).toEqual(['Ana Ruiz']));
    expect(subtitle()).toBe('1 arrivals & 0 in-house');
    fireEvent.change(field, { target: { value: 'zed' } });
    expect(names()).toEqual([]);
    expect(subtitle()).toBe('0 in-house');
    expect(within(page()).queryByText('No results')).toBeNull();
    expect(within(page()).getByRole('search', { hidden: true })).toBeTruthy();
  });

  it.each([
    ['an empty list', () => Promise.resolve([]), 'No results'],
    ['a failure', () => Promise.reject({ isSuccess: false, result: null, message: 'UnAuthorized' }), 'Something went wrong.'],
  ])('shows %s as %s', async (_name, answer, text) => {
    answers.push(answer);
    await renderArrivals();
    await waitFor(() => expect(within(page()).getByText(text)).toBeTruthy());
    expect(within(page()).queryByRole('search', { hidden: true })).toBeNull();
  });

  it('asks again for another hotel, with the loader meanwhile and the query kept', async () => {
    const { store } = await renderArrivals();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.change(within(page()).getByRole('textbox', { name: 'Search', hidden: true }), { target: { value: 'o' } });
    const next = deferred<unknown>();
    answers.push(() => next.promise);
    store.dispatch(switchedTo(9, 'Lake View'));
    await waitFor(() => expect(within(page()).getByRole('progressbar', { hidden: true })).toBeTruthy());
    next.resolve([entry(7, 'Otto', 'Lind', 'Reserved'), entry(8, 'Dee', 'Hart', 'InUse')]);
    await waitFor(() => expect(names()).toEqual(['Otto Lind']));
    expect((within(page()).getByRole('textbox', { name: 'Search', hidden: true }) as HTMLInputElement).value).toBe('o');
    expect(httpClient.get).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['"View chat"', 'View chat', '/service-messaging/chat/41'],
    ['"Message" of a guest without a conversation', 'Message', '/service-messaging/chat/'],
  ])('%s opens the during-stay conversation above the channel\'s list', async (_name, label, address) => {
    await renderArrivals();
    await waitFor(() => expect(names()).toHaveLength(3));
    fireEvent.click(within(page()).getAllByRole('button', { name: new RegExp(`^${label}`), hidden: true })[0]);
    await waitFor(() => expect(screen.getByLabelText('address').textContent).toBe(address));
    // the list was shown first, and stays below the conversation
    expect(document.querySelector('[data-route="In-property messaging sidebar"]')).toBeTruthy();
  });
});
