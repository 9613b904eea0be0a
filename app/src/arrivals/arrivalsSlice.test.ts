import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { httpClient, SESSION_EXPIRED } from '../core/http/client';
import { deferred } from '../core/testing/deferred';
import { resetPlatform, setPlatform } from '../platform';
import { fakeDeviceStore } from '../platform/testing/fakeDeviceStore';
import { arrivalsActions, getArrivals, initialArrivalsState, selectArrivals, type ArrivalsState } from './arrivalsSlice';
import { refreshArrivals } from './savedArrivals';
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
  resetPlatform();
  vi.restoreAllMocks();
});

describe('getArrivals', () => {
  it('starts loading, asks for the current hotel\'s list, and keeps the answer as received', async () => {
    expect(initialArrivalsState).toEqual({ list: [], isLoading: true, error: null, hasSavedList: false });
    const answer = deferred<unknown>();
    const get = vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = makeStore({ isLoading: false, error: 'earlier', list: [guest(1)] });

    const running = store.dispatch(getArrivals());
    expect(get).toHaveBeenCalledWith('transactionshotel/arrivals');
    expect(store.getState().arrivals).toEqual({ isLoading: true, error: 'earlier', list: [guest(1)], hasSavedList: false });

    answer.resolve([guest(3, 'Reserved'), guest(2)]);
    expect((await running).type).toBe('arrivals/getArrivals/fulfilled');
    expect(store.getState().arrivals).toEqual({ isLoading: false, error: null, list: [guest(3, 'Reserved'), guest(2)], hasSavedList: false });
  });

  it.each([
    ['a service message', { isSuccess: false, result: null, message: 'UnAuthorized' }, 'UnAuthorized'],
    ['a text', 'session expired', 'session expired'],
    ['nothing', undefined, 'Request failed'],
  ])('on a failure with %s keeps the list and sets a non-empty error', async (_name, failure, error) => {
    vi.spyOn(httpClient, 'get').mockRejectedValue(failure);
    const store = makeStore({ isLoading: false, list: [guest(1)] });
    expect((await store.dispatch(getArrivals())).type).toBe('arrivals/getArrivals/rejected');
    expect(store.getState().arrivals).toEqual({ isLoading: false, error, list: [guest(1)], hasSavedList: false });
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
    expect(store.getState().arrivals).toEqual({ isLoading: false, error: null, list: [guest(2)], hasSavedList: false });
  });
});

describe('the saved list as a first answer', () => {
  const saved = [guest(7), guest(8, 'Reserved')];

  it('shows while the request runs and gives way to the answer; it is no answer once one has come', async () => {
    const answer = deferred<unknown>();
    vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = makeStore({ isLoading: false, error: 'earlier', list: [guest(1)] });
    const running = store.dispatch(getArrivals());
    store.dispatch(arrivalsActions.savedArrivalsFound(saved));
    expect(store.getState().arrivals).toEqual({ isLoading: true, error: null, list: saved, hasSavedList: true });

    answer.resolve([guest(2)]);
    await running;
    expect(store.getState().arrivals).toEqual({ isLoading: false, error: null, list: [guest(2)], hasSavedList: false });
    store.dispatch(arrivalsActions.savedArrivalsFound(saved));
    expect(selectArrivals(store.getState()).list).toEqual([guest(2)]);
  });

  it.each([
    ['no answer', undefined, { error: null, list: saved, hasSavedList: true }],
    ['a session that could not be renewed', SESSION_EXPIRED, { error: null, list: saved, hasSavedList: true }],
    ['a refusal of the service', { isSuccess: false, result: null, message: 'UnAuthorized' }, { error: 'UnAuthorized', list: saved, hasSavedList: false }],
    ['a fault of the service', 'Request failed with status 500', { error: 'Request failed with status 500', list: saved, hasSavedList: false }],
  ])('after a failure with %s', async (_name, failure, after) => {
    vi.spyOn(httpClient, 'get').mockRejectedValue(failure);
    const store = makeStore();
    const running = store.dispatch(getArrivals());
    store.dispatch(arrivalsActions.savedArrivalsFound(saved));
    await running;
    expect(store.getState().arrivals).toEqual({ isLoading: false, ...after });
  });

  it('does not stand in for the request of another hotel', async () => {
    vi.spyOn(httpClient, 'get').mockReturnValueOnce(new Promise(() => undefined)).mockRejectedValueOnce(undefined);
    const store = makeStore();
    const first = store.dispatch(getArrivals());
    store.dispatch(arrivalsActions.savedArrivalsFound(saved));
    first.abort();
    // the next hotel has nothing saved, and its request gets no answer
    const next = store.dispatch(getArrivals());
    expect(store.getState().arrivals).toMatchObject({ isLoading: true, hasSavedList: false });
    await next;
    expect(store.getState().arrivals).toMatchObject({ isLoading: false, hasSavedList: false, error: 'Request failed' });
  });
});

