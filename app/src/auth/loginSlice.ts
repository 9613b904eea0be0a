import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { setSessionHeader } from '../core/http/client';
import { createServiceThunk } from '../core/state';
import { DEVICE_TOKEN_REFUSED, NO_ANSWER, requestBegin, requestDeviceSignIn, type BeginResult, type DeviceSignInResult } from './loginService';

export interface LoginUser {
  fullName: string;
}

export interface LoginState {
  isUserLoggedIn: boolean;
  userEmail: string | null;
  sessionId: string | null;
  isLoading: boolean;
  tokenReflection: string | null;
  hasTokenReflection: boolean | null;
  hasInvalidReflectionToken: boolean;
  userPhoneNumber: string | null;
  isPhoneNumberAccepted: boolean | null;
  isWaitingFor2FactorAuth: boolean | null;
  /** The last device sign-in got no answer at all: Welcome offers to try it again. */
  isDeviceSignInUnanswered: boolean;
  user?: LoginUser;
}

export const initialLoginState: LoginState = {
  isUserLoggedIn: false,
  userEmail: null,
  sessionId: null,
  isLoading: true,
  tokenReflection: null,
  hasTokenReflection: null,
  hasInvalidReflectionToken: false,
  userPhoneNumber: null,
  isPhoneNumberAccepted: null,
  isWaitingFor2FactorAuth: null,
  isDeviceSignInUnanswered: false,
};

export interface LoginUserPayload {
  fullName: string;
  tokenReflection: string;
}

/** Only `tokenReflection` is read; the http client's renewal passes what it read from storage. */
export interface PostLoginDataArg {
  tokenReflection: string | null | undefined;
}

/** Starts a code sign-in: the begin request for the prepared phone text. */
export const postPhoneNumber = createServiceThunk<BeginResult, string>('login/requestOneTimeCode', async (phone) => {
  const result = await requestBegin(phone);
  if (result.sessionId) setSessionHeader(result.sessionId);
  return result;
});

/** The device sign-in: exchanges the device token for a session. */
export const postLoginData = createServiceThunk<DeviceSignInResult, PostLoginDataArg>(
  'login/loginUser',
  async ({ tokenReflection }) => {
    const result = await requestDeviceSignIn(tokenReflection ?? null);
    if (result.sessionId) setSessionHeader(result.sessionId);
    return result;
  },
);

const loginSlice = createSlice({
  name: 'login',
  initialState: initialLoginState,
  reducers: {
    noTokenReflectionFound(state) {
      state.tokenReflection = null;
      state.hasTokenReflection = false;
      state.isLoading = false;
    },
    saveTokenReflection(state, action: PayloadAction<string>) {
      state.tokenReflection = action.payload;
      state.hasTokenReflection = true;
      state.hasInvalidReflectionToken = false;
      state.isLoading = false;
    },
    resetPhoneNumber(state) {
      state.userPhoneNumber = null;
      state.isPhoneNumberAccepted = null;
    },
    loginUser(state, action: PayloadAction<LoginUserPayload>) {
      state.isLoading = false;
      state.user = { fullName: action.payload.fullName };
      state.isUserLoggedIn = true;
      state.hasTokenReflection = true;
      state.tokenReflection = action.payload.tokenReflection;
      state.hasInvalidReflectionToken = false;
    },
    /** Looks for the stored device token again, which repeats the device sign-in with it. */
    retryDeviceSignIn(state) {
      state.hasTokenReflection = null;
      state.isLoading = true;
      state.isDeviceSignInUnanswered = false;
    },
    logout: () => ({ ...initialLoginState }),
  },
  extraReducers: (builder) => {
    builder
      .addCase(postPhoneNumber.fulfilled, (state, action) => {
        state.isPhoneNumberAccepted = true;
        state.userPhoneNumber = action.meta.arg;
        state.isWaitingFor2FactorAuth = true;
        state.sessionId = action.payload.sessionId;
      })
      .addCase(postPhoneNumber.rejected, (state) => {
        state.isPhoneNumberAccepted = false;
        state.isWaitingFor2FactorAuth = false;
      })
      .addCase(postLoginData.pending, (state) => {
        state.isLoading = true;
        state.isDeviceSignInUnanswered = false;
      })
      .addCase(postLoginData.fulfilled, (state, action) => {
        state.isLoading = false;
        state.sessionId = action.payload.sessionId;
        state.user = { fullName: `${action.payload.firstName} ${action.payload.lastName}` };
        state.hasInvalidReflectionToken = false;
        state.isUserLoggedIn = true;
      })
      .addCase(postLoginData.rejected, (state, action) => {
        // Without an answer, or on a fault of the service (5xx), nobody refused the token: it is kept for a later try.
        if (action.error.code === DEVICE_TOKEN_REFUSED) state.hasInvalidReflectionToken = true;
        state.isDeviceSignInUnanswered = action.error.code === NO_ANSWER;
        state.isLoading = false;
      });
  },
});

export const loginReducer = loginSlice.reducer;
export const loginActions = loginSlice.actions;

/** A device sign-in that failed without the service refusing the token: no answer, or a fault of the service. */
export function keepsDeviceToken(action: unknown): boolean {
  return postLoginData.rejected.match(action) && action.error.code !== DEVICE_TOKEN_REFUSED;
}
