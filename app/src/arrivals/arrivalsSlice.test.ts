import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { httpClient } from '../core/http/client';
import { deferred } from '../core/testing/deferred';
import { getArrivals, initialArrivalsState, type ArrivalsState } from './arrivalsSlice';
import type { ArrivalEntry } from './types';

const guest = (id: number, status = 'InUse'): ArrivalEntry => ({
  subscriberHotelBookingId: id,
  guestFirstName: `Guest${id}`,
  guestLastName: '',
  roomNumber: '',
  checkIn: '2024-03-03T15:00:00',
  checkOut: '2024-03-07T11:00:00',
  status,
  searchKey: `Guest${id}`,
});

function makeStore(earlier: Partial<ArrivalsState> = {}) {
  return createAppStore({ arrivals: { ...initialArrivalsState, ...earlier } });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getArrivals', () => {
  it('starts loading, asks for the current hotel\'s list, and keeps the answer as received', async () => {
    expect(initialArrivalsState).toEqual({ list: [], isLoading: true, error: null });
    const answer = deferred<unknown>();
    const get = vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = makeStore({ isLoading: false, error: 'earlier', list: [guest(1)] });

    const running = store.dispatch(getArrivals());
    expect(get).toHaveBeenCalledWith('transactionshotel/arrivals');
    expect(store.getState().arrivals).toEqual({ isLoading: true, error: 'earlier', list: [guest(1)] });

    answer.resolve([guest(3, 'Reserved'), guest(2)]);
    expect((await running).type).toBe('arrivals/getArrivals/fulfilled');
    expect(store.getState().arrivals).toEqual({ isLoading: false, error: null, list: [guest(3, 'Reserved'), guest(2)] });
  });

  it.each([
    ['a service message', { isSuccess: false, result: null, message: 'UnAuthorized' }, 'UnAuthorized'],
    ['a text', 'session expired', 'session expired'],
    ['nothing', undefined, 'Request failed'],
  ])('on a failure with %s keeps the list and sets a non-empty error', async (_name, failure, error) => {
    vi.spyOn(httpClient, 'get').mockRejectedValue(failure);
    const store = makeStore({ isLoading: false, list: [guest(1)] });
    expect((await store.dispatch(getArrivals())).type).toBe('arrivals/getArrivals/rejected');
    expect(store.getState().arrivals).toEqual({ isLoading: false, error, list: [guest(1)] });
  });

  it('leaves a request given up for a newer one without effect: the newer answer counts', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    vi.spyOn(httpClient, 'get').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const store = makeStore();

    const old = store.dispatch(getArrivals());
    old.abort();
    const fresh = store.dispatch(getArrivals());
    expect((await old).type).toBe('arrivals/getArrivals/rejected');
    expect(store.getState().arrivals).toMatchObject({ isLoading: true, error: null });

    second.resolve([guest(2)]);
    await fresh;
    first.resolve([guest(1)]);
    await Promise.resolve();
    expect(store.getState().arrivals).toEqual({ isLoading: false, error: null, list: [guest(2)] });
  });
});
