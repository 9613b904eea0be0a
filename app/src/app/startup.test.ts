import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from './store';
import { loginActions } from '../auth/loginSlice';
import { fakeSecureStore, settle } from '../auth/testing/fakes';
import { TOKEN_REFLECTION_KEY } from '../auth/deviceToken';
import { httpClient } from '../core/http/client';
import { LAST_HOTEL_ID_KEY } from '../hotels/lastHotelId';
import { preloadWhileSigningIn } from './branches';
import { startEarlyReads, withEarlyTokenRead } from './earlyReads';
import { createMoment } from './firstScreen';
import { startWithRememberedHotel } from './rememberedHotel';
import { NO_ANSWER } from '../auth/loginService';
import { SAVED_CHOICE } from '../navigation/savedSignIn';
import { resetPlatform, setPlatform } from '../platform';
import { fakeDeviceStore } from '../platform/testing/fakeDeviceStore';
import { fakeNetwork } from '../platform/testing/fakeNetwork';

afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const kvStore = (values: Record<string, string>) => ({ get: vi.fn(async (key: string) => values[key] ?? null) });

describe('early reads', () => {
  it('reads the remembered hotel only when a device token is stored', async () => {
    const withToken = kvStore({ [LAST_HOTEL_ID_KEY]: '106' });
    const early = startEarlyReads(fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }), withToken);
    expect(await early.token).toBe('device-token');
    expect(await early.lastHotelId).toBe('106');

    const without = kvStore({ [LAST_HOTEL_ID_KEY]: '106' });
    const none = startEarlyReads(fakeSecureStore(), without);
    expect(await none.token).toBeNull();
    expect(await none.lastHotelId).toBeNull();
    expect(without.get).not.toHaveBeenCalled();
  });

  it('counts a failing store as holding nothing', async () => {
    const broken = { getItem: () => Promise.reject(new Error('no IndexedDB')) };
    expect(await startEarlyReads(broken, kvStore({})).token).toBeNull();
  });

  it('hands the first token read the early one; a write or a deletion sends later reads to the store', async () => {
    const store = fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'stored' });
    const watchers = withEarlyTokenRead(store, Promise.resolve('read early'));
    expect(await watchers.getItem(TOKEN_REFLECTION_KEY)).toBe('read early');
    expect(await watchers.getItem(TOKEN_REFLECTION_KEY)).toBe('stored');
    expect(store.getItem).toHaveBeenCalledTimes(1);

    const deleting = withEarlyTokenRead(store, Promise.resolve('read early'));
    await deleting.removeItem(TOKEN_REFLECTION_KEY);
    expect(await deleting.getItem(TOKEN_REFLECTION_KEY)).toBeNull();
    expect(store.removeItem).toHaveBeenCalledWith(TOKEN_REFLECTION_KEY);
  });
});

function makeStore() {
  return createAppStore();
}

const hotels = [
  { subsidiaryId: 105, subsidiaryName: 'Harbor Inn', merchantName: 'Harbor' },
  { subsidiaryId: 106, subsidiaryName: 'Grand Plaza Hotel', merchantName: 'Plaza' },
];

const signIn = (store: ReturnType<typeof makeStore>) => store.dispatch(loginActions.loginUser({ fullName: 'Dana Reyes', tokenReflection: 't' }));

