import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { consoleLogger, errorName, type Logger } from './logger';

export interface SplashFacility {
  /** Takes the launch screen away. Never rejects. */
  hide(): Promise<void>;
}

export interface SplashDeps {
  isNative?: () => boolean;
  plugin?: Pick<SplashScreenPlugin, 'hide'>;
  getDocument?: () => Document;
  logger?: Logger;
}

export function createSplash({
  isNative = () => Capacitor.isNativePlatform(),
  plugin = SplashScreen,
  getDocument = () => document,
  logger = consoleLogger,
}: SplashDeps = {}): SplashFacility {
  return {
    async hide() {
      try {
        if (isNative()) await plugin.hide();
        // On the web the launch screen is an element of index.html.
        else getDocument().getElementById('splash')?.remove();
      } catch (error) {
        logger.warn('splash: hiding failed', errorName(error));
      }
    },
  };
}
