import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { BrowserPlugin } from '@capacitor/browser';
import { consoleLogger, errorName, type Logger } from './logger';

export interface BrowserFacility {
  /** Opens the address outside the app (system browser / in-app browser natively). Never rejects. */
  open(url: string): Promise<void>;
}

export interface BrowserDeps {
  isNative?: () => boolean;
  plugin?: Pick<BrowserPlugin, 'open'>;
  openWindow?: (url: string, target: string, features: string) => unknown;
  logger?: Logger;
}

export function createBrowser({
  isNative = () => Capacitor.isNativePlatform(),
  plugin = Browser,
  openWindow = (url, target, features) => window.open(url, target, features),
  logger = consoleLogger,
}: BrowserDeps = {}): BrowserFacility {
  return {
    async open(url) {
      try {
        if (isNative()) await plugin.open({ url });
        // The opened page must get no handle back to this one.
        else openWindow(url, '_blank', 'noopener');
      } catch (error) {
        logger.warn('browser: opening an address failed', errorName(error));
      }
    },
  };
}
