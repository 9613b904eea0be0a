import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { FailureBoundary } from '../core/shell/ErrorFallback';
import { resourceLoader } from '../core/shell/resourceLoader';
import { createUpdateCheck } from '../core/shell/updateCheck';
import { settings } from '../core/config';
import { platform } from '../platform';
import { AppShell } from './AppShell';
import type { EarlyReads } from './earlyReads';
import { firstScreen } from './firstScreen';
import { createAppStore } from './store';
import { loadFonts } from './fonts';
import { shellText } from '../core/shell/strings';
import { useText } from '../core/i18n';

// One state and one update check per run of the app.
const store = createAppStore();
const updateCheck = createUpdateCheck(platform.updates, platform.alerts);

export function Root({ early, language }: { early: EarlyReads; language: Promise<void> }) {
  const t = useText(shellText);
  const [resourcesReady, setResourcesReady] = useState(false);

  useEffect(() => {
    platform.errorReporting.init({
      dsn: settings.appConfig.sentryDSN,
      release: settings.version,
      environment: settings.envPrefix || 'production',
      debug: true,
      // its code arrives once the first screen shows, or with the first failure
      loadAfter: firstScreen.reached,
    });
    // installing the worker fetches every file of the app: not while the first screen loads
    void firstScreen.reached.then(() => platform.updates.register());
  }, []);

  useEffect(() => {
    void updateCheck();
    const stop = platform.appState.onChange(() => void updateCheck());
    return stop;
  }, []);

  useEffect(() => {
    let alive = true;
    void resourceLoader({
      // the splash stays until the texts are in the language they will show in
      loadFonts: async () => {
        const fonts = loadFonts();
        await language;
        return fonts;
      },
      hideSplash: () => platform.splash.hide(),
      warn: (...args) => platform.logger.warn(...args),
    }).then(() => {
      if (alive) setResourcesReady(true);
    });
    return () => {
      alive = false;
    };
  }, [language]);

  useEffect(() => {
    if (resourcesReady) void platform.statusBar.configure();
  }, [resourcesReady]);

  if (!resourcesReady) return <div className="vl-not-ready">{t('notReady')}</div>;

  return (
    <FailureBoundary onError={(error) => platform.errorReporting.captureException(error)}>
      <IonApp>
        <Provider store={store}>
          <IonReactRouter>
            <AppShell early={early} />
          </IonReactRouter>
        </Provider>
      </IonApp>
    </FailureBoundary>
  );
}
