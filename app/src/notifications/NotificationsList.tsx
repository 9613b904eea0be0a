import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { IonButtons, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { refreshOutline, settingsOutline } from 'ionicons/icons';
import { routePaths } from '../core/shell/routes';
import { routeOfHub } from '../core/shell/signedInRoutes';
import { useOpenChannelChat } from '../core/shell';
import { useText } from '../core/i18n';
import { useAppDispatch } from '../core/state';
import { ActivityLoader, MenuButton, NoResultsText, PrimaryButton, ScreenContainer, useHeldWhile, usePullToRefresh } from '../core/ui';
import { useStoredPreferences } from './ConfigureNotifications';
import { fetchChats, fetchPendingMessagesCounts, selectNotifications, type NotificationsState } from './notificationsSlice';
import { PendingChatRow } from './PendingChatRow';
import { hasAnyHotelOn, waitingChats } from './screenRules';
import { notificationsText } from './strings';
import type { ActiveChat, ChannelKind } from './types';
import './notifications.css';

type State = { notifications?: NotificationsState; subsidiaries: { selectedSubsidiary: { id: number | string | null } } };

const TABS: readonly ChannelKind[] = ['Service', 'Review', 'Sales'];

/** The notification center: the selected hotel's pending messages per channel and the waiting conversations. */
export function NotificationsList() {
  const t = useText(notificationsText);
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const { stored, load } = useStoredPreferences();
  const { counts, chats, isFetchingChats } = useSelector((s: State) => selectNotifications(s));
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  // unset until the preferences first arrive; kept while they are fetched again
  const [enabled, setEnabled] = useState<boolean | undefined>(undefined);
  const [tab, setTab] = useState<ChannelKind>('Service');

  useEffect(() => {
    if (stored !== null) setEnabled(hasAnyHotelOn(stored));
  }, [stored]);
  useEffect(() => {
    if (enabled === true) void dispatch(fetchPendingMessagesCounts({ currentHotelId: hotelId }));
  }, [enabled, hotelId, dispatch]);
  // a hotel switch does not fetch the chats again
  useEffect(() => {
    if (enabled === true) void dispatch(fetchChats(tab));
  }, [enabled, tab, dispatch]);

  const refresh = (): Promise<unknown> => {
    if (enabled === true) {
      return Promise.all([dispatch(fetchPendingMessagesCounts({ currentHotelId: hotelId })), dispatch(fetchChats(tab))]);
    }
    // the preferences could not be loaded, or name no hotel yet: this is where to ask again
    return load();
  };
  // a pull keeps the counts and the conversations on show until the answers replace them
  const { refresher, isRefreshing } = usePullToRefresh(refresh);
  const shownCounts = useHeldWhile(isRefreshing, counts);
  const shownChats = useHeldWhile(isRefreshing, chats);
  const openPreferences = () => router.push(routePaths.NotificationsConfigure);
  const openChat = useOpenChannelChat();
  // the chats listed are those of the selected tab's channel
  const openWaitingChat = (chat: ActiveChat) => {
    const route = routeOfHub.get(tab);
    if (route) openChat(route, chat.chatId);
  };
  const waiting = waitingChats(shownChats);

  return (
    <IonPage data-route="NotificationsList">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <MenuButton />
          </IonButtons>
          <IonTitle>{t('center.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer isScrollable>
        {refresher}
        {enabled === false ? (
          <WelcomeCard onSetUp={openPreferences} />
        ) : (
          <div className="notification-center">
            <div className="notification-center__title-row">
              <h2 className="notification-center__title">{t('center.pending')}</h2>
              <button type="button" className="notification-center__icon-button" onClick={() => void refresh()} aria-label={t('center.refresh')}>
                <IonIcon icon={refreshOutline} aria-hidden="true" />
              </button>
              <button type="button" className="notification-center__icon-button" onClick={openPreferences} aria-label={t('center.settings')}>
                <IonIcon icon={settingsOutline} aria-hidden="true" />
              </button>
            </div>
            <div className="notification-center__tabs" role="tablist" aria-label={t('center.channels')}>
              {TABS.map((kind) => (
                <button
                  key={kind}
                  type="button"
                  role="tab"
                  id={`notification-tab-${kind}`}
                  aria-selected={tab === kind}
                  aria-controls="notification-tab-panel"
                  className={`notification-center__tab${tab === kind ? ' notification-center__tab--selected' : ''}`}
                  onClick={() => setTab(kind)}
                >
                  <span>{t(`center.tab.${kind}`)}</span>
                  <span className="notification-center__badge">{shownCounts[kind] ?? 0}</span>
                </button>
              ))}
            </div>
            <div id="notification-tab-panel" role="tabpanel" aria-labelledby={`notification-tab-${tab}`} className="notification-center__panel">
              {isFetchingChats && !isRefreshing ? (
                <div className="notification-center__loader">
                  <ActivityLoader size="large" />
                </div>
              ) : waiting.length === 0 ? (
                <NoResultsText text={t('center.none')} />
              ) : (
                <ul className="notification-center__chats">
                  {waiting.map((chat, index) => (
                    <PendingChatRow key={`${index}:${String(chat.chatId)}`} chat={chat} onOpen={openWaitingChat} />
                  ))}
                </ul>
              )}
            </div>
          </div>
        )}
      </ScreenContainer>
    </IonPage>
  );
}

function WelcomeCard({ onSetUp }: { onSetUp: () => void }) {
  const t = useText(notificationsText);
  return (
    <div className="notification-welcome">
      <h2 className="notification-welcome__title">{t('welcome.title')}</h2>
      <p className="notification-welcome__text">{t('welcome.text')}</p>
      <PrimaryButton label={t('welcome.setUp')} onPress={onSetUp} />
    </div>
  );
}
