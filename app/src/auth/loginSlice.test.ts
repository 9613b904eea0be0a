import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { confirmCode, DEVICE_TOKEN_REFUSED, NO_ANSWER } from './loginService';
import {
  initialLoginState,
  loginActions,
  loginReducer,
  postLoginData,
  postPhoneNumber,
  type LoginState,
} from './loginSlice';
import { deviceInfo, failingAnswer, fakeDevice, makeLoginStore, spyOnHttp, type PostSpy } from './testing/fakes';

const signedIn: LoginState = {
  ...initialLoginState,
  isUserLoggedIn: true,
  sessionId: 'session-1',
  isLoading: false,
  tokenReflection: 'device-token',
  hasTokenReflection: true,
  userPhoneNumber: '+15551234567',
  isPhoneNumberAccepted: true,
  isWaitingFor2FactorAuth: true,
  user: { fullName: 'Dana Reyes' },
};

describe('login slice', () => {
  it('starts with the fields in their order and initial values, and no user', () => {
    const initial = loginReducer(undefined, { type: '@@init' });
    expect(Object.entries(initial)).toEqual([
      ['isUserLoggedIn', false],
      ['userEmail', null],
      ['sessionId', null],
      ['isLoading', true],
      ['tokenReflection', null],
      ['hasTokenReflection', null],
      ['hasInvalidReflectionToken', false],
      ['userPhoneNumber', null],
      ['isPhoneNumberAccepted', null],
      ['isWaitingFor2FactorAuth', null],
      ['isDeviceSignInUnanswered', false],
    ]);
  });

  const phone = '+15551234567';
  it.each<[string, Partial<LoginState>, UnknownAction, Partial<LoginState>]>([
    [
      'noTokenReflectionFound',
      { tokenReflection: 't', hasTokenReflection: true, hasInvalidReflectionToken: true },
      loginActions.noTokenReflectionFound(),
      { tokenReflection: null, hasTokenReflection: false, isLoading: false },
    ],
    [
      'saveTokenReflection',
      { hasInvalidReflectionToken: true },
      loginActions.saveTokenReflection('t'),
      { tokenReflection: 't', hasTokenReflection: true, hasInvalidReflectionToken: false, isLoading: false },
    ],
    [
      'resetPhoneNumber',
      { userPhoneNumber: phone, isPhoneNumberAccepted: false, isWaitingFor2FactorAuth: true },
      loginActions.resetPhoneNumber(),
      { userPhoneNumber: null, isPhoneNumberAccepted: null },
    ],
    [
      'loginUser keeps the session id',
      { sessionId: 'begin-session', hasInvalidReflectionToken: true },
      loginActions.loginUser({ fullName: 'Dana Reyes', tokenReflection: 't' }),
      {
        isLoading: false,
        user: { fullName: 'Dana Reyes' },
        isUserLoggedIn: true,
        hasTokenReflection: true,
        tokenReflection: 't',
        hasInvalidReflectionToken: false,
      },
    ],
    ['requestOneTimeCode pending', {}, postPhoneNumber.pending('r', phone), {}],
    [
      'requestOneTimeCode fulfilled',
      { isPhoneNumberAccepted: false },
      postPhoneNumber.fulfilled({ sessionId: 'begin-session' }, 'r', phone),
      { isPhoneNumberAccepted: true, userPhoneNumber: phone, isWaitingFor2FactorAuth: true, sessionId: 'begin-session' },
    ],
    [
      'requestOneTimeCode rejected',
      { isWaitingFor2FactorAuth: true },
      postPhoneNumber.rejected(null, 'r', phone),
      { isPhoneNumberAccepted: false, isWaitingFor2FactorAuth: false },
    ],
    [
      'loginUser pending',
      { isLoading: false, isDeviceSignInUnanswered: true },
      postLoginData.pending('r', { tokenReflection: 't' }),
      { isLoading: true, isDeviceSignInUnanswered: false },
    ],
    [
      'loginUser fulfilled',
      { hasInvalidReflectionToken: true },
      postLoginData.fulfilled({ sessionId: 'new', firstName: 'Dana ', lastName: 'Reyes' }, 'r', { tokenReflection: 't' }),
      { isLoading: false, sessionId: 'new', user: { fullName: 'Dana  Reyes' }, hasInvalidReflectionToken: false, isUserLoggedIn: true },
    ],
    [
      'loginUser rejected, the token refused',
      { ...signedIn, isLoading: true },
      postLoginData.rejected(Object.assign(new Error('Invalid or expired token'), { code: DEVICE_TOKEN_REFUSED }), 'r', { tokenReflection: 't' }),
      { hasInvalidReflectionToken: true, isLoading: false },
    ],
    [
      'loginUser rejected, the token not refused',
      { ...signedIn, isLoading: true },
      postLoginData.rejected(new Error('Internal error'), 'r', { tokenReflection: 't' }),
      { isLoading: false },
    ],
    [
      'loginUser rejected without any answer',
      { hasTokenReflection: true, isLoading: true },
      postLoginData.rejected(Object.assign(new Error(''), { code: NO_ANSWER }), 'r', { tokenReflection: 't' }),
      { isLoading: false, isDeviceSignInUnanswered: true },
    ],
    [
      'retryDeviceSignIn looks for the stored token again',
      { hasTokenReflection: false, isLoading: false, isDeviceSignInUnanswered: true },
      loginActions.retryDeviceSignIn(),
      { hasTokenReflection: null, isLoading: true, isDeviceSignInUnanswered: false },
    ],
  ])('%s', (_name, before, action, changes) => {
    const state = { ...initialLoginState, ...before };
    expect(loginReducer(state, action)).toEqual({ ...state, ...changes });
  });

  it('logout brings every field back, removes the user and shows loading again', () => {
    expect(loginActions.logout.type).toBe('login/logout');
    expect(loginReducer(signedIn, loginActions.logout())).toEqual(initialLoginState);
    expect('user' in loginReducer(signedIn, loginActions.logout())).toBe(false);
  });
});

