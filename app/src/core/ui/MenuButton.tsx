import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { menuOutline } from 'ionicons/icons';
import { useText } from '../i18n/useText';
import { uiText } from './strings';
import './ui.css';

/** The id the side menu of the signed-in area is registered under. */
export const MAIN_MENU_ID = 'main-menu';

/**
 * Closes the side menu. The menu takes no order while it slides, so an entry tapped before it has
 * finished opening would leave it open over the new screen: then it closes as soon as it is open.
 */
export async function closeMainMenu(): Promise<void> {
  if (await menuController.close(MAIN_MENU_ID)) return;
  const menu = await menuController.get(MAIN_MENU_ID);
  if (!menu?.classList.contains('show-menu') || (await menu.isOpen())) return;
  const opened = await new Promise<boolean>((resolve) => {
    const settle = (event: Event) => {
      menu.removeEventListener('ionDidOpen', settle);
      menu.removeEventListener('ionDidClose', settle);
      resolve(event.type === 'ionDidOpen');
    };
    menu.addEventListener('ionDidOpen', settle);
    menu.addEventListener('ionDidClose', settle);
  });
  if (opened) await menuController.close(MAIN_MENU_ID);
}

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
