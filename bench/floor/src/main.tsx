import { createRoot } from 'react-dom/client';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { loadFloorData } from './data';
import { connectLive } from './live';
import { ChatPage, ChatsPage } from './ChatsFloor';
import { SearchPage } from './SearchFloor';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './floor.css';

// The bare floor of the measures: a chat list and a conversation above it, fed by the measure's local
// service, and a search over chats held in memory; no store. A page above a list takes a parameter, as
// the app's conversation does: Ionic then lets it go when left.
setupIonicReact();

const data = await loadFloorData();
const { service } = data;
if (service) connectLive(service);

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/chats" element={service && <ChatsPage service={service} />} />
        <Route path="/chats/chat/:chatId" element={service && <ChatPage service={service} />} />
        <Route path="/search" element={<SearchPage chats={data.chats} />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
