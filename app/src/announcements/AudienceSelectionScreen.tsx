import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { MenuButton, ScreenContainer } from '../core/ui';
import { AudienceRow } from './AudienceRow';
import { announcementRoutes } from './navigation';
import { audienceTypes } from './types';
import './announcements.css';

/** The section's first screen: the three groups of guests, whatever their numbers; it requests nothing. */
export function AudienceSelectionScreen() {
  return (
    <IonPage data-route={announcementRoutes.sidebar.name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>Announcements</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer>
        <p className="audience-selection__prompt">Select a guest category to message</p>
        {audienceTypes.map((type) => (
          <AudienceRow key={type} type={type} />
        ))}
      </ScreenContainer>
    </IonPage>
  );
}
