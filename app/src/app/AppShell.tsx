import { lazy, useEffect, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useIonRouter } from '@ionic/react';
import { httpClient } from '../core/http/client';
import { settings } from '../core/config';
import { LoadingOverlay, navigationRef, RootNavigator } from '../core/shell';
import { renewSession, sessionBootstrap } from '../auth';
import { alertSocketManager } from '../realtime';
import type { AppStore, RootState } from './store';

const SignInStack = lazy(() => import('../auth/SignInStack'));
const SelectHotelStack = lazy(() => import('../hotels/SelectHotelStack'));
const MainDrawer = lazy(() => import('../navigation/MainDrawer'));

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

export function AppShell() {
  const store = useStore() as AppStore;
  const isLoading = useSelector((s: RootState) => s.login.isLoading || s.subsidiaries.isLoading);
  const [httpReady, setHttpReady] = useState(false);

  // The client must know the service before the first watcher sends anything.
  useEffect(() => {
    httpClient.configure(settings.appConfig.apiUrl, { 'Cache-Control': 'no-cache' });
    const uninstall = httpClient.install({ renewSession: () => renewSession(store) });
    setHttpReady(true);
    return uninstall;
  }, [store]);

  useEffect(() => {
    if (!httpReady) return;
    const stopBootstrap = sessionBootstrap(store);
    const stopAlerts = alertSocketManager(store);
    return () => {
      stopAlerts();
      stopBootstrap();
    };
  }, [httpReady, store]);

  return (
    <>
      <NavigationBinder />
      <RootNavigator signIn={SignInStack} selectHotel={SelectHotelStack} main={MainDrawer} />
      <LoadingOverlay isLoading={isLoading} />
    </>
  );
}
