import { createRoot } from 'react-dom/client';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { loadFloorData } from './data';
import { ThreadListPage, ThreadPage } from './ThreadFloor';
import { BurstListPage, BurstPage } from './BurstFloor';
import { SearchPage } from './SearchFloor';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './floor.css';

// The bare floor of each measure: one page (or a list and a page above it) per measure, no service, no store.
// A page above a list takes a parameter, as the app's conversation does: Ionic then lets it go when left.
setupIonicReact();

const data = await loadFloorData();

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/thread" element={<ThreadListPage />} />
        <Route path="/thread/chat/:chatId" element={<ThreadPage messages={data.thread} />} />
        <Route path="/burst" element={<BurstListPage />} />
        <Route path="/burst/chat/:chatId" element={<BurstPage burst={data.burst} chats={data.chats} />} />
        <Route path="/search" element={<SearchPage chats={data.chats} />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
