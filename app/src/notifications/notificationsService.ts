import { httpClient } from '../core/http/client';
import type {
  ActiveChat,
  AlertsAnswer,
  ChannelKind,
  NotificationPreference,
  PreferencesAnswer,
  PushSubscriptionBody,
} from './types';

/** Registers the device's push token under the signed-in staff member; the answer carries nothing. */
export function subscribeToPush(body: PushSubscriptionBody): Promise<unknown> {
  return httpClient.post('users/push/update', body);
}

export function getPreferences(): Promise<PreferencesAnswer> {
  return httpClient.get<PreferencesAnswer>('users/alerts/configuration');
}

/** The list always travels whole: the service replaces its copy with it. */
export function postPreferences(items: NotificationPreference[]): Promise<PreferencesAnswer> {
  return httpClient.put<PreferencesAnswer>('users/alerts/configuration', { items });
}

/** Pending-message counts for every hotel of the staff member. */
export function getNotifications(): Promise<AlertsAnswer> {
  return httpClient.get<AlertsAnswer>('users/alerts');
}

/** Active chats of one channel in the session's current hotel. */
export function getChats(kind: ChannelKind): Promise<ActiveChat[]> {
  return httpClient.post<ActiveChat[]>('chat/active', { kind });
}
