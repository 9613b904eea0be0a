import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuOutline } from 'ionicons/icons';
import './ui.css';

/** The id the side menu of the signed-in area is registered under. */
export const MAIN_MENU_ID = 'main-menu';

export function MenuButton() {
  return (
    <button
      type="button"
      className="ui-menu-button"
      aria-label="Open menu"
      onClick={() => {
        void menuController.open(MAIN_MENU_ID);
      }}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  );
}
