import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { IonMenu, IonRouterOutlet } from '@ionic/react';
import { keepSignedInChoice, type SavedSignInStore } from './savedSignIn';
import { Navigate, Route } from 'react-router-dom';
import { routePaths } from '../core/shell/routes';
import { MAIN_MENU_ID } from '../core/ui';
// the drawer's own chunk carries the section screens: Ionic needs a page at once when a route shows
import { AnnouncementsNavigator } from '../announcements';
import { ArrivalsScreen } from '../arrivals/screens';
import { ChannelListPage, ConversationPage } from '../messaging/screens';
import { appOutbox, currentOutbox, type OutboxState } from '../messaging/outbox';
import { ConfigureNotifications, NotificationsConfigure, NotificationsList } from '../notifications/screens';
import { QuickRepliesScreen } from '../quickReplies/screens';
import { useNotificationRouter } from '../realtime/notificationRouter';
import { AnalyticsScreen, RatingsScreen } from '../reports/screens';
import type { RouteName } from '../core/shell/routes';
import type { ComponentType } from 'react';

/** The screen of each section route; a route without one shows the placeholder. */
const sectionScreens: Partial<Record<RouteName, ComponentType>> = {
  Analytics: AnalyticsScreen,
  Arrivals: ArrivalsScreen,
  Ratings: RatingsScreen,
  Announcements: AnnouncementsNavigator,
  ConfigureNotifications,
  QuickReplies: QuickRepliesScreen,
  NotificationsList,
  NotificationsConfigure,
};
import { DRAWER_CONTENT_ID, FIRST_DRAWER_ROUTE, drawerRoutes, isDrawerRedirect } from './drawerRoutes';
import { useFirstShowSteps } from './firstShow';
import { SectionPlaceholder } from './SectionPlaceholder';
import { SideMenu } from './SideMenu';
import { BackLayersProvider, useBackLayers } from './useBackLayers';
import { useText } from '../core/i18n';
import { navigationText } from './strings';
import './navigation.css';
import '../core/ui/screensPalette.css';

/**
 * Messages queued before (a restart, another hotel) are read and sent from the sign-in on; the signed-in
 * area goes only at sign-out, whose wipe takes the saved outbox with it.
 */
function useOutbox() {
  const store = useStore<OutboxState>();
  useEffect(() => {
    appOutbox(store);
    return () => currentOutbox()?.clear();
  }, [store]);
}

/** The signed-in area: the side menu and one route per section; unknown addresses lead to the first. */
export function MainDrawer() {
  useFirstShowSteps();
  useOutbox();
  useNotificationRouter();
  const store = useStore() as unknown as SavedSignInStore;
  // who is signed in where, for a start that the service does not answer
  useEffect(() => keepSignedInChoice(store), [store]);
  const layers = useBackLayers();
  const t = useText(navigationText);
  return (
    <BackLayersProvider value={layers}>
      <IonMenu
        menuId={MAIN_MENU_ID}
        side="start"
        contentId={DRAWER_CONTENT_ID}
        className="side-menu-host"
        aria-label={t('mainMenu')}
      >
        <SideMenu />
      </IonMenu>
      <IonRouterOutlet id={DRAWER_CONTENT_ID}>
        {drawerRoutes.flatMap((route) => {
          if (isDrawerRedirect(route)) {
            return [<Route key={route.name} path={route.path} element={<Navigate to={routePaths[route.redirectTo]} replace />} />];
          }
          if (route.channel) {
            // a channel's stack: its list, and one conversation above it
            return [
              <Route key={route.name} path={route.path} element={<ChannelListPage messagingType={route.channel} />} />,
              <Route key={`${route.name} Chat`} path={`${route.path}/chat/:chatId?`} element={<ConversationPage messagingType={route.channel} />} />,
            ];
          }
          const Screen = sectionScreens[route.name];
          return [<Route key={route.name} path={route.path} element={Screen ? <Screen /> : <SectionPlaceholder screen={route} />} />];
        })}
        <Route path="*" element={<Navigate to={routePaths[FIRST_DRAWER_ROUTE]} replace />} />
      </IonRouterOutlet>
    </BackLayersProvider>
  );
}

export default MainDrawer;
