import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, IonRouterOutlet, IonSpinner, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './start.css';

// The least an Ionic React start costs: one page with a button under the same start-up overlay as the
// app's (full screen, a large spinner, hidden 300 ms after its first render). No store, no service.
setupIonicReact();

function Overlay() {
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), 300);
    return () => clearTimeout(timer);
  }, []);
  if (!visible) return null;
  return (
    <div className="start-overlay" role="status" aria-label="Loading">
      <IonSpinner style={{ width: 36, height: 36 }} />
    </div>
  );
}

function WelcomePage() {
  return (
    <IonPage>
      <IonContent>
        <div className="start-welcome">
          <h1>Welcome</h1>
          <button type="button" className="start-button">
            Login with phone number
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="*" element={<WelcomePage />} />
      </IonRouterOutlet>
    </IonReactRouter>
    <Overlay />
  </IonApp>,
);
