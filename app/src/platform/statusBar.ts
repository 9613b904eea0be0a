import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { consoleLogger, errorName, type Logger } from './logger';

export interface StatusBarFacility {
  /** Dark content on a light bar. Does nothing on the web. Never rejects. */
  configure(): Promise<void>;
}

// The palette's blue: before API 23 Android cannot draw dark icons, so a white bar would hide them.
const PALETTE_BLUE = '#4079F5';
const WHITE = '#FFFFFF';

export function statusBarBackground(platform: string, androidSdkVersion: number | undefined): string {
  return platform === 'android' && androidSdkVersion !== undefined && androidSdkVersion < 23 ? PALETTE_BLUE : WHITE;
}

export interface StatusBarDeps {
  isNative?: () => boolean;
  platform?: () => string;
  plugin?: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  device?: Pick<DevicePlugin, 'getInfo'>;
  logger?: Logger;
}

export function createStatusBar({
  isNative = () => Capacitor.isNativePlatform(),
  platform = () => Capacitor.getPlatform(),
  plugin = StatusBar,
  device = Device,
  logger = consoleLogger,
}: StatusBarDeps = {}): StatusBarFacility {
  return {
    async configure() {
      // The plugin has no web implementation.
      if (!isNative()) return;
      try {
        // Style.Light is the plugin's "dark text for light backgrounds".
        await plugin.setStyle({ style: Style.Light });
        const { androidSDKVersion } = await device.getInfo();
        await plugin.setBackgroundColor({ color: statusBarBackground(platform(), androidSDKVersion) });
      } catch (error) {
        // Some OS versions refuse a background colour; the style still applies.
        logger.warn('statusBar: configuring failed', errorName(error));
      }
    },
  };
}
