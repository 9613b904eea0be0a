import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setLanguage } from '../core/i18n';
import { httpClient } from '../core/http/client';
import type { HotelEntry } from '../hotels';
import MainDrawer from '../navigation/MainDrawer';
import { makeSignedInStore, renderAt } from '../app/testing/signedIn';
import { fakeFacilities } from '../platform/testing/fakeFacilities';
import { resetPlatform, setPlatform } from '../platform';
import type { ActiveChat, NotificationPreference } from './types';

setupIonicReact();

const hotels = (count: number): HotelEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    subsidiaryId: 100 + i,
    subsidiaryName: `Hotel ${i}`,
    shortName: `Hotel ${i}`,
    ...(i === 0 ? { brand: 'Hampton Inn' } : {}),
  }));

const chat = (chatId: number, status: string, subscriber: string, waitTime: number, roomNumber = ''): ActiveChat => ({
  chatId,
  status,
  subscriber,
  waitTime,
  lastMessage: `Message of ${subscriber}`,
  roomNumber,
});

interface Answers {
  preferences?: () => Promise<unknown>;
  alerts?: () => Promise<unknown>;
  chats?: (kind: string) => Promise<unknown>;
}

let get: MockInstance<typeof httpClient.get>;
let post: MockInstance<typeof httpClient.post>;

function answer({ preferences, alerts, chats }: Answers) {
  get = vi.spyOn(httpClient, 'get').mockImplementation((path: string) => {
    if (path === 'users/alerts/configuration') return (preferences ?? (async () => ({ items: [] })))() as never;
    if (path === 'users/alerts') return (alerts ?? (async () => ({ alerts: [] })))() as never;
    return new Promise(() => undefined) as never;
  });
  post = vi.spyOn(httpClient, 'post').mockImplementation((path: string, body?: unknown) => {
    if (path === 'chat/active') return (chats ?? (async () => []))((body as { kind: string }).kind) as never;
    return new Promise(() => undefined) as never;
  });
}

function storeWith(list: HotelEntry[]) {
  const store = makeSignedInStore({ name: 'Hotel 0', id: 100, pms: null, currencyCode: 'USD', shortName: 'Hotel 0' });
  store.dispatch({ type: 'subsidiaries/getSubsidiaries/fulfilled', payload: { subsidiaries: list } });
  return store;
}

const on = (subsidiaries: number[]): NotificationPreference[] => [
  { kind: 'NegativeReview', subsidiaries: [] },
  { kind: 'WaitingClientChatExists', subsidiaries },
];

beforeEach(() => {
  setPlatform(fakeFacilities());
});

afterEach(() => {
  cleanup();
  setLanguage('en');
  resetPlatform();
  vi.restoreAllMocks();
});

const calls = (spy: MockInstance, path: string) => spy.mock.calls.filter(([called]) => called === path);