describe('sign-in requests', () => {
  let post: PostSpy;
  let setHeader: ReturnType<typeof spyOnHttp>['setSessionHeader'];

  beforeEach(() => {
    setPlatform({ device: fakeDevice() });
    ({ post, setSessionHeader: setHeader } = spyOnHttp());
  });
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('begin request sends the phone and screen size, and the session id becomes the header and the state', async () => {
    post.mockResolvedValue({ sessionId: 'begin-session' });
    const store = makeLoginStore();
    const final = await store.dispatch(postPhoneNumber('+15551234567'));
    expect(post).toHaveBeenCalledWith('/mobileapp/login/begin', { phone: '+15551234567', screen: '390x844' }, { onStatus: expect.any(Function) });
    expect(setHeader).toHaveBeenCalledWith('begin-session');
    expect(final.type).toBe('login/requestOneTimeCode/fulfilled');
    expect(store.getState().login).toMatchObject({ sessionId: 'begin-session', isWaitingFor2FactorAuth: true });
  });

  it.each([
    ['an empty session id', { sessionId: '' }],
    ['no session id', {}],
    ['a null result', null],
  ])('begin request with %s sets no header and leaves no session', async (_name, result) => {
    post.mockResolvedValue(result);
    const store = makeLoginStore();
    await store.dispatch(postPhoneNumber('+15551234567'));
    expect(setHeader).not.toHaveBeenCalled();
    expect(store.getState().login).toMatchObject({ sessionId: null, isPhoneNumberAccepted: true });
  });

  it.each<[string, number | undefined, unknown, string | undefined]>([
    ['a service message', 404, 'No account found', undefined],
    ['a fault of the service', 500, undefined, undefined],
    ['no answer at all', undefined, undefined, NO_ANSWER],
  ])('a refused begin request (%s) marks the number as not accepted', async (_name, status, failure, code) => {
    post.mockImplementation(failingAnswer(status, failure));
    const store = makeLoginStore();
    const final = await store.dispatch(postPhoneNumber('+15550000000'));
    expect(final.type).toBe('login/requestOneTimeCode/rejected');
    expect(postPhoneNumber.rejected.match(final) && final.error.code).toBe(code);
    expect(store.getState().login).toMatchObject({ isPhoneNumberAccepted: false, isWaitingFor2FactorAuth: false, userPhoneNumber: null });
  });

  it('device sign-in sends the installation id, token, a zero position and the device, and is never renewed', async () => {
    post.mockResolvedValue({ sessionId: 'device-session', firstName: 'Dana', lastName: 'Reyes' });
    const store = makeLoginStore();
    await store.dispatch(postLoginData({ tokenReflection: 'device-token' }));
    expect(post).toHaveBeenCalledWith(
      'mobileapp/authorize',
      {
        token: 'install-1',
        tokenReflection: 'device-token',
        geoLocation: { latitude: 0, longitude: 0 },
        device: deviceInfo,
      },
      { noRenewal: true, onStatus: expect.any(Function) },
    );
    expect(setHeader).toHaveBeenCalledWith('device-session');
    expect(store.getState().login).toMatchObject({ isUserLoggedIn: true, sessionId: 'device-session', user: { fullName: 'Dana Reyes' } });
  });

  it.each<[string, number | undefined, unknown, boolean]>([
    ['a refusal', 400, 'Invalid or expired token', true],
    ['"SessionTimedOut" on the sign-in itself', 401, 'SessionTimedOut', true],
    ['a 4xx answer without a message', 403, undefined, true],
    ['an envelope with isSuccess false', 200, { isSuccess: false, result: null, message: 'Nope' }, true],
    ['an envelope with isSuccess false and no message', 200, { isSuccess: false, result: null }, true],
    ['a fault of the service with a message', 500, 'Internal error', false],
    ['a fault of the service without a body', 503, undefined, false],
    ['no answer at all', undefined, undefined, false],
  ])('a device sign-in failing with %s (status %s, failure %j) ends loading; token refused: %s', async (_name, status, failure, refused) => {
    post.mockImplementation(failingAnswer(status, failure));
    const before = { ...signedIn, isLoading: false };
    const store = makeLoginStore(before);
    const final = await store.dispatch(postLoginData({ tokenReflection: 'device-token' }));
    expect(final.type).toBe('login/loginUser/rejected');
    // the rejected phase carries the failure's text as for any other operation
    expect(postLoginData.rejected.match(final) && final.error.message).toBe(
      typeof failure === 'string' ? failure : (failure as { message?: string } | undefined)?.message,
    );
    expect(setHeader).not.toHaveBeenCalled();
    expect(store.getState().login).toEqual({ ...before, hasInvalidReflectionToken: refused, isDeviceSignInUnanswered: status === undefined });
  });

  it('device sign-in without a token sends null', async () => {
    post.mockResolvedValue({ sessionId: 's', firstName: 'A', lastName: 'B' });
    await makeLoginStore().dispatch(postLoginData({ tokenReflection: undefined }));
    expect(post.mock.calls[0][1]).toMatchObject({ tokenReflection: null });
  });

  it('confirm request sends the installation id, the code and the screen size; failures reach the caller', async () => {
    post.mockRejectedValueOnce('Invalid or expired token').mockResolvedValueOnce({});
    await expect(confirmCode('1234')).rejects.toBe('Invalid or expired token');
    await expect(confirmCode('4321')).resolves.toBeUndefined();
    expect(post).toHaveBeenLastCalledWith('/mobileapp/login/confirm', { token: 'install-1', tokenReflection: '4321', screen: '390x844' });
  });
});
