import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_REFLECTION_KEY } from '../auth/deviceToken';
import { loginReducer } from '../auth/loginSlice';
import { sessionBootstrap } from '../auth/sessionBootstrap';
import { failingAnswer, fakeDevice, fakeLogger, fakeSecureStore, settle, spyOnHttp, type PostSpy } from '../auth/testing/fakes';
import { subsidiariesReducer } from '../hotels/subsidiariesSlice';
import { resetPlatform, setPlatform } from '../platform';
import { fakeDeviceStore } from '../platform/testing/fakeDeviceStore';
import { fakeNetwork } from '../platform/testing/fakeNetwork';
import { keepSignedInChoice, SAVED_CHOICE, startFromSavedData, type SavedChoice } from './savedSignIn';

const grandPlaza = { id: 106, name: 'Grand Plaza Hotel', pms: null, currencyCode: 'USD', shortName: 'Grand Plaza' };
const saved: SavedChoice = { fullName: 'Dana Reyes', list: [], selectedSubsidiary: grandPlaza };
const signInAnswer = { sessionId: 'device-session', firstName: 'Dana', lastName: 'Reyes' };
const authorizeCalls = (post: PostSpy) => post.mock.calls.filter(([path]) => path === 'mobileapp/authorize');

let post: PostSpy;
let stops: (() => void)[];
beforeEach(() => {
  setPlatform({ device: fakeDevice(), logger: fakeLogger() });
  ({ post } = spyOnHttp());
  stops = [];
});
afterEach(() => {
  stops.forEach((stop) => stop());
  resetPlatform();
  vi.restoreAllMocks();
});

async function start(choice: unknown, remembered = '106') {
  const store = configureStore({ reducer: { login: loginReducer, subsidiaries: subsidiariesReducer } });
  const deviceStore = fakeDeviceStore();
  if (choice) await deviceStore.save(SAVED_CHOICE, choice);
  const secureStore = fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' });
  const network = fakeNetwork(false);
  const timers: (() => void)[] = [];
  const entered = vi.fn();
  stops.push(sessionBootstrap(store, { secureStore, deviceStore }));
  stops.push(
    startFromSavedData(store, remembered, entered, {
      deviceStore,
      secureStore,
      network: network.facility,
      setInterval: (run) => timers.push(run),
      clearInterval: () => timers.splice(0),
    }),
  );
  await settle();
  await settle();
  return { store, deviceStore, secureStore, network, timers, entered };
}

describe('a start that the service does not answer', () => {
  it('opens the remembered hotel from the saved data, keeps the token, and signs in once the network is back', async () => {
    post.mockImplementation(failingAnswer(undefined, undefined));
    const { store, secureStore, network, timers, entered } = await start(saved);

    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, sessionId: null, user: { fullName: 'Dana Reyes' } });
    expect(store.getState().subsidiaries.selectedSubsidiary).toEqual(grandPlaza);
    expect(secureStore.removeItem).not.toHaveBeenCalled();
    expect(entered.mock.calls).toEqual([[true]]);
    expect(timers).toHaveLength(1);

    // still nothing: tried again by the timer, and stays
    const tries = authorizeCalls(post).length;
    timers[0]();
    await settle();
    expect(authorizeCalls(post).length).toBe(tries + 1);
    expect(store.getState().login.isUserLoggedIn).toBe(true);

    post.mockResolvedValue(signInAnswer);
    network.set(true);
    await settle();
    expect(authorizeCalls(post).at(-1)?.[1]).toMatchObject({ tokenReflection: 'device-token' });
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, sessionId: 'device-session' });
    expect(timers).toHaveLength(0);
  });

  it('ends on Welcome, the token and the saved data gone, when the service then refuses the token', async () => {
    post.mockImplementation(failingAnswer(undefined, undefined));
    const { store, deviceStore, secureStore, network } = await start(saved);
    expect(store.getState().login.isUserLoggedIn).toBe(true);

    post.mockImplementation(failingAnswer(401, 'Invalid or expired token'));
    network.set(true);
    await settle();
    await settle();
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: false, hasTokenReflection: false });
    expect(store.getState().subsidiaries.selectedSubsidiary.id).toBeNull();
    expect(secureStore.removeItem).toHaveBeenCalledWith(TOKEN_REFLECTION_KEY);
    expect(deviceStore.values.size).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['nothing saved', null, '106'],
    ['another hotel saved than the remembered one', saved, '107'],
    ['a saved value without a hotel', { fullName: 'Dana Reyes', list: [], selectedSubsidiary: { id: null, name: null } }, '106'],
  ])('shows Welcome as before with %s', async (_name, choice, remembered) => {
    post.mockImplementation(failingAnswer(undefined, undefined));
    const { store, entered } = await start(choice, remembered);
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: false, isDeviceSignInUnanswered: true });
    expect(entered.mock.calls).toEqual([[false]]);
  });

  it('does nothing where the service answers', async () => {
    post.mockResolvedValue(signInAnswer);
    const { store, entered, timers } = await start(saved);
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, sessionId: 'device-session' });
    expect(store.getState().subsidiaries.selectedSubsidiary.id).toBeNull();
    expect(entered).not.toHaveBeenCalled();
    expect(timers).toHaveLength(0);
  });
});

describe('the saved choice', () => {
  it('is saved once signed in with a hotel, with the staff member’s name', async () => {
    post.mockResolvedValue(signInAnswer);
    const store = configureStore({ reducer: { login: loginReducer, subsidiaries: subsidiariesReducer } });
    const deviceStore = fakeDeviceStore();
    stops.push(keepSignedInChoice(store, deviceStore));
    stops.push(sessionBootstrap(store, { secureStore: fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }), deviceStore }));
    await settle();
    expect(await deviceStore.read(SAVED_CHOICE)).toBeNull();
    store.dispatch({ type: 'subsidiaries/postSelectedSubsidiary/fulfilled', payload: grandPlaza });
    await settle();
    expect(await deviceStore.read(SAVED_CHOICE)).toEqual({ fullName: 'Dana Reyes', list: null, selectedSubsidiary: grandPlaza });
  });
});
