import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { TOKEN_REFLECTION_KEY } from './deviceToken';
import { loginActions, postPhoneNumber } from './loginSlice';
import { renewSession, sessionBootstrap } from './sessionBootstrap';
import { failingAnswer, fakeDevice, fakeLogger, fakeSecureStore, makeLoginStore, settle, spyOnHttp, type PostSpy } from './testing/fakes';

const signInAnswer = { sessionId: 'device-session', firstName: 'Dana', lastName: 'Reyes' };
const authorizeCalls = (post: PostSpy) =>
  post.mock.calls.filter(([path]) => path === 'mobileapp/authorize');

let post: PostSpy;
let setHeader: ReturnType<typeof spyOnHttp>['setSessionHeader'];
let stops: (() => void)[];

beforeEach(() => {
  setPlatform({ device: fakeDevice(), logger: fakeLogger() });
  ({ post, setSessionHeader: setHeader } = spyOnHttp());
  stops = [];
});
afterEach(() => {
  stops.forEach((stop) => stop());
  resetPlatform();
  vi.restoreAllMocks();
});

function start(secureStore = fakeSecureStore(), store = makeLoginStore()) {
  const deviceStore = { wipe: vi.fn(async () => undefined) };
  stops.push(sessionBootstrap(store, { secureStore, deviceStore }));
  return { store, secureStore, deviceStore };
}