describe('a start with a remembered hotel', () => {
  it('chooses it once signed in, keeping the hotel list back until it is chosen', async () => {
    const get = vi.spyOn(httpClient, 'get').mockResolvedValue({ subsidiaries: hotels });
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue({});
    const store = makeStore();
    const start = startWithRememberedHotel(store, Promise.resolve('106'), vi.fn());
    const changes = vi.fn();
    start.subscribe(changes);
    await settle();
    expect(start.isPending()).toBe(true);
    expect(get).not.toHaveBeenCalled();

    signIn(store);
    expect(get).toHaveBeenCalledWith('/usersubsidiaries');
    // the overlay stays up: the list request has begun in the same step as the sign-in
    expect(store.getState().subsidiaries.isLoading).toBe(true);
    await vi.waitFor(() => expect(start.isPending()).toBe(false));
    expect(put).toHaveBeenCalledWith('/usersubsidiaries/switch', { subsidiaryId: 106 });
    expect(store.getState().subsidiaries.selectedSubsidiary.name).toBe('Grand Plaza Hotel');
    expect(changes).toHaveBeenCalled();
    start.stop();
  });

  it.each([
    ['no hotel is remembered', null, { subsidiaries: hotels }, 0],
    ['the remembered hotel is no longer listed', '999', { subsidiaries: hotels }, 1],
    ['the list cannot be had', '106', new Error('offline'), 1],
  ])('leaves the choice to the hotel list when %s', async (_case, remembered, answer, listRequests) => {
    const get = vi.spyOn(httpClient, 'get');
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue({});
    const store = makeStore();
    const start = startWithRememberedHotel(store, Promise.resolve(remembered), vi.fn());
    await settle();
    signIn(store);
    await vi.waitFor(() => expect(start.isPending()).toBe(false));
    expect(get).toHaveBeenCalledTimes(listRequests);
    expect(put).not.toHaveBeenCalled();
    expect(store.getState().subsidiaries.selectedSubsidiary.name).toBeNull();
    start.stop();
  });

  it('holds the list while the remembered id is still being read, and chooses once it is there', async () => {
    vi.spyOn(httpClient, 'get').mockResolvedValue({ subsidiaries: hotels });
    vi.spyOn(httpClient, 'put').mockResolvedValue({});
    let read: (id: string) => void = () => undefined;
    const store = makeStore();
    const start = startWithRememberedHotel(store, new Promise((resolve) => (read = resolve)), vi.fn());
    signIn(store);
    expect(start.isPending()).toBe(true);
    read('105');
    await vi.waitFor(() => expect(store.getState().subsidiaries.selectedSubsidiary.name).toBe('Harbor Inn'));
    expect(start.isPending()).toBe(false);
  });
});

describe('a start without an answer', () => {
  const grandPlaza = { id: 106, name: 'Grand Plaza Hotel', pms: null, currencyCode: 'USD', shortName: 'Grand Plaza' };

  it.each([
    ['nothing is remembered', null, false],
    ['nothing is saved for the remembered hotel', '106', false],
    ['the remembered hotel is saved', '106', true],
  ])('keeps Welcome back until it is known whether saved data opens the signed-in area: %s', async (_case, remembered, saved) => {
    const deviceStore = fakeDeviceStore();
    if (saved) await deviceStore.save(SAVED_CHOICE, { fullName: 'Dana Reyes', list: [], selectedSubsidiary: grandPlaza });
    setPlatform({ deviceStore, secureStore: fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }), network: fakeNetwork(false).facility });
    const store = makeStore();
    const start = startWithRememberedHotel(store, Promise.resolve(remembered), vi.fn());
    const changes = vi.fn();
    start.subscribe(changes);
    await settle();
    expect(start.mayOpenFromSaved()).toBe(remembered !== null);

    store.dispatch({ type: 'login/loginUser/rejected', error: { code: NO_ANSWER }, meta: { arg: { tokenReflection: 'device-token' } } });
    await vi.waitFor(() => expect(start.mayOpenFromSaved()).toBe(false));
    if (remembered !== null) expect(changes).toHaveBeenCalled();
    expect(store.getState().login.isUserLoggedIn).toBe(saved);
    start.stop();
  });
});

describe('preloadWhileSigningIn', () => {
  it('fetches the signed-in code once a token is found or a code was sent, not before', () => {
    const store = makeStore();
    const signingIn = vi.fn();
    const stop = preloadWhileSigningIn(store, signingIn);
    store.dispatch(loginActions.noTokenReflectionFound());
    expect(signingIn).not.toHaveBeenCalled();
    store.dispatch(loginActions.saveTokenReflection('device-token'));
    expect(signingIn).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the first-screen moment', () => {
  it('settles once, after the frame that shows the screen', async () => {
    vi.useFakeTimers();
    const moment = createMoment();
    const reached = vi.fn();
    void moment.reached.then(reached);
    moment.reach();
    moment.reach();
    await vi.advanceTimersByTimeAsync(0);
    expect(reached).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(reached).toHaveBeenCalledTimes(1);
  });
});
