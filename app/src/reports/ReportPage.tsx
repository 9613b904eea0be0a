import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { MenuButton } from '../core/ui';

/** A reports screen: its route's header with the menu button, and the screen below. */
export function ReportPage({ route, children }: { route: 'Analytics' | 'Ratings'; children: ReactNode }) {
  return (
    <IonPage data-route={route}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>{route}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
