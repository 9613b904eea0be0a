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
  /**
   * Receives the data of each tapped notice while set; null removes it. A tap without a handler
   * leads nowhere, except the one that opened the app: it waits for the first handler.
   */
  setTapHandler(handler: TapHandler | null): void;
}

export type TapHandler = (data: Record<string, unknown>) => void;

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

/** What the service worker tells the page (notices-sw.js speaks the same messages). */
export type NoticeWorkerMessage =
  | { type: 'tap'; data: Record<string, unknown>; launch: boolean }
  | { type: 'presentation'; data: Record<string, unknown>; answer: (show: boolean) => void };

/** The service worker's side of notices: it asks whether to show a push, and hands over taps. */
export interface NoticeWorker {
  listen(listener: (message: NoticeWorkerMessage) => void): void;
}

export const noticeWorkerMessages = { tap: 'velmora:notice-tap', presentation: 'velmora:notice-presentation' } as const;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where the web shows notices: the service worker, so they also show while the app is in the background. */
export interface NoticeDisplay {
  /** `onTap` serves a notice shown by the page itself, whose taps the worker never hears of */
  show(title: string, options: { body: string; data: Record<string, unknown> }, onTap?: () => void): Promise<void>;
}

export function createWebNotices(
  api: NotificationApi | undefined,
  display: NoticeDisplay | undefined = browserNoticeDisplay(),
  logger: Pick<Logger, 'warn'> = consoleLogger,
  worker: NoticeWorker | undefined = browserNoticeWorker(),
): NoticesFacility {
  let presentationRule: PresentationRule = () => true;
  let tapHandler: TapHandler | null = null;
  let launchTap: Record<string, unknown> | null = null;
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

  function shows(data: Record<string, unknown>): boolean {
    try {
      return presentationRule(data);
    } catch (error) {
      logger.warn('the presentation rule failed', errorName(error));
      return true;
    }
  }

  function tapped(data: Record<string, unknown>): void {
    try {
      tapHandler?.(data);
    } catch (error) {
      logger.warn('a notice tap failed', errorName(error));
    }
  }

  worker?.listen((message) => {
    if (message.type === 'presentation') message.answer(shows(message.data));
    else if (tapHandler) tapped(message.data);
    else if (message.launch) launchTap = message.data;
  });

  return {
    getPermission: async () => current(),
    requestPermission: request,
    allowsNotificationsAsync: async () => allowsNotices(current()),
    requestPermissionsAsync: request,
    setPresentationRule(rule) {
      presentationRule = rule;
    },
    setTapHandler(handler) {
      tapHandler = handler;
      const waiting = launchTap;
      launchTap = null;
      if (handler && waiting) tapped(waiting);
    },
    async schedule(notice) {
      if (!display) return;
      try {
        // the rule first: it is cheap, and holds back most notices of a busy channel that is on screen
        if (!presentationRule(notice.data) || !allowsNotices(current())) return;
        await display.show(notice.title, { body: notice.body, data: notice.data }, () => tapped(notice.data));
      } catch (error) {
        logger.warn('could not show a notice', errorName(error));
      }
    },
  };
}

/** How long a notice waits for a worker that is not installing yet (a built app registers it after its first screen). */
export const WORKER_WAIT_MS = 10_000;

/**
 * The registration that can show a notice now, once its worker is active. A registration is there
 * from the moment the app registers, before the worker's script has even been fetched; showing
 * through it then fails, so everything short of an active worker waits for one. The wait gives up
 * after WORKER_WAIT_MS only when no worker is on its way: one still installing (it first stores the
 * app's files, which takes long on a slow network) is waited for.
 */
async function activeRegistration(container: ServiceWorkerContainer, workerComing: boolean): Promise<ServiceWorkerRegistration | undefined> {
  const registration = await container.getRegistration();
  if (registration?.active) return registration;
  if (!registration && !workerComing) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    const check = () => {
      container.getRegistration().then(
        (current) => {
          if (current?.installing || current?.waiting) timer = setTimeout(check, WORKER_WAIT_MS);
          else resolve(undefined);
        },
        () => resolve(undefined),
      );
    };
    timer = setTimeout(check, WORKER_WAIT_MS);
  });
  const ready = await Promise.race([container.ready, late]);
  clearTimeout(timer);
  return ready;
}

/**
 * @param workerComing whether this build registers a service worker: a notice made before the worker
 * is registered waits for it, as the worker's notices also show in the background
 */
export function browserNoticeDisplay(workerComing: boolean = import.meta.env.PROD): NoticeDisplay | undefined {
  if (typeof navigator === 'undefined' || typeof Notification === 'undefined') return undefined;
  return {
    async show(title, options, onTap) {
      const container = navigator.serviceWorker;
      const registration = container ? await activeRegistration(container, workerComing) : undefined;
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
      // no worker (a development server, or one that never started): a page notice, shown while the page lives
      const notice = new Notification(title, options);
      notice.onclick = () => {
        notice.close();
        window.focus();
        onTap?.();
      };
    },
  };
}

/** The page's end of the service worker's notice messages. */
export function browserNoticeWorker(): NoticeWorker | undefined {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  const container = navigator.serviceWorker;
  return {
    listen(listener) {
      container.addEventListener('message', (event: MessageEvent) => {
        const message: unknown = event.data;
        if (!isPlainRecord(message) || !isPlainRecord(message.data)) return;
        const port = event.ports[0];
        if (message.type === noticeWorkerMessages.tap) listener({ type: 'tap', data: message.data, launch: message.launch === true });
        else if (message.type === noticeWorkerMessages.presentation && port) {
          listener({ type: 'presentation', data: message.data, answer: (show) => port.postMessage({ show }) });
        }
      });
      container.startMessages();
    },
  };
}

export function browserNotificationApi(): NotificationApi | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}
