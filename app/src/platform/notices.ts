export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'provisional';

export interface NoticesFacility {
  getPermission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  /** True when notices may be shown: granted, or provisional (quiet delivery on iOS). */
  allowsNotificationsAsync(): Promise<boolean>;
  /** Asks the staff member; resolves with the resulting permission. */
  requestPermissionsAsync(): Promise<NoticePermission>;
}

/**
 * A local notice as the alert socket will schedule it. Presenting one is not part of
 * `NoticesFacility` yet: it arrives with the notice service worker.
 */
export interface LocalNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The part of the browser's Notification API used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(callback?: (permission: NotificationPermission) => void): Promise<NotificationPermission> | void;
}

export function toNoticePermission(permission: string | undefined): NoticePermission {
  if (permission === 'granted') return 'granted';
  if (permission === 'default') return 'prompt';
  return 'denied';
}

export const allowsNotices = (permission: NoticePermission): boolean =>
  permission === 'granted' || permission === 'provisional';

export function createWebNotices(api: NotificationApi | undefined): NoticesFacility {
  const current = (): NoticePermission => (api ? toNoticePermission(api.permission) : 'denied');

  async function request(): Promise<NoticePermission> {
    if (!api) return 'denied';
    try {
      // Older Safari only calls back and returns nothing.
      const answer = await new Promise<NotificationPermission>((resolve, reject) => {
        const promise = api.requestPermission(resolve);
        if (promise) promise.then(resolve, reject);
      });
      return toNoticePermission(answer);
    } catch {
      return current();
    }
  }

  return {
    getPermission: async () => current(),
    requestPermission: request,
    allowsNotificationsAsync: async () => allowsNotices(current()),
    requestPermissionsAsync: request,
  };
}

export function browserNotificationApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}
