import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { httpClient } from '../core/http/client';
import {
  fetchChats,
  fetchNotificationPreferences,
  fetchPendingMessagesCounts,
  initialNotificationsState,
  postNotificationPrefences,
  type NotificationsState,
} from './notificationsSlice';
import type { ActiveChat, NotificationPreference } from './types';
import { deferred } from '../core/testing/deferred';

/** A store as earlier answers left it. */
function makeStore(earlier: Partial<NotificationsState> = {}) {
  return createAppStore({ notifications: { ...initialNotificationsState, ...earlier } });
}

const saved: NotificationPreference[] = [
  { kind: 'NegativeReview', subsidiaries: [7] },
  { kind: 'WaitingClientChatExists', subsidiaries: [7, 9] },
];

const chat: ActiveChat = {
  chatId: 41,
  status: 'ClientWaiting',
  subscriber: 'Ann Lee',
  waitTime: 95,
  lastMessage: 'Is the pool open?',
  roomNumber: '',
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fetchNotificationPreferences', () => {
  it('clears the list while it loads, then takes the answer or the defaults', async () => {
    const answer = deferred<unknown>();
    const get = vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = makeStore({ notificationPreferences: saved });

    const running = store.dispatch(fetchNotificationPreferences());
    expect(get).toHaveBeenCalledWith('users/alerts/configuration');
    expect(store.getState().notifications?.notificationPreferences).toBeNull();

    answer.resolve({ items: [] });
    const final = await running;
    expect(final.type).toBe('notifications/fetchNotificationPreferences/fulfilled');
    expect(store.getState().notifications?.notificationPreferences).toEqual([
      { kind: 'NegativeReview', subsidiaries: [] },
      { kind: 'WaitingClientChatExists', subsidiaries: [] },
    ]);

    get.mockResolvedValue({ items: saved });
    await store.dispatch(fetchNotificationPreferences());
    expect(store.getState().notifications?.notificationPreferences).toEqual(saved);
  });

  it('stays absent after a failed fetch', async () => {
    vi.spyOn(httpClient, 'get').mockRejectedValue('session expired');
    const store = makeStore();
    const final = await store.dispatch(fetchNotificationPreferences());
    expect(final.type).toBe('notifications/fetchNotificationPreferences/rejected');
    expect(store.getState().notifications?.notificationPreferences).toBeNull();
  });
});

describe('postNotificationPrefences', () => {
  it('sends the whole list, unchanged kinds included, and keeps the answer', async () => {
    const changed: NotificationPreference[] = [saved[0], { kind: 'WaitingClientChatExists', subsidiaries: [9] }];
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue({ items: changed });
    const store = makeStore({ notificationPreferences: saved });

    const final = await store.dispatch(postNotificationPrefences(changed));
    expect(final.type).toBe('notifications/postNotificationPreferences/fulfilled');
    expect(put).toHaveBeenCalledWith('users/alerts/configuration', { items: changed });
    expect(store.getState().notifications?.notificationPreferences).toEqual(changed);
  });

  it('keeps an empty answer empty', async () => {
    vi.spyOn(httpClient, 'put').mockResolvedValue({ items: [] });
    const store = makeStore({ notificationPreferences: saved });
    await store.dispatch(postNotificationPrefences([]));
    expect(store.getState().notifications?.notificationPreferences).toEqual([]);
  });

  it('keeps the previous list while saving and after a failed save', async () => {
    const answer = deferred<unknown>();
    vi.spyOn(httpClient, 'put').mockReturnValue(answer.promise);
    const store = makeStore({ notificationPreferences: saved });

    const running = store.dispatch(postNotificationPrefences([]));
    expect(store.getState().notifications?.notificationPreferences).toEqual(saved);
    answer.reject({ isSuccess: false, result: null, message: 'Nope' });
    await running;
    expect(store.getState().notifications?.notificationPreferences).toEqual(saved);
  });
});

describe('fetchPendingMessagesCounts', () => {
  it('zeroes the counts while it loads, then keeps those of the given hotel', async () => {
    const answer = deferred<unknown>();
    const get = vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = makeStore({ counts: { Sales: 3, Service: 1, Review: 2 } });

    const running = store.dispatch(fetchPendingMessagesCounts({ currentHotelId: 7 }));
    expect(get).toHaveBeenCalledWith('users/alerts');
    expect(store.getState().notifications).toMatchObject({ isFetchingChats: true, counts: { Sales: 0, Service: 0, Review: 0 } });

    answer.resolve({
      alerts: [
        { subsidiaryId: 7, kind: 'Service', count: 2 },
        { subsidiaryId: 7, kind: 'Review', count: 1 },
        { subsidiaryId: 9, kind: 'Service', count: 5 },
      ],
    });
    await running;
    expect(store.getState().notifications).toMatchObject({ isFetchingChats: false, counts: { Sales: 0, Service: 2, Review: 1 } });
  });

  it('stays zeroed after a failure and ends the loader, so the center can offer to try again', async () => {
    const get = vi.spyOn(httpClient, 'get').mockRejectedValue(undefined);
    const store = makeStore({ counts: { Sales: 3, Service: 1, Review: 2 } });
    await store.dispatch(fetchPendingMessagesCounts({ currentHotelId: 7 }));
    expect(store.getState().notifications).toMatchObject({ isFetchingChats: false, counts: { Sales: 0, Service: 0, Review: 0 } });

    get.mockResolvedValue({ alerts: [{ subsidiaryId: 7, kind: 'Sales', count: 4 }] });
    await store.dispatch(fetchPendingMessagesCounts({ currentHotelId: 7 }));
    expect(store.getState().notifications).toMatchObject({ isFetchingChats: false, counts: { Sales: 4, Service: 0, Review: 0 } });
  });
});

describe('fetchChats', () => {
  it('asks for one channel, empties the list while it loads and leaves the counts flag alone', async () => {
    const answer = deferred<unknown>();
    const post = vi.spyOn(httpClient, 'post').mockReturnValue(answer.promise);
    const store = makeStore({ chats: [chat], isFetchingChats: true });

    const running = store.dispatch(fetchChats('Review'));
    expect(post).toHaveBeenCalledWith('chat/active', { kind: 'Review' });
    expect(store.getState().notifications?.chats).toEqual([]);

    answer.resolve([chat]);
    await running;
    expect(store.getState().notifications).toMatchObject({ chats: [chat], isFetchingChats: true });
  });

  it('stays empty after a failure', async () => {
    vi.spyOn(httpClient, 'post').mockRejectedValue('session expired');
    const store = makeStore({ chats: [chat] });
    await store.dispatch(fetchChats('Sales'));
    expect(store.getState().notifications?.chats).toEqual([]);
  });
});
