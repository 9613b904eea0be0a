import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { platform } from './platform';
import { Root } from './app/Root';
import { preloadSignedInBranches, SignInStack } from './app/branches';
import { startEarlyReads } from './app/earlyReads';
import { startLanguage } from './core/i18n';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './core/ui/palette.css';
import './app/theme.css';

// Started before the first render: the token lookup ends, and the overlay's hold begins, as soon as
// the shell shows; the chunk of the branch that follows is on its way meanwhile.
const early = startEarlyReads(platform.secureStore, platform.kvStore);
// the phone's language, or the one chosen in the side menu, before the first text shows
const language = startLanguage();
void SignInStack.preload().catch(() => undefined);
void early.token.then((token) => {
  if (token) preloadSignedInBranches();
});

setupIonicReact();

createRoot(document.getElementById('root')!).render(<Root early={early} language={language} />);
