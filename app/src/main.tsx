import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { settings } from './core/config';
import { platform } from './platform';
import { Root } from './app/Root';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';

platform.errorReporting.init({
  dsn: settings.appConfig.sentryDSN,
  release: settings.version,
  environment: settings.envPrefix || 'production',
  debug: true,
});
platform.updates.register();

setupIonicReact();

createRoot(document.getElementById('root')!).render(<Root />);
