import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { loginActions } from '../auth';
import { httpClient } from '../core/http/client';
import { getSubsidiaries, postAndSelectSubsidiary, subsidiariesInitialState } from './subsidiariesSlice';
import { switchFailureText } from './switchFailure';
import type { HotelEntry } from './types';
import { deferred } from '../core/testing/deferred';

function makeStore() {
  return createAppStore();
}

const branded: HotelEntry = {
  subsidiaryId: 11,
  subsidiaryName: 'Hampton Inn & Suites, Austin North',
  merchantName: 'Acme',
  displayId: 110,
  pms: 'opera',
  currencyIsoCode: 'USD',
  brand: 'Hampton Inn & Suites',
  shortName: 'Austin North',
};
const plain: HotelEntry = { subsidiaryId: 12, subsidiaryName: 'Seaside Lodge', pms: 2, currencyIsoCode: 'CAD', shortName: 'Seaside Lodge' };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getSubsidiaries', () => {
  it('asks for the list and keeps it enriched, dropping unnamed entries', async () => {
    const get = vi.spyOn(httpClient, 'get').mockResolvedValue({
      subsidiaries: [
        { subsidiaryId: 1, subsidiaryName: 'Holiday Inn Express Dallas', merchantName: 'M' },
        { subsidiaryId: 2, subsidiaryName: '' },
        { subsidiaryId: 3, subsidiaryName: 'Grand Plaza Hotel', merchantName: 'M' },
      ],
      total: 3,
    });
    const store = makeStore();
    const final = await store.dispatch(getSubsidiaries());
    expect(get).toHaveBeenCalledWith('/usersubsidiaries');
    expect(final.type).toBe('subsidiaries/getSubsidiaries/fulfilled');
    expect(final.payload).toMatchObject({ total: 3 });
    expect(store.getState().subsidiaries.list).toEqual([
      { subsidiaryId: 1, subsidiaryName: 'Holiday Inn Express Dallas', merchantName: 'M', brand: 'Holiday Inn Express', shortName: 'Dallas' },
      { subsidiaryId: 3, subsidiaryName: 'Grand Plaza Hotel', merchantName: 'M', shortName: 'Grand Plaza Hotel' },
    ]);
  });

  it.each([null, {}, { subsidiaries: null }, { subsidiaries: { 0: {} } }, 'ok'])('reads the answer %j as an empty list', async (answer) => {
    vi.spyOn(httpClient, 'get').mockResolvedValue(answer);
    const store = makeStore();
    await store.dispatch(getSubsidiaries());
    expect(store.getState().subsidiaries).toMatchObject({ list: [], isLoading: false, listError: false });
  });

  it('loads while asking; a failure keeps the list and marks the failure until the next ask', async () => {
    const answer = deferred();
    vi.spyOn(httpClient, 'get').mockReturnValueOnce(Promise.resolve({ subsidiaries: [plain] })).mockReturnValueOnce(answer.promise);
    const store = makeStore();
    await store.dispatch(getSubsidiaries());
    const list = store.getState().subsidiaries.list;

    const failing = store.dispatch(getSubsidiaries());
    expect(store.getState().subsidiaries.isLoading).toBe(true);
    answer.reject('session expired');
    const final = await failing;
    expect(final.type).toBe('subsidiaries/getSubsidiaries/rejected');
    expect(store.getState().subsidiaries).toMatchObject({ isLoading: false, listError: true });
    expect(store.getState().subsidiaries.list).toBe(list);

    vi.spyOn(httpClient, 'get').mockReturnValueOnce(new Promise(() => {}));
    void store.dispatch(getSubsidiaries());
    expect(store.getState().subsidiaries).toMatchObject({ isLoading: true, listError: false });
  });
});

