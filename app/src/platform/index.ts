import { Capacitor } from '@capacitor/core';
import { createAlerts, type Alerts } from './alerts';
import { createNativeAppState, createWebAppState, type AppStateFacility } from './appState';
import { createBrowser, type BrowserFacility } from './browser';
import { createDevice, type DeviceFacility } from './device';
import { createErrorReporting, type ErrorReporting } from './errorReporting';
import { createKvStore, type KeyValueStore } from './kvStore';
import { createWebLanguage, type LanguageFacility } from './language';
import { consoleLogger, type Logger } from './logger';
import type { MediaFacility } from './media';
import { deferredDeviceStore, deferredMedia, deferredNotices, deferredPush, deferredSecureStore } from './deferred';
import type { DeviceStore } from './deviceStore';
import { createNetwork, createWebNetwork, type NetworkFacility } from './network';
import { browserNoticeDisplay, browserNotificationApi, createWebNotices, type NoticesFacility } from './notices';
import type { PushFacility } from './push';
import { createWebSecureStore, type SecureStore } from './secureStore';
import { createSplash, type SplashFacility } from './splash';
import { createStatusBar, type StatusBarFacility } from './statusBar';
import { createWebUpdates, type UpdatesFacility } from './updates';

export interface Platform {
  secureStore: SecureStore;
  kvStore: KeyValueStore;
  language: LanguageFacility;
  device: DeviceFacility;
  appState: AppStateFacility;
  updates: UpdatesFacility;
  errorReporting: ErrorReporting;
  alerts: Alerts;
  browser: BrowserFacility;
  statusBar: StatusBarFacility;
  splash: SplashFacility;
  notices: NoticesFacility;
  push: PushFacility;
  media: MediaFacility;
  network: NetworkFacility;
  deviceStore: DeviceStore;
  logger: Logger;
}

// The facilities' own warnings go through whichever logger is installed, so one spy sees them all.
const logger: Logger = {
  warn: (...args) => platform.logger.warn(...args),
  info: (...args) => platform.logger.info(...args),
};

function createAppState(): AppStateFacility {
  if (Capacitor.isNativePlatform()) return createNativeAppState(undefined, logger);
  if (typeof window !== 'undefined' && typeof document !== 'undefined') return createWebAppState(window, document, logger);
  // Outside a page (server-side tooling) nothing ever changes the run state.
  return { getState: () => 'active', onChange: () => () => undefined };
}

function createDeviceNetwork(native: boolean): NetworkFacility {
  // until the phone's first report the device counts as online
  if (native) return createNetwork(true, (report) => void import('./native/network').then((module) => module.followNativeNetwork(report, undefined, logger), () => undefined));
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') return createWebNetwork(window, navigator);
  return createNetwork(true, () => undefined);
}

function createDefaults(): Platform {
  // Chosen once at start: the phone's own facilities in the native app, the browser's elsewhere.
  // The phone's code is fetched only on a phone (where it is part of the app and comes at once).
  const native = Capacitor.isNativePlatform();
  if (native && Capacitor.getPlatform() === 'android') {
    void import('./native/backButton').then((module) => module.startAndroidBackButton({ logger }));
  }
  return {
    secureStore: native
      ? deferredSecureStore(() => import('./native/secureStore').then((module) => module.createNativeSecureStore(undefined, logger)))
      : createWebSecureStore(logger),
    kvStore: createKvStore(undefined, logger),
    language: native
      ? { phoneLanguages: () => import('./native/language').then((module) => module.createNativeLanguage(undefined, logger).phoneLanguages(), () => []) }
      : createWebLanguage(typeof navigator === 'undefined' ? { languages: [], language: '' } : navigator),
    device: createDevice({ logger }),
    appState: createAppState(),
    updates: createWebUpdates(logger),
    errorReporting: createErrorReporting(undefined, logger),
    alerts: createAlerts({ logger }),
    browser: createBrowser({ logger }),
    statusBar: createStatusBar({ logger }),
    splash: createSplash({ logger }),
    notices: native
      ? deferredNotices(() => import('./native/notices').then((module) => module.createNativeNotices({ logger })))
      : createWebNotices(browserNotificationApi(), browserNoticeDisplay(), logger),
    // only the signed-in area asks for a push token
    push: deferredPush(
      native
        ? // the phone build script sets it when the Android project holds its Firebase configuration
          () => import('./native/push').then((module) => module.createNativePush({ logger, androidPushConfigured: import.meta.env.VELMORA_ANDROID_PUSH === '1' }))
        : () => import('./push').then((module) => module.createWebPush({ container: module.browserPushContainer() })),
      native,
    ),
    media: deferredMedia(() =>
      native
        ? import('./native/media').then((module) => module.createNativeMedia({ logger }))
        : import('./media').then((module) => module.createWebMedia({ logger })),
    ),
    network: createDeviceNetwork(native),
    // the phone's web view keeps it as the browser does, sealed with the same kind of key
    deviceStore: deferredDeviceStore(() => import('./deviceStore').then((module) => module.createWebDeviceStore(logger))),
    logger: consoleLogger,
  };
}

const defaults: Platform = createDefaults();

/** The device facilities; screens and slices reach the device only through this object. */
export const platform: Platform = { ...defaults };

/** Replaces some facilities, typically with fakes in tests. */
export function setPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

/** Puts the real facilities back. */
export function resetPlatform(): void {
  Object.assign(platform, defaults);
}

export type { Alerts, AlertButton, AlertOptions } from './alerts';
export type { AppStateFacility, RunState, RunStateListener } from './appState';
export type { BrowserFacility } from './browser';
export type { DeviceFacility, DeviceInfo, WindowSize } from './device';
export type { ErrorReporting, ErrorReportingOptions, ReportBreadcrumb } from './errorReporting';
export type { KeyValueStore } from './kvStore';
export type { LanguageFacility } from './language';
export type { Logger } from './logger';
export type { CancelledPick, DocumentFrame, LocalFile, MediaFacility, MediaPermission, PickedMedia, PickResult } from './media';
export type { NetworkFacility, NetworkListener } from './network';
export type { DeviceStore, SavedAddress, SavedKind } from './deviceStore';
export type { LocalNotice, NoticePermission, NoticesFacility, PresentationRule } from './notices';
export type { AndroidChannel, PushFacility } from './push';
export type { SecureStore } from './secureStore';
export type { SplashFacility } from './splash';
export type { StatusBarFacility } from './statusBar';
export type { UpdatesFacility } from './updates';
export { screenSizeText } from './device';
export { errorName } from './logger';
export { scrub, scrubText } from './scrub';
