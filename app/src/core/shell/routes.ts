// One table of route names (the system's own) and their addresses.

export const routePaths = {
  Welcome: '/welcome',
  ConnectWithPhone: '/connect-with-phone',
  OneTimeCode: '/one-time-code',
  'Select hotel': '/select-hotel',
  Analytics: '/analytics',
  SalesMessaging: '/sales-messaging',
  ReviewMessaging: '/review-messaging',
  ServiceMessaging: '/service-messaging',
  Arrivals: '/arrivals',
  Announcements: '/announcements',
  Ratings: '/ratings',
  ConfigureNotifications: '/configure-notifications',
  QuickReplies: '/quick-replies',
  Notifications: '/notifications',
  NotificationsList: '/notifications/list',
  NotificationsConfigure: '/notifications/configure',
} as const;

export type RouteName = keyof typeof routePaths;

export const MESSAGING_ROUTES = ['SalesMessaging', 'ReviewMessaging', 'ServiceMessaging'] as const;
export type MessagingRouteName = (typeof MESSAGING_ROUTES)[number];

/** Who a conversation screen without a chat is about: the screen has nothing else to show them by. */
export interface ChatGuest {
  guestName?: string;
  roomNumber?: string;
}

export interface NestedTarget {
  /** inner route of a channel stack, e.g. "Chat" */
  screen: 'Chat';
  params: { chatId: string | number } & ChatGuest;
  initial?: boolean;
}

export type RouteParams = NestedTarget | Record<string, unknown> | undefined;

function isNested(params: RouteParams): params is NestedTarget {
  return !!params && (params as NestedTarget).screen === 'Chat';
}

/** The address of a route; a channel route with a nested "Chat" target opens that conversation. */
export function pathFor(name: RouteName, params?: RouteParams): string {
  const base = routePaths[name];
  if (isNested(params) && (MESSAGING_ROUTES as readonly string[]).includes(name)) {
    const { chatId, guestName, roomNumber } = params.params;
    const query = new URLSearchParams();
    if (guestName) query.set('guestName', guestName);
    if (roomNumber) query.set('roomNumber', roomNumber);
    const search = query.toString();
    return `${base}/chat/${encodeURIComponent(String(chatId))}${search ? `?${search}` : ''}`;
  }
  return base;
}
