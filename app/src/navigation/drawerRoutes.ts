import { routePaths, type RouteName } from '../core/shell/routes';
import type { NavigationKey } from './strings';

/** The id of the drawer's outlet, which the side menu names as its content. */
export const DRAWER_CONTENT_ID = 'main-drawer-content';

/** A screen of the drawer: its outlet pattern and the header it is shown with. */
export interface DrawerScreen {
  name: RouteName;
  /** outlet pattern; sections with stacks of their own accept nested paths */
  path: string;
  /** the header's title in the navigation's table */
  titleKey: NavigationKey;
  /** a back control instead of the menu button */
  back?: { textKey: NavigationKey; to: RouteName };
  /** a guest-messaging channel: its stack draws its own headers */
  channel?: 'sales' | 'review' | 'service';
}

/** A route that is only the entry of a stack: it opens the stack's first screen. */
export interface DrawerRedirect {
  name: RouteName;
  path: string;
  redirectTo: RouteName;
}

export type DrawerRoute = DrawerScreen | DrawerRedirect;

export function isDrawerRedirect(route: DrawerRoute): route is DrawerRedirect {
  return 'redirectTo' in route;
}

const nested = (name: RouteName) => `${routePaths[name]}/*`;

/**
 * Every route of the signed-in area, in order; the first is where the drawer opens.
 * The channel stacks draw their own headers; the announcement section will too once its stack exists,
 * until then its screen shows one header titled with its route name.
 */
export const drawerRoutes: readonly DrawerRoute[] = [
  { name: 'Analytics', path: routePaths.Analytics, titleKey: 'title.Analytics' },
  { name: 'SalesMessaging', path: routePaths.SalesMessaging, titleKey: 'title.SalesMessaging', channel: 'sales' },
  { name: 'ReviewMessaging', path: routePaths.ReviewMessaging, titleKey: 'title.ReviewMessaging', channel: 'review' },
  { name: 'ServiceMessaging', path: routePaths.ServiceMessaging, titleKey: 'title.ServiceMessaging', channel: 'service' },
  { name: 'Arrivals', path: routePaths.Arrivals, titleKey: 'title.Arrivals' },
  { name: 'Announcements', path: nested('Announcements'), titleKey: 'title.Announcements' },
  { name: 'Ratings', path: routePaths.Ratings, titleKey: 'title.Ratings' },
  { name: 'ConfigureNotifications', path: routePaths.ConfigureNotifications, titleKey: 'title.ConfigureNotifications' },
  { name: 'QuickReplies', path: routePaths.QuickReplies, titleKey: 'title.QuickReplies' },
  // the Notifications stack: its list, and the preferences above it
  { name: 'Notifications', path: routePaths.Notifications, redirectTo: 'NotificationsList' },
  { name: 'NotificationsList', path: routePaths.NotificationsList, titleKey: 'title.NotificationsList' },
  {
    name: 'NotificationsConfigure',
    path: routePaths.NotificationsConfigure,
    titleKey: 'title.NotificationsConfigure',
    back: { textKey: 'cancel', to: 'NotificationsList' },
  },
];

export const FIRST_DRAWER_ROUTE: RouteName = 'Analytics';

/** Whether `pathname` lies in the section that starts at `sectionPath` (nested screens included). */
export function isInSection(pathname: string, sectionPath: string): boolean {
  return pathname === sectionPath || pathname.startsWith(sectionPath + '/');
}
