// happy-dom leaves document.dir empty, which Ionic reads for RTL checks
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// Ionic's overlays (IonModal, alerts) need the framework set up before they open.
import { setupIonicReact } from '@ionic/react';
setupIonicReact();

// Ionic's transitions run on timers; a loaded CI machine needs more than the default second.
import { configure } from '@testing-library/react';
configure({ asyncUtilTimeout: 5000 });
