import { IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { routePaths, type RouteName } from '../core/shell/routes';
import { ScreenContainer } from '../core/ui';
import { HotelList } from './HotelList';
import { useText } from '../core/i18n';
import { hotelsText } from './strings';
import './hotels.css';
import '../core/ui/screensPalette.css';

const SELECT_HOTEL: RouteName = 'Select hotel';

function SelectHotelPage() {
  const t = useText(hotelsText);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="select-hotel__title">{t('title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer isScrollable className="select-hotel__content">
        <HotelList />
      </ScreenContainer>
    </IonPage>
  );
}

/** Shown while signed in with no hotel selected; every other address leads here. */
export function SelectHotelStack() {
  return (
    <IonRouterOutlet>
      <Route path={routePaths[SELECT_HOTEL]} element={<SelectHotelPage />} />
      <Route path="*" element={<Navigate to={routePaths[SELECT_HOTEL]} replace />} />
    </IonRouterOutlet>
  );
}

export default SelectHotelStack;