describe('NotificationsList', () => {
  it('shows the welcome card while no kind names a hotel', async () => {
    answer({ preferences: async () => ({ items: on([]) }) });
    renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await screen.findByText('👋 Welcome to notification center!');
    expect(screen.getByRole('button', { name: 'Set up notifications' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(calls(get, 'users/alerts')).toHaveLength(0);
  });

  it('before the preferences arrive shows the tabs with zero counts and "No notifications"', async () => {
    answer({ preferences: () => new Promise(() => undefined) });
    renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await screen.findByText('No notifications');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['During stay0', 'Reviews0', 'Sales0']);
    expect(screen.getByRole('tab', { name: /During stay/ }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the counts of the selected hotel and the waiting conversations of the selected tab', async () => {
    answer({
      preferences: async () => ({ items: on([100]) }),
      alerts: async () => ({ alerts: [{ subsidiaryId: 100, kind: 'Service', count: 2 }, { subsidiaryId: 100, kind: 'Review', count: 1 }, { subsidiaryId: 101, kind: 'Sales', count: 9 }] }),
      chats: async (kind) =>
        kind === 'Service'
          ? [chat(1, 'ClientWaiting', 'Ann Lee', 125, '204'), chat(2, 'AgentResponded', 'Bo Chen', 10), chat(3, 'ClientWaiting', 'Cy Diaz', 90_000), chat(5, 'ClientWaiting', ' ', 3599)]
          : [chat(4, 'ClientWaiting', 'Di Egan', 3600)],
    });
    renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await screen.findByText('Ann Lee');
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['During stay2', 'Reviews1', 'Sales0']);
    expect([...document.querySelectorAll('.pending-chat')].map((row) => row.textContent)).toEqual([
      'Ann Lee 2mMessage of Ann Lee204',
      'Cy Diaz 1dMessage of Cy Diaz',
      'Unknown guest 59mMessage of  ',
    ]);
    expect(screen.getByLabelText('Room 204')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: /Reviews/ }));
    await screen.findByText('Di Egan');
    expect(post.mock.calls.map(([, body]) => body)).toEqual([{ kind: 'Service' }, { kind: 'Review' }]);
    expect(calls(get, 'users/alerts')).toHaveLength(1);
  });

  it('turns the tabs, waiting times and rooms to Spanish at once', async () => {
    answer({
      preferences: async () => ({ items: on([100]) }),
      alerts: async () => ({ alerts: [{ subsidiaryId: 100, kind: 'Service', count: 2 }] }),
      chats: async () => [chat(1, 'ClientWaiting', 'Ann Lee', 125, '204'), chat(3, 'ClientWaiting', 'Cy Diaz', 90_000)],
    });
    renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await screen.findByText('Ann Lee');
    act(() => setLanguage('es'));
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Durante la estancia2', 'Reseñas0', 'Ventas0']);
    expect(screen.getByRole('tablist', { name: 'Canales' })).toBeTruthy();
    expect([...document.querySelectorAll('.pending-chat__first-line')].map((row) => row.textContent)).toEqual(['Ann Lee 2 min', 'Cy Diaz 1 d']);
    expect(screen.getByLabelText('Habitación 204')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajustes de notificaciones' })).toBeTruthy();
  });

  it('a failed counts request ends the loader with zero counts; refresh asks again', async () => {
    let fail = true;
    answer({
      preferences: async () => ({ items: on([100]) }),
      alerts: async () => (fail ? Promise.reject('session expired') : { alerts: [{ subsidiaryId: 100, kind: 'Service', count: 3 }] }),
      chats: async () => [chat(1, 'ClientWaiting', 'Ann Lee', 60)],
    });
    renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await screen.findByText('Ann Lee');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('tab', { name: /During stay/ }).textContent).toBe('During stay0');

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByRole('tab', { name: /During stay/ }).textContent).toBe('During stay3'));
    expect(calls(post, 'chat/active')).toHaveLength(2);
  });

  it('a hotel switch fetches the counts again but not the chats', async () => {
    answer({ preferences: async () => ({ items: on([100]) }) });
    const { store } = renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await waitFor(() => expect(calls(post, 'chat/active')).toHaveLength(1));
    act(() => {
      store.dispatch({ type: 'subsidiaries/postSelectedSubsidiary/fulfilled', payload: { name: 'Hotel 1', id: 101, pms: null, currencyCode: null } });
    });
    await waitFor(() => expect(calls(get, 'users/alerts')).toHaveLength(2));
    expect(calls(post, 'chat/active')).toHaveLength(1);
  });

  it('after a failed preference fetch, refresh fetches them again', async () => {
    let fail = true;
    answer({ preferences: async () => (fail ? Promise.reject('session expired') : { items: on([]) }) });
    renderAt(<MainDrawer />, { address: '/notifications/list', store: storeWith(hotels(2)) });
    await screen.findByText('No notifications');
    await waitFor(() => expect(calls(get, 'users/alerts/configuration')).toHaveLength(1));
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('👋 Welcome to notification center!');
  });
});

describe('ConfigureNotifications', () => {
  const switches = () =>
    [...document.querySelectorAll('ion-toggle')].map((toggle) => `${toggle.textContent}:${(toggle as HTMLIonToggleElement).checked ? 'on' : 'off'}`);

  it('shows a section per kind, last first, with "All hotels" above five hotels', async () => {
    answer({ preferences: async () => ({ items: [{ kind: 'NegativeReview', subsidiaries: [101] }, { kind: 'WaitingClientChatExists', subsidiaries: [105, 104, 103, 102, 101, 100] }] }) });
    renderAt(<MainDrawer />, { address: '/configure-notifications', store: storeWith(hotels(6)) });
    await screen.findByText('New chat message');
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['New chat message', 'Low rating reviews']);
    expect(switches()).toEqual([
      'All hotels:on',
      'Hampton Inn Hotel 0:on',
      ...[1, 2, 3, 4, 5].map((i) => `Hotel ${i}:on`),
      'All hotels:off',
      'Hampton Inn Hotel 0:off',
      'Hotel 1:on',
      ...[2, 3, 4, 5].map((i) => `Hotel ${i}:off`),
    ]);
  });

  it('has no "All hotels" with five hotels', async () => {
    answer({ preferences: async () => ({ items: on([]) }) });
    renderAt(<MainDrawer />, { address: '/configure-notifications', store: storeWith(hotels(5)) });
    await screen.findByText('New chat message');
    expect(switches().filter((row) => row.startsWith('All hotels'))).toEqual([]);
  });

  it('after a failed fetch offers to try again instead of loading for ever', async () => {
    let fail = true;
    answer({ preferences: async () => (fail ? Promise.reject('session expired') : { items: on([]) }) });
    renderAt(<MainDrawer />, { address: '/configure-notifications', store: storeWith(hotels(2)) });
    await screen.findByText("Couldn't load your notification settings");
    expect(screen.queryByRole('progressbar')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('New chat message');
    expect(calls(get, 'users/alerts/configuration')).toHaveLength(2);
  });
});
