import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuOutline } from 'ionicons/icons';
import { useText } from '../i18n/useText';
import { uiText } from './strings';
import './ui.css';

/** The id the side menu of the signed-in area is registered under. */
export const MAIN_MENU_ID = 'main-menu';

export function MenuButton() {
  const t = useText(uiText);
  return (
    <button
      type="button"
      className="ui-menu-button"
      aria-label={t('openMenu')}
      onClick={() => {
        void menuController.open(MAIN_MENU_ID);
      }}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  );
}
