import type { ThunkDispatch, Unsubscribe, UnknownAction } from '@reduxjs/toolkit';
import { watch } from '../core/state';
import { platform, type DeviceStore, type Logger, type SecureStore } from '../platform';
import { readStoredToken, TOKEN_REFLECTION_KEY } from './deviceToken';
import { keepsDeviceToken, loginActions, postLoginData, type LoginState } from './loginSlice';

/** The part of the app's store the login watchers need. */
export interface LoginStore {
  getState(): { login: LoginState };
  subscribe(listener: () => void): Unsubscribe;
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
}

export interface SessionBootstrapDeps {
  secureStore?: Pick<SecureStore, 'getItem' | 'removeItem'>;
  deviceStore?: Pick<DeviceStore, 'wipe'>;
  logger?: Pick<Logger, 'warn'>;
}

/**
 * Runs the device sign-in. One the service did not refuse (no answer, a fault of the service)
 * leaves the stored token in place for a later start, and this run carries on as without a token,
 * so the sign-in screens show.
 */
async function signInWithDevice(store: LoginStore, tokenReflection: string | null, isActive: () => boolean) {
  const final = await store.dispatch(postLoginData({ tokenReflection }));
  if (keepsDeviceToken(final) && isActive()) store.dispatch(loginActions.noTokenReflectionFound());
}

/** Start-up watchers of the login state; returns their tear-down. */
export function sessionBootstrap(store: LoginStore, deps: SessionBootstrapDeps = {}): () => void {
  const secureStore = () => deps.secureStore ?? platform.secureStore;
  const logger = () => deps.logger ?? platform.logger;
  const deviceStore = () => deps.deviceStore ?? platform.deviceStore;
  let active = true;
  const isActive = () => active;

  const stops = [
    // Look for a stored device token whenever nobody has looked yet (at start, after sign-out).
    watch(
      store,
      (s) => [s.login.hasTokenReflection] as const,
      ([hasTokenReflection]) => {
        if (hasTokenReflection !== null) return;
        void readStoredToken(secureStore()).then((token) => {
          if (!active) return;
          store.dispatch(token ? loginActions.saveTokenReflection(token) : loginActions.noTokenReflectionFound());
        });
      },
    ),
    // A refused device token is discarded, and what was saved under it with it.
    watch(
      store,
      (s) => [s.login.hasInvalidReflectionToken] as const,
      ([hasInvalidReflectionToken]) => {
        if (!hasInvalidReflectionToken) return;
        void Promise.resolve()
          .then(() => secureStore().removeItem(TOKEN_REFLECTION_KEY))
          .catch(() => logger().warn('could not delete the refused device token'));
        void deviceStore().wipe();
        store.dispatch(loginActions.noTokenReflectionFound());
      },
    ),
    // A known device token without a session is exchanged for one.
    watch(
      store,
      (s) => [s.login.hasTokenReflection, s.login.sessionId, s.login.tokenReflection] as const,
      ([hasTokenReflection, sessionId, tokenReflection]) => {
        if (hasTokenReflection !== true || sessionId) return;
        void signInWithDevice(store, tokenReflection, isActive);
      },
    ),
  ];

  return () => {
    active = false;
    stops.forEach((stop) => stop());
  };
}

/** The http client's renewal of a timed-out session: a device sign-in with the stored token. */
export async function renewSession(store: LoginStore, deps: Pick<SessionBootstrapDeps, 'secureStore'> = {}): Promise<void> {
  const tokenReflection = await readStoredToken(deps.secureStore ?? platform.secureStore);
  await signInWithDevice(store, tokenReflection, () => true);
}
