import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { consoleLogger, errorName, type Logger } from '../logger';
import { allowsNotices, type NoticePermission, type NoticesFacility, type PresentationRule, type TapHandler } from '../notices';

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function fromPermissionState(state: PermissionState | undefined): NoticePermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

// Firebase hands data over as texts only: the service's numbers and records arrive as their JSON.
const JSON_CARRIED = ['SubsidiaryId', 'Chat', 'Review'] as const;

/** A push's data as the service sent it, whichever way the platform carried it. */
export function pushNoticeData(raw: unknown): Record<string, unknown> {
  if (!isPlainRecord(raw)) return {};
  const data: Record<string, unknown> = { ...raw };
  for (const member of JSON_CARRIED) {
    const value = data[member];
    if (typeof value !== 'string') continue;
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'number' || isPlainRecord(parsed)) data[member] = parsed;
    } catch {
      // a plain text stays a text
    }
  }
  return data;
}

export interface NativeNoticesDeps {
  local?: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'>;
  push?: Pick<PushNotificationsPlugin, 'addListener'>;
  /** Android wants a 32-bit identifier per notice. */
  nextId?: () => number;
  logger?: Pick<Logger, 'warn'>;
}

function counterFromNow(): () => number {
  let id = Date.now() % 1_000_000_000;
  return () => {
    id = (id + 1) % 2_000_000_000;
    return id;
  };
}

/**
 * Local notices through the system's notification centre; taps of local and push notices both
 * reach the tap handler. Pushes that arrive in the foreground are not shown by the system: they
 * are shown as local notices when the presentation rule lets them through.
 */
export function createNativeNotices({
  local = LocalNotifications,
  push = PushNotifications,
  nextId = counterFromNow(),
  logger = consoleLogger,
}: NativeNoticesDeps = {}): NoticesFacility {
  let presentationRule: PresentationRule = () => true;
  let tapHandler: TapHandler | null = null;
  let handlerSeen = false;
  let launchTap: Record<string, unknown> | null = null;

  async function permission(ask: boolean): Promise<NoticePermission> {
    try {
      const { display } = ask ? await local.requestPermissions() : await local.checkPermissions();
      return fromPermissionState(display);
    } catch (error) {
      logger.warn('notices: the permission could not be read', errorName(error));
      return 'denied';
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

  function hand(handler: TapHandler, data: Record<string, unknown>): void {
    try {
      handler(data);
    } catch (error) {
      logger.warn('a notice tap failed', errorName(error));
    }
  }

  function tapped(data: Record<string, unknown>): void {
    if (tapHandler) hand(tapHandler, data);
    // Until the first handler is set, a tap is the one that opened the app: it waits.
    else if (!handlerSeen) launchTap = data;
  }

  async function show(title: string, body: string, data: Record<string, unknown>): Promise<void> {
    // scheduling would ask for the permission itself: a live event must not raise that question
    if (!allowsNotices(await permission(false))) return;
    if (!shows(data)) return;
    await local.schedule({ notifications: [{ id: nextId(), title, body, extra: data }] });
  }

  const failedToListen = (error: unknown) => logger.warn('notices: listening failed', errorName(error));
  local
    .addListener('localNotificationActionPerformed', ({ notification }) => {
      tapped(isPlainRecord(notification.extra) ? notification.extra : {});
    })
    .catch(failedToListen);
  push
    .addListener('pushNotificationActionPerformed', ({ notification }) => tapped(pushNoticeData(notification.data)))
    .catch(failedToListen);
  push
    .addListener('pushNotificationReceived', (notification) => {
      const { title, body } = notification;
      if (!title || !body) return;
      show(title, body, pushNoticeData(notification.data)).catch((error: unknown) =>
        logger.warn('could not show a push notice', errorName(error)),
      );
    })
    .catch(failedToListen);

  return {
    getPermission: () => permission(false),
    requestPermission: () => permission(true),
    allowsNotificationsAsync: async () => allowsNotices(await permission(false)),
    requestPermissionsAsync: () => permission(true),
    setPresentationRule(rule) {
      presentationRule = rule;
    },
    setTapHandler(handler) {
      tapHandler = handler;
      if (!handler) return;
      handlerSeen = true;
      const waiting = launchTap;
      launchTap = null;
      if (waiting) hand(handler, waiting);
    },
    async schedule(notice) {
      try {
        await show(notice.title, notice.body, notice.data);
      } catch (error) {
        logger.warn('could not show a notice', errorName(error));
      }
    },
  };
}
