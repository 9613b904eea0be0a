/*
 * Gives the report screens a common page frame, in which the route picks both the page's data
 * attribute and its title.
 */
import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useText } from '../core/i18n';
import { MenuButton } from '../core/ui';
import { reportsText } from './strings';

/** A reports screen: its route's header with the menu button, and the screen below. */
export function ReportPage({ route, children }: { route: 'Analytics' | 'Ratings'; children: ReactNode }) {
  const t = useText(reportsText);
  // The title key is built from the route, so a new route needs its own title text in reportsText.
  return (
    <IonPage data-route={route}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>{t(`title.${route}`)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {children}
    </IonPage>
  );
}
