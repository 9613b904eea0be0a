import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import type { FloorMessage } from './data';
import { Messages } from './Messages';

export function ThreadListPage() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Chats</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <button type="button" className="floor-row" onClick={() => router.push('/thread/chat/1')}>
          <span className="floor-row__name">Longthread Bench</span>
        </button>
      </IonContent>
    </IonPage>
  );
}

export function ThreadPage({ messages }: { messages: readonly FloorMessage[] }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="Back" defaultHref="/thread" />
          </IonButtons>
          <IonTitle>Longthread Bench</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Messages messages={messages} />
      </IonContent>
    </IonPage>
  );
}
