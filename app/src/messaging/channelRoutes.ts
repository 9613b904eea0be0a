import type { MessagingRouteName } from '../core/shell/routes';
import type { MessagingType } from './types';

/** Each channel's stack: the menu destination and the route name of its list. */
export const channelRoutes: Readonly<Record<MessagingType, { menuRoute: MessagingRouteName; listRoute: string }>> = {
  sales: { menuRoute: 'SalesMessaging', listRoute: 'Sales messaging sidebar' },
  service: { menuRoute: 'ServiceMessaging', listRoute: 'In-property messaging sidebar' },
  review: { menuRoute: 'ReviewMessaging', listRoute: 'Review messaging sidebar' },
};