describe('postAndSelectSubsidiary', () => {
  it('switches by id and selects the hotel from the entry', async () => {
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue(null);
    const store = makeStore();
    const pending = store.dispatch(postAndSelectSubsidiary(branded));
    expect(store.getState().subsidiaries.isLoading).toBe(true);
    await pending;
    expect(put).toHaveBeenCalledWith('/usersubsidiaries/switch', { subsidiaryId: 11 });
    expect(store.getState().subsidiaries.isLoading).toBe(false);
    expect(store.getState().subsidiaries.selectedSubsidiary).toEqual({
      id: 11,
      name: 'Hampton Inn & Suites, Austin North',
      pms: 'opera',
      currencyCode: 'USD',
      brand: 'Hampton Inn & Suites',
      shortName: 'Austin North',
    });
  });

  it('drops the previous brand when the new hotel has none', async () => {
    vi.spyOn(httpClient, 'put').mockResolvedValue(null);
    const store = makeStore();
    await store.dispatch(postAndSelectSubsidiary(branded));
    await store.dispatch(postAndSelectSubsidiary(plain));
    expect(store.getState().subsidiaries.selectedSubsidiary).toEqual({
      id: 12,
      name: 'Seaside Lodge',
      pms: 2,
      currencyCode: 'CAD',
      shortName: 'Seaside Lodge',
    });
  });

  it('keeps the previous selection when the switch fails, and the handle still completes', async () => {
    const put = vi.spyOn(httpClient, 'put').mockResolvedValueOnce(null);
    const store = makeStore();
    await store.dispatch(postAndSelectSubsidiary(branded));
    const before = store.getState().subsidiaries.selectedSubsidiary;
    put.mockRejectedValueOnce({ isSuccess: false, result: null, message: 'UnAuthorized' });
    const final = await store.dispatch(postAndSelectSubsidiary(plain));
    expect(final.type).toBe('subsidiaries/postSelectedSubsidiary/rejected');
    expect(postAndSelectSubsidiary.rejected.match(final) && final.error.message).toBe('UnAuthorized');
    expect(store.getState().subsidiaries.selectedSubsidiary).toBe(before);
    expect(store.getState().subsidiaries.isLoading).toBe(false);
  });

  it('names the hotel a failed switch did not reach, until the next switch starts', async () => {
    const switched = deferred();
    const put = vi.spyOn(httpClient, 'put').mockRejectedValueOnce(undefined).mockReturnValueOnce(switched.promise);
    const store = makeStore();
    await store.dispatch(postAndSelectSubsidiary(branded));
    expect(store.getState().subsidiaries.failedSwitchTo).toBe('Austin North');
    expect(switchFailureText('Austin North')).toBe("Couldn't switch to Austin North. Try again.");
    const next = store.dispatch(postAndSelectSubsidiary(plain));
    expect(store.getState().subsidiaries.failedSwitchTo).toBeNull();
    switched.resolve(null);
    await next;
    expect(store.getState().subsidiaries).toMatchObject({ failedSwitchTo: null, selectedSubsidiary: { name: 'Seaside Lodge' } });
    expect(put).toHaveBeenCalledTimes(2);
  });
});

describe('subsidiaries slice', () => {
  it('treats isLoading as a flag, not a count: the first request to end clears it', async () => {
    const list = deferred();
    const switched = deferred();
    vi.spyOn(httpClient, 'get').mockReturnValue(list.promise);
    vi.spyOn(httpClient, 'put').mockReturnValue(switched.promise);
    const store = makeStore();
    const listing = store.dispatch(getSubsidiaries());
    const switching = store.dispatch(postAndSelectSubsidiary(plain));
    switched.resolve(null);
    await switching;
    expect(store.getState().subsidiaries.isLoading).toBe(false);
    list.resolve({ subsidiaries: [plain] });
    await listing;
    expect(store.getState().subsidiaries.isLoading).toBe(false);
  });

  it('returns to its initial value on login/logout, from any state', async () => {
    vi.spyOn(httpClient, 'get').mockResolvedValue({ subsidiaries: [branded] });
    vi.spyOn(httpClient, 'put').mockReturnValueOnce(Promise.resolve(null)).mockReturnValueOnce(new Promise(() => {}));
    const store = makeStore();
    await store.dispatch(getSubsidiaries());
    await store.dispatch(postAndSelectSubsidiary(branded));
    void store.dispatch(postAndSelectSubsidiary(branded));
    expect(store.getState().subsidiaries.isLoading).toBe(true);
    store.dispatch(loginActions.logout());
    expect(store.getState().subsidiaries).toEqual(subsidiariesInitialState);
    expect(subsidiariesInitialState).toEqual({
      selectedSubsidiary: { name: null, id: null, pms: null, currencyCode: null },
      list: null,
      isLoading: false,
      listError: false,
      failedSwitchTo: null,
    });
  });

  it('ignores operations of other slices', () => {
    const store = makeStore();
    const before = store.getState().subsidiaries;
    store.dispatch({ type: 'login/loginUser', payload: { fullName: 'A' } });
    expect(store.getState().subsidiaries).toBe(before);
  });
});
