import { notificationsText } from './strings';
import type { AlertCount, HotelId, NotificationKind, NotificationPreference, PendingCounts } from './types';

/** Labels of the notification kinds, as the screens show them, read in the language shown. */
export const notificationTypes: Readonly<Record<NotificationKind, string>> = Object.freeze({
  get NegativeReview() {
    return notificationsText('kind.NegativeReview');
  },
  get WaitingClientChatExists() {
    return notificationsText('kind.WaitingClientChatExists');
  },
});

/** What a staff member starts with when the service keeps no preferences yet. */
export function defaultNotificationPreferences(): NotificationPreference[] {
  return [
    { kind: 'NegativeReview', subsidiaries: [] },
    { kind: 'WaitingClientChatExists', subsidiaries: [] },
  ];
}

export function zeroCounts(): PendingCounts {
  return { Sales: 0, Service: 0, Review: 0 };
}

/**
 * Counts of one hotel from the alerts of all hotels. The service may repeat a kind:
 * the later entry replaces the earlier one, the values are not added up.
 */
export function countPendingMessages(alerts: readonly AlertCount[] | null | undefined, currentHotelId: HotelId | null): PendingCounts {
  const counts = zeroCounts();
  for (const entry of alerts ?? []) {
    if (entry.subsidiaryId === currentHotelId) counts[entry.kind] = entry.count;
  }
  return counts;
}

/** The fetched preferences as the slice keeps them: the service's list, or the defaults when it has none. */
export function preferencesFromAnswer(items: readonly NotificationPreference[] | null | undefined): NotificationPreference[] {
  return items && items.length > 0 ? [...items] : defaultNotificationPreferences();
}
