import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { routePaths } from '../core/shell/routes';
import { MenuButton, ScreenContainer, StatusMessage } from '../core/ui';
import type { DrawerScreen } from './drawerRoutes';

const NOT_AVAILABLE_TEXT = 'This screen is not available yet';

/** Stands in for a section whose screens are not built yet, with the header the section will have. */
export function SectionPlaceholder({ screen }: { screen: DrawerScreen }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {screen.back ? (
              <IonBackButton text={screen.back.text} defaultHref={routePaths[screen.back.to]} />
            ) : (
              <MenuButton />
            )}
          </IonButtons>
          <IonTitle>{screen.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer>
        <StatusMessage text={NOT_AVAILABLE_TEXT} />
      </ScreenContainer>
    </IonPage>
  );
}