describe('refreshArrivals', () => {
  const signedInStore = (hotelId: number) =>
    createAppStore({ arrivals: initialArrivalsState, subsidiaries: { selectedSubsidiary: { id: hotelId } } } as never);

  it('shows the list saved for the hotel, and saves the answer under that hotel only', async () => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save({ hotelId: 106, kind: 'arrivals' }, [guest(7)]);
    const answer = deferred<unknown>();
    vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = signedInStore(106);

    const refresh = refreshArrivals(store.dispatch, 106, true);
    await vi.waitFor(() => expect(store.getState().arrivals).toMatchObject({ isLoading: true, list: [guest(7)], hasSavedList: true }));
    answer.resolve([guest(2)]);
    await refresh.done;
    expect(selectArrivals(store.getState()).list).toEqual([guest(2)]);
    expect(await deviceStore.read({ hotelId: 106, kind: 'arrivals' })).toEqual([guest(2)]);

    // another hotel sees nothing of it
    vi.spyOn(httpClient, 'get').mockReturnValue(new Promise(() => undefined));
    refreshArrivals(store.dispatch, 102, true);
    await vi.waitFor(() => expect(store.getState().arrivals).toMatchObject({ isLoading: true, hasSavedList: false }));
    expect(await deviceStore.read({ hotelId: 102, kind: 'arrivals' })).toBeNull();
  });

  it('before the session asks nothing and shows the saved list', async () => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save({ hotelId: 106, kind: 'arrivals' }, [guest(7)]);
    const get = vi.spyOn(httpClient, 'get');
    const store = signedInStore(106);
    await refreshArrivals(store.dispatch, 106, false).done;
    expect(get).not.toHaveBeenCalled();
    expect(store.getState().arrivals).toMatchObject({ isLoading: true, list: [guest(7)], hasSavedList: true, error: null });
  });

  it('given up, shows nothing and gives its request up', async () => {
    const deviceStore = fakeDeviceStore();
    setPlatform({ deviceStore });
    await deviceStore.save({ hotelId: 106, kind: 'arrivals' }, [guest(7)]);
    const answer = deferred<unknown>();
    vi.spyOn(httpClient, 'get').mockReturnValue(answer.promise);
    const store = signedInStore(106);
    const early = refreshArrivals(store.dispatch, 106, true);
    early.stop();
    await early.done;
    expect(store.getState().arrivals).toEqual(initialArrivalsState);

    const late = refreshArrivals(store.dispatch, 106, true);
    await vi.waitFor(() => expect(selectArrivals(store.getState()).hasSavedList).toBe(true));
    late.stop();
    answer.resolve([guest(2)]);
    await late.done;
    expect(selectArrivals(store.getState()).list).toEqual([guest(7)]);
    expect(await deviceStore.read({ hotelId: 106, kind: 'arrivals' })).toEqual([guest(7)]);
  });
});
