import type { Unsubscribe } from '@reduxjs/toolkit';
import { watch } from '../core/state';
import { preloadable } from '../core/shell/preloadable';

// The three branches of the root, each a chunk of its own.
export const SignInStack = preloadable(() => import('../auth/SignInStack'));
export const SelectHotelStack = preloadable(() => import('../hotels/SelectHotelStack'));
export const MainDrawer = preloadable(() => import('../navigation/MainDrawer'));

/** The phone and code screens, which the sign-in stack leaves out of the first screen's code. */
export const preloadSignInSteps = () =>
  SignInStack.preload()
    .then(() => import('../auth/SignInStack'))
    .then((module) => module.preloadSignInSteps());

// The alert socket acts only once signed in with a hotel: its code need not hold up the first screen.
let alertSocketCode: Promise<typeof import('../realtime/alertSocketManager')> | null = null;
export const loadAlertSocket = () => {
  alertSocketCode ??= import('../realtime/alertSocketManager').catch((error: unknown) => {
    alertSocketCode = null;
    throw error;
  });
  return alertSocketCode;
};

/** Fetches the signed-in code while a sign-in is under way, so it is there when it succeeds. */
export function preloadSignedInBranches(): void {
  void SelectHotelStack.preload().catch(() => undefined);
  void MainDrawer.preload().catch(() => undefined);
  void loadAlertSocket().catch(() => undefined);
  // what the hotel list needs once it comes
  void import('../hotels/enrichment').catch(() => undefined);
  void import('../hotels/choices').catch(() => undefined);
}

interface LoginProgress {
  getState(): { login: { hasTokenReflection: boolean | null; isWaitingFor2FactorAuth: boolean | null; isUserLoggedIn: boolean } };
  subscribe(listener: () => void): Unsubscribe;
}

/** A device sign-in (a token was found) or a code sign-in (a code was sent) starts the fetch. */
export function preloadWhileSigningIn(store: LoginProgress, onSigningIn: () => void = () => undefined): Unsubscribe {
  return watch(
    store,
    (s) => [s.login.hasTokenReflection === true || s.login.isWaitingFor2FactorAuth === true || s.login.isUserLoggedIn] as const,
    ([signingIn]) => {
      if (!signingIn) return;
      preloadSignedInBranches();
      onSigningIn();
    },
  );
}
