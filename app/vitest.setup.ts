// happy-dom leaves document.dir empty, which Ionic reads for RTL checks
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';

// Ionic's overlays (IonModal, alerts) need the framework set up before they open.
import { setupIonicReact } from '@ionic/react';
setupIonicReact();
