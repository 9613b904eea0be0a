import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonContent, IonIcon } from '@ionic/react';
import {
  barChartOutline,
  bedOutline,
  calendarOutline,
  chatboxEllipsesOutline,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  chevronForward,
  fileTrayFullOutline,
  logOutOutline,
  megaphoneOutline,
  notificationsOutline,
  starHalfOutline,
} from 'ionicons/icons';
import type { LoginState } from '../auth';
import { switchFailureText, type SubsidiariesState } from '../hotels';
import { settings } from '../core/config';
import { useAppDispatch } from '../core/state';
import { platform } from '../platform';
import { ChangeHotelModal } from './ChangeHotelModal';
import { NavGroup, NavItem } from './NavItem';
import { askToSignOut } from './signOut';
import { LanguageChoice } from './LanguageChoice';
import { useText } from '../core/i18n';
import { navigationText } from './strings';
import './navigation.css';

/** The sheet is hidden, then shown again this much later, so that a press always opens it afresh. */
export const REOPEN_DELAY_MS = 10;

const selectFullName = (s: { login: LoginState }) => s.login.user?.fullName ?? '';
const selectHotel = (s: { subsidiaries: SubsidiariesState }) => s.subsidiaries.selectedSubsidiary;
const selectFailedSwitchTo = (s: { subsidiaries: SubsidiariesState }) => s.subsidiaries.failedSwitchTo;

function HotelRow({ onPress }: { onPress: () => void }) {
  const t = useText(navigationText);
  const { brand, shortName } = useSelector(selectHotel);
  // Named by what it shows, after what it does: "Change hotel, Hampton Inn & Suites Austin North".
  return (
    <button type="button" className="side-menu__hotel" onClick={onPress}>
      <span className="side-menu__hotel-names">
        <span className="side-menu__unseen">{t('changeHotelNamed')}</span>
        {brand ? <span className="side-menu__brand">{brand}</span> : null}
        {brand ? ' ' : null}
        <span className="side-menu__short-name">{shortName}</span>
      </span>
      <IonIcon className="side-menu__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function openAddress(url: string) {
  platform.browser.open(url).catch(() => platform.logger.warn('side menu: the page could not be opened'));
}

export function SideMenu() {
  const t = useText(navigationText);
  const dispatch = useAppDispatch();
  const fullName = useSelector(selectFullName);
  const failedSwitchTo = useSelector(selectFailedSwitchTo);
  const [isChangeHotelVisible, setChangeHotelVisible] = useState(false);
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(reopenTimer.current), []);

  const openChangeHotel = useCallback(() => {
    setChangeHotelVisible(false);
    clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => setChangeHotelVisible(true), REOPEN_DELAY_MS);
  }, []);
  const closeChangeHotel = useCallback(() => setChangeHotelVisible(false), []);

  return (
    <IonContent className="side-menu">
      <div className="side-menu__body">
        <HotelRow onPress={openChangeHotel} />
        {failedSwitchTo ? (
          <p className="side-menu__switch-failure" role="alert">
            {switchFailureText(failedSwitchTo)}
          </p>
        ) : null}
        <NavGroup>
          <NavItem label={t('menu.arrivals')} icon={bedOutline} route="Arrivals" />
        </NavGroup>
        <NavGroup title={t('menu.guestMessaging')}>
          <NavItem label={t('menu.duringStay')} icon={chatbubblesOutline} route="ServiceMessaging" />
          <NavItem label={t('menu.beforeStay')} icon={calendarOutline} route="SalesMessaging" />
          <NavItem label={t('menu.reviews')} icon={chatboxEllipsesOutline} route="ReviewMessaging" />
        </NavGroup>
        <NavGroup title={t('menu.reports')}>
          <NavItem label={t('menu.analytics')} icon={barChartOutline} route="Analytics" />
          <NavItem label={t('menu.reviewRatings')} icon={starHalfOutline} route="Ratings" />
        </NavGroup>
        <NavGroup title={t('menu.automatedMessages')}>
          <NavItem label={t('menu.announcements')} icon={megaphoneOutline} route="Announcements" />
        </NavGroup>
        <div className="side-menu__bottom">
          <NavItem label={t('menu.configureNotifications')} icon={notificationsOutline} route="ConfigureNotifications" />
          <NavItem label={t('menu.notifications')} icon={fileTrayFullOutline} route="NotificationsList" section="Notifications" />
          <NavItem label={t('menu.quickReplies')} icon={chatbubbleEllipsesOutline} route="QuickReplies" />
          <LanguageChoice />
          <button type="button" className="side-menu__item" onClick={() => void askToSignOut(dispatch)}>
            <IonIcon className="side-menu__icon" icon={logOutOutline} aria-hidden="true" />
            <span className="side-menu__label">{t('menu.logout', { name: fullName })}</span>
          </button>
          <div className="side-menu__links">
            <button type="button" className="side-menu__link" onClick={() => openAddress(settings.webSite.terms)}>
              {t('menu.terms')}
            </button>
            <button type="button" className="side-menu__link" onClick={() => openAddress(settings.webSite.privacy)}>
              {t('menu.privacy')}
            </button>
          </div>
          <p className="side-menu__version">{t('menu.version', { version: settings.version })}</p>
        </div>
      </div>
      <ChangeHotelModal isVisible={isChangeHotelVisible} onClose={closeChangeHotel} />
    </IonContent>
  );
}
