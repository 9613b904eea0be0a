import { useEffect, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import type { FloorChat, FloorData, FloorMessage } from './data';
import { Messages } from './Messages';

export function BurstListPage() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Chats</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" className="floor-row" onClick={() => router.push('/burst/chat/1')}>
          <span className="floor-row__name">Burst Bench</span>
        </button>
      </IonContent>
    </IonPage>
  );
}

/** The open conversation takes its chat's updates from a plain WebSocket; the other chats' records change in place. */
export function BurstPage({ burst, chats }: { burst: FloorData['burst']; chats: FloorChat[] }) {
  const [messages, setMessages] = useState<FloorMessage[]>(burst.messages);
  useEffect(() => {
    const byId = new Map(chats.map((chat) => [chat.chatId, chat]));
    const socket = new WebSocket(burst.socketUrl);
    // the runner starts the burst once this page's own socket is open
    socket.onopen = () => {
      document.body.dataset.floorSocket = 'open';
    };
    socket.onmessage = (event) => {
      const { chat } = JSON.parse(String(event.data)) as { chat: { chatId: number; content: string; isSenderClient: boolean } };
      if (chat.chatId === burst.chatId) {
        setMessages((shown) => [...shown, { content: chat.content, isSenderClient: chat.isSenderClient }]);
        return;
      }
      const listed = byId.get(chat.chatId);
      if (listed) listed.lastMessage = chat.content;
    };
    return () => {
      delete document.body.dataset.floorSocket;
      socket.close();
    };
  }, [burst, chats]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="Back" defaultHref="/burst" />
          </IonButtons>
          <IonTitle>Burst Bench</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Messages messages={messages} />
      </IonContent>
    </IonPage>
  );
}
