import { IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useText } from '../core/i18n';
import { MenuButton, ScreenContainer } from '../core/ui';
import { AudienceRow } from './AudienceRow';
import { announcementRoutes } from './navigation';
import { announcementsText } from './strings';
import { audienceTypes } from './types';
import './announcements.css';

/** The section's first screen: the three groups of guests, whatever their numbers; it requests nothing. */
export function AudienceSelectionScreen() {
  const t = useText(announcementsText);
  return (
    <IonPage data-route={announcementRoutes.sidebar.name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>{t('selection.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer>
        <p className="audience-selection__prompt">{t('selection.prompt')}</p>
        {audienceTypes.map((type) => (
          <AudienceRow key={type} type={type} />
        ))}
      </ScreenContainer>
    </IonPage>
  );
}
