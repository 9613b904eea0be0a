import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { consoleLogger, errorName, type Logger } from './logger';

export interface StatusBarFacility {
  /** The palette's bar, with content that reads on it, following the phone's scheme. Does nothing on the web. Never rejects. */
  configure(): Promise<void>;
}

/** The palette's name of the bar's colour: before API 23 Android cannot draw dark icons, so a light bar would hide them. */
export function statusBarBackground(platform: string, androidSdkVersion: number | undefined): 'status-bar' | 'status-bar-legacy' {
  return platform === 'android' && androidSdkVersion !== undefined && androidSdkVersion < 23 ? 'status-bar-legacy' : 'status-bar';
}

/** The phone's colour scheme, as the web view reports it. */
export type SchemeQuery = Pick<MediaQueryList, 'matches' | 'addEventListener'>;

export interface StatusBarDeps {
  isNative?: () => boolean;
  platform?: () => string;
  plugin?: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  device?: Pick<DevicePlugin, 'getInfo'>;
  darkScheme?: () => SchemeQuery;
  /** a named colour of the palette as the page now resolves it */
  paletteColor?: (name: string) => string;
  logger?: Logger;
}

export function createStatusBar({
  isNative = () => Capacitor.isNativePlatform(),
  platform = () => Capacitor.getPlatform(),
  plugin = StatusBar,
  device = Device,
  darkScheme = () => window.matchMedia('(prefers-color-scheme: dark)'),
  paletteColor = (name) => getComputedStyle(document.documentElement).getPropertyValue(`--vl-${name}`).trim(),
  logger = consoleLogger,
}: StatusBarDeps = {}): StatusBarFacility {
  const apply = async (dark: boolean) => {
    try {
      // Style.Light is the plugin's "dark text for light backgrounds".
      await plugin.setStyle({ style: dark ? Style.Dark : Style.Light });
      const { androidSDKVersion } = await device.getInfo();
      await plugin.setBackgroundColor({ color: paletteColor(statusBarBackground(platform(), androidSDKVersion)) });
    } catch (error) {
      // Some OS versions refuse a background colour; the style still applies.
      logger.warn('statusBar: configuring failed', errorName(error));
    }
  };
  let following = false;
  return {
    async configure() {
      // The plugin has no web implementation.
      if (!isNative()) return;
      const scheme = darkScheme();
      if (!following) scheme.addEventListener('change', (event) => void apply(event.matches));
      following = true;
      await apply(scheme.matches);
    },
  };
}
