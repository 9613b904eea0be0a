import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { FailureBoundary, createUpdateCheck, resourceLoader } from '../core/shell';
import { platform } from '../platform';
import { AppShell } from './AppShell';
import { createAppStore } from './store';
import { loadFonts } from './fonts';

// One state and one update check per run of the app.
const store = createAppStore();
const updateCheck = createUpdateCheck(platform.updates, platform.alerts);

export function Root() {
  const [resourcesReady, setResourcesReady] = useState(false);

  useEffect(() => {
    void updateCheck();
    const stop = platform.appState.onChange(() => void updateCheck());
    return stop;
  }, []);

  useEffect(() => {
    let alive = true;
    void resourceLoader({
      loadFonts,
      hideSplash: () => platform.splash.hide(),
      warn: (...args) => platform.logger.warn(...args),
    }).then(() => {
      if (alive) setResourcesReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (resourcesReady) void platform.statusBar.configure();
  }, [resourcesReady]);

  if (!resourcesReady) return <div className="vl-not-ready">Loading didnt complete</div>;

  return (
    <FailureBoundary onError={(error) => platform.errorReporting.captureException(error)}>
      <IonApp>
        <Provider store={store}>
          <IonReactRouter>
            <AppShell />
          </IonReactRouter>
        </Provider>
      </IonApp>
    </FailureBoundary>
  );
}
