// The notification screens, kept out of the entry point so that they load with the signed-in area.
export { ConfigureNotifications, NotificationsConfigure } from './ConfigureNotifications';
export { NotificationsList } from './NotificationsList';
