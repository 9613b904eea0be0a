import { consoleLogger, errorName, type Logger } from './logger';

export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'provisional';

export interface NoticesFacility {
  getPermission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  /** True when notices may be shown: granted, or provisional (quiet delivery on iOS). */
  allowsNotificationsAsync(): Promise<boolean>;
  /** Asks the staff member; resolves with the resulting permission. */
  requestPermissionsAsync(): Promise<NoticePermission>;
  /** Shows a notice at once, unless the presentation rule says not to. Never throws. */
  schedule(notice: LocalNotice): Promise<void>;
  /** The rule asked for every notice while the app runs; the latest one replaces the earlier. */
  setPresentationRule(rule: PresentationRule): void;
}

/** Whether a notice that arrives while the app runs is shown, from its data. */
export type PresentationRule = (data: Record<string, unknown>) => boolean;

/** A local notice as the alert socket schedules it. */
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

/** Where the web shows notices: the service worker, so they also show while the app is in the background. */
export interface NoticeDisplay {
  show(title: string, options: { body: string; data: Record<string, unknown> }): Promise<void>;
}

export function createWebNotices(
  api: NotificationApi | undefined,
  display: NoticeDisplay | undefined = browserNoticeDisplay(),
  logger: Pick<Logger, 'warn'> = consoleLogger,
): NoticesFacility {
  let presentationRule: PresentationRule = () => true;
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
    setPresentationRule(rule) {
      presentationRule = rule;
    },
    async schedule(notice) {
      if (!display || !allowsNotices(current())) return;
      try {
        if (!presentationRule(notice.data)) return;
        await display.show(notice.title, { body: notice.body, data: notice.data });
      } catch (error) {
        logger.warn('could not show a notice', errorName(error));
      }
    },
  };
}

export function browserNoticeDisplay(): NoticeDisplay | undefined {
  if (typeof navigator === 'undefined' || typeof Notification === 'undefined') return undefined;
  return {
    async show(title, options) {
      const registration = navigator.serviceWorker ? await navigator.serviceWorker.getRegistration() : undefined;
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
      // no worker (a development server): a page notice, shown while the page lives
      new Notification(title, options);
    },
  };
}

export function browserNotificationApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}
