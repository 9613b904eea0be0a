export {
  notificationsReducer,
  notificationsActions,
  initialNotificationsState,
  selectNotifications,
  fetchChats,
  postNotificationPrefences,
  fetchNotificationPreferences,
  fetchPendingMessagesCounts,
  type NotificationsState,
} from './notificationsSlice';
export {
  notificationTypes,
  defaultNotificationPreferences,
  countPendingMessages,
  preferencesFromAnswer,
  zeroCounts,
} from './notificationRules';
export { subscribeToPush, getPreferences, postPreferences, getNotifications, getChats } from './notificationsService';
export { registerForPushNotifications, permissionRefusedMessage, defaultAndroidChannel } from './pushRegistration';
export type {
  ActiveChat,
  AlertCount,
  AlertsAnswer,
  ChannelKind,
  HotelId,
  NotificationKind,
  NotificationPreference,
  PendingCounts,
  PreferencesAnswer,
  PushSubscriptionBody,
} from './types';
