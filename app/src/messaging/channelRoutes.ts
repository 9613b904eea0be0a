import type { MessagingRouteName } from '../core/shell/routes';
import type { MessagingType } from './types';

/** Each channel's stack: the menu destination and the title of its list. */
export const channelRoutes: Readonly<Record<MessagingType, { menuRoute: MessagingRouteName; listRoute: string; listTitle: string }>> = {
  sales: { menuRoute: 'SalesMessaging', listRoute: 'Sales messaging sidebar', listTitle: 'Before-stay messaging' },
  service: { menuRoute: 'ServiceMessaging', listRoute: 'In-property messaging sidebar', listTitle: 'During-stay messaging' },
  review: { menuRoute: 'ReviewMessaging', listRoute: 'Review messaging sidebar', listTitle: 'Review messaging' },
};
