import { useEffect, useState, useSyncExternalStore } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useIonRouter } from '@ionic/react';
import { httpClient } from '../core/http/client';
import { settings } from '../core/config';
import { watch } from '../core/state';
import { LoadingOverlay } from '../core/shell/LoadingOverlay';
import { navigationRef } from '../core/shell/navigationRef';
import { RootNavigator } from '../core/shell/RootNavigator';
import { renewSession, sessionBootstrap } from '../auth/sessionBootstrap';
import { platform } from '../platform';
import { loadAlertSocket, MainDrawer, preloadSignInSteps, preloadWhileSigningIn, SelectHotelStack, SignInStack } from './branches';
import type { EarlyReads } from './earlyReads';
import { withEarlyTokenRead } from './earlyReads';
import { firstScreen } from './firstScreen';
import type { RememberedHotelStart } from './rememberedHotel';
import type { AppStore, RootState } from './store';

/** Lets code outside the screens move through the app's router. */
function NavigationBinder() {
  const router = useIonRouter();
  useEffect(
    () =>
      navigationRef.attach({
        go(path, action) {
          if (action === 'push') router.push(path, 'forward', 'push');
          else if (action === 'replace') router.push(path, 'none', 'replace');
          else router.push(path, 'root', 'replace');
        },
      }),
    [router],
  );
  return null;
}

/**
 * In place of a branch that is about to be replaced, under the overlay: the sign-in screens while the
 * stored token is looked up or a device sign-in runs, the hotel list while the remembered hotel is
 * chosen. Nobody sees them then, and nothing (assistive technology included) should find them.
 */
function Pending() {
  return null;
}

type LoginView = RootState['login'];
/** The stored token is not looked up yet, or a device sign-in with it runs. */
const signingInWithDevice = (login: LoginView) => login.hasTokenReflection === null || (login.hasTokenReflection === true && !login.isUserLoggedIn && login.isLoading);

const still = (pending: boolean): RememberedHotelStart => ({
  isPending: () => pending,
  mayOpenFromSaved: () => pending,
  subscribe: () => () => undefined,
  stop: () => undefined,
});
// until the remembered id is read, the hotel list and Welcome wait; with none there is nothing to choose or open
const reading = still(true);
const nothingRemembered = still(false);

export function AppShell({ early }: { early: EarlyReads }) {
  const store = useStore() as AppStore;
  // a sign-in tried again under the signed-in area that saved data opened runs unseen
  const isLoading = useSelector((s: RootState) => (s.login.isLoading && !(s.login.isUserLoggedIn && !s.login.sessionId)) || s.subsidiaries.isLoading);
  const lookingForSession = useSelector((s: RootState) => signingInWithDevice(s.login));
  const [rememberedHotel, setRememberedHotel] = useState<RememberedHotelStart>(reading);
  const choosingHotel = useSyncExternalStore(rememberedHotel.subscribe, rememberedHotel.isPending);
  // a device sign-in without an answer: Welcome waits under the overlay while the saved data is looked at
  const unansweredStart = useSelector((s: RootState) => s.login.isDeviceSignInUnanswered && !s.login.isUserLoggedIn);
  const openingFromSaved = useSyncExternalStore(rememberedHotel.subscribe, rememberedHotel.mayOpenFromSaved) && unansweredStart;

  useEffect(() => {
    // The client must know the service before the first watcher sends anything.
    httpClient.configure(settings.appConfig.apiUrl, { 'Cache-Control': 'no-cache' });
    const uninstall = httpClient.install({ renewSession: () => renewSession(store) });
    let alive = true;
    let hotelStart: RememberedHotelStart | null = null;
    // only a start with a remembered hotel needs the code that chooses it
    void early.lastHotelId
      .then((id) => (id ? import('./rememberedHotel').then((module) => ({ module, id })) : null))
      .then(
        (found) => {
          if (!alive) return;
          hotelStart = found ? found.module.startWithRememberedHotel(store, Promise.resolve(found.id), (...args) => platform.logger.warn(...args)) : null;
          setRememberedHotel(hotelStart ?? nothingRemembered);
        },
        () => {
          if (alive) setRememberedHotel(nothingRemembered);
        },
      );
    const stopBootstrap = sessionBootstrap(store, { secureStore: withEarlyTokenRead(platform.secureStore, early.token) });
    // set up once its code is there: after the first screen, or as soon as a sign-in is under way
    let stopAlerts: (() => void) | null = null;
    const startAlerts = () => {
      if (stopAlerts) return;
      stopAlerts = () => undefined;
      loadAlertSocket().then(
        ({ alertSocketManager }) => {
          if (alive) stopAlerts = alertSocketManager(store);
        },
        () => {
          stopAlerts = null;
          platform.logger.warn('the alert socket could not be loaded');
        },
      );
    };
    // the phone and code screens, once the first screen is up and whenever the sign-in screens show
    let stopStepsPreload: () => void = () => undefined;
    void firstScreen.reached.then(() => {
      startAlerts();
      if (!alive) return;
      stopStepsPreload = watch(
        store,
        (s) => [s.login.hasTokenReflection === false && !s.login.isUserLoggedIn] as const,
        ([signedOut]) => {
          if (signedOut) void preloadSignInSteps().catch(() => undefined);
        },
      );
    });
    const stopPreloading = preloadWhileSigningIn(store, startAlerts);
    return () => {
      alive = false;
      stopStepsPreload();
      stopPreloading();
      stopAlerts?.();
      stopBootstrap();
      hotelStart?.stop();
      uninstall();
    };
  }, [store, early]);

  return (
    <>
      <NavigationBinder />
      <RootNavigator
        signIn={lookingForSession || openingFromSaved ? Pending : SignInStack}
        selectHotel={choosingHotel ? Pending : SelectHotelStack}
        main={MainDrawer}
      />
      <LoadingOverlay isLoading={isLoading || openingFromSaved} onHidden={firstScreen.reach} />
    </>
  );
}