describe('sessionBootstrap', () => {
  it('with a stored token: loading until the device sign-in has signed the staff member in', async () => {
    post.mockResolvedValue(signInAnswer);
    const { store } = start(fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }));
    expect(store.getState().login.isLoading).toBe(true);
    await settle();
    expect(authorizeCalls(post)).toHaveLength(1);
    expect(authorizeCalls(post)[0][1]).toMatchObject({ tokenReflection: 'device-token' });
    expect(setHeader).toHaveBeenCalledWith('device-session');
    expect(store.getState().login).toMatchObject({
      isUserLoggedIn: true,
      isLoading: false,
      sessionId: 'device-session',
      tokenReflection: 'device-token',
      hasTokenReflection: true,
      user: { fullName: 'Dana Reyes' },
    });
  });

  it.each<[string, number, unknown]>([
    ['"Invalid or expired token"', 401, 'Invalid or expired token'],
    ['a 4xx answer without a body', 403, undefined],
    ['an envelope with isSuccess false', 200, { isSuccess: false, result: null, message: 'Refused' }],
  ])('a token refused with %s is deleted with the saved data and the sign-in screens show', async (_name, status, failure) => {
    post.mockImplementation(failingAnswer(status, failure));
    const { store, secureStore, deviceStore } = start(fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }));
    await settle();
    expect(secureStore.removeItem).toHaveBeenCalledWith(TOKEN_REFLECTION_KEY);
    expect(deviceStore.wipe).toHaveBeenCalledTimes(1);
    expect(secureStore.items.has(TOKEN_REFLECTION_KEY)).toBe(false);
    expect(authorizeCalls(post)).toHaveLength(1);
    expect(store.getState().login).toMatchObject({
      isUserLoggedIn: false,
      isLoading: false,
      hasTokenReflection: false,
      tokenReflection: null,
    });
  });

  it.each<[string, number | undefined, unknown]>([
    ['without any answer', undefined, undefined],
    ['failing with a fault of the service', 500, 'Internal error'],
    ['failing with a fault of the service without a body', 503, undefined],
  ])('a device sign-in %s keeps the stored token and the saved data, shows the sign-in screens, and a later start retries', async (_name, status, failure) => {
    post.mockImplementationOnce(failingAnswer(status, failure));
    const secureStore = fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' });
    const first = start(secureStore);
    await settle();
    expect(secureStore.removeItem).not.toHaveBeenCalled();
    // what was saved stays too, for a later start
    expect(first.deviceStore.wipe).not.toHaveBeenCalled();
    expect(first.store.getState().login).toMatchObject({ isUserLoggedIn: false, isLoading: false, hasTokenReflection: false });
    expect(authorizeCalls(post)).toHaveLength(1);

    post.mockResolvedValueOnce(signInAnswer);
    const second = start(secureStore);
    await settle();
    expect(authorizeCalls(post)).toHaveLength(2);
    expect(second.store.getState().login.isUserLoggedIn).toBe(true);
  });

  it.each<[string, () => ReturnType<typeof fakeSecureStore>]>([
    ['nothing stored', () => fakeSecureStore()],
    ['an empty text', () => fakeSecureStore({ [TOKEN_REFLECTION_KEY]: '' })],
    [
      'a failing read',
      () => {
        const failing = fakeSecureStore();
        failing.getItem.mockRejectedValue(new Error('locked'));
        return failing;
      },
    ],
  ])('with %s: no device token, no sign-in request, loading ends', async (_name, makeSecureStore) => {
    const { store } = start(makeSecureStore());
    await settle();
    expect(post).not.toHaveBeenCalled();
    expect(store.getState().login).toMatchObject({ hasTokenReflection: false, tokenReflection: null, isLoading: false });
  });

  it('a code sign-in needs no device sign-in: the begin session stays', async () => {
    post.mockResolvedValue({ sessionId: 'begin-session' });
    const { store } = start();
    await settle();
    await store.dispatch(postPhoneNumber('+15551234567'));
    store.dispatch(loginActions.loginUser({ fullName: 'Dana Reyes', tokenReflection: 'new-token' }));
    await settle();
    expect(authorizeCalls(post)).toHaveLength(0);
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, sessionId: 'begin-session', tokenReflection: 'new-token' });
  });

  it('sign-out shows loading until the emptied storage has been read again', async () => {
    post.mockResolvedValue(signInAnswer);
    const { store, secureStore } = start(fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }));
    await settle();
    secureStore.items.clear();
    store.dispatch(loginActions.logout());
    expect(store.getState().login.isLoading).toBe(true);
    await settle();
    expect(secureStore.getItem).toHaveBeenCalledTimes(2);
    expect(authorizeCalls(post)).toHaveLength(1);
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: false, isLoading: false, hasTokenReflection: false });
  });

  it('does not wait for the deletion, and a failing deletion only warns', async () => {
    post.mockImplementation(failingAnswer(401, 'Invalid or expired token'));
    const secureStore = fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' });
    let failDeletion: (error: Error) => void = () => undefined;
    secureStore.removeItem.mockReturnValue(new Promise((_resolve, reject) => (failDeletion = reject)));
    const logger = fakeLogger();
    const store = makeLoginStore();
    stops.push(sessionBootstrap(store, { secureStore, logger }));
    await settle();
    expect(store.getState().login.hasTokenReflection).toBe(false);
    failDeletion(new Error('disk'));
    await settle();
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain('device-token');
  });

  it('after tear-down a late storage read changes nothing', async () => {
    const secureStore = fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' });
    const store = makeLoginStore();
    sessionBootstrap(store, { secureStore })();
    await settle();
    expect(store.getState().login.hasTokenReflection).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('renewSession', () => {
  it('signs in again with the stored token and resolves once the sign-in has ended', async () => {
    post.mockResolvedValue({ sessionId: 'renewed', firstName: 'Dana', lastName: 'Reyes' });
    const store = makeLoginStore({ isUserLoggedIn: true, sessionId: 'old', isLoading: false });
    await renewSession(store, { secureStore: fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' }) });
    expect(authorizeCalls(post)[0][1]).toMatchObject({ tokenReflection: 'device-token' });
    expect(store.getState().login).toMatchObject({ sessionId: 'renewed', isLoading: false });
    expect(setHeader).toHaveBeenCalledWith('renewed');
  });

  it('without a stored token still tries, with a null token', async () => {
    post.mockRejectedValue('Invalid or expired token');
    const store = makeLoginStore({ isUserLoggedIn: true, sessionId: 'old', isLoading: false });
    await expect(renewSession(store, { secureStore: fakeSecureStore() })).resolves.toBeUndefined();
    expect(authorizeCalls(post)[0][1]).toMatchObject({ tokenReflection: null });
  });

  it.each<[string, number | undefined, unknown, boolean]>([
    ['refused: the token is deleted', 401, 'Invalid or expired token', false],
    ['failing with a fault of the service: the token is kept', 500, 'Internal error', true],
    ['without any answer: the token is kept', undefined, undefined, true],
  ])('a renewal while signed in, %s, and the staff member stays signed in', async (_name, status, failure, kept) => {
    post.mockImplementation(failingAnswer(status, failure));
    const secureStore = fakeSecureStore({ [TOKEN_REFLECTION_KEY]: 'device-token' });
    const { store } = start(
      secureStore,
      makeLoginStore({ isUserLoggedIn: true, sessionId: 'old', isLoading: false, hasTokenReflection: true, tokenReflection: 'device-token' }),
    );
    await renewSession(store, { secureStore });
    await settle();
    expect(secureStore.items.has(TOKEN_REFLECTION_KEY)).toBe(kept);
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, sessionId: 'old', hasTokenReflection: false, isLoading: false });
  });
});
