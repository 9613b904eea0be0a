import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { routePaths } from '../core/shell/routes';
import { MenuButton, ScreenContainer, StatusMessage } from '../core/ui';
import type { DrawerScreen } from './drawerRoutes';
import { useText } from '../core/i18n';
import { navigationText } from './strings';

/** Stands in for a section whose screens are not built yet, with the header the section will have. */
export function SectionPlaceholder({ screen }: { screen: DrawerScreen }) {
  const t = useText(navigationText);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {screen.back ? (
              <IonBackButton text={t(screen.back.textKey)} defaultHref={routePaths[screen.back.to]} />
            ) : (
              <MenuButton />
            )}
          </IonButtons>
          <IonTitle>{t(screen.titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer>
        <StatusMessage text={t('notAvailable')} />
      </ScreenContainer>
    </IonPage>
  );
}
