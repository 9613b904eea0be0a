import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { consoleLogger, errorName, type Logger } from './logger';

/** The languages the staff member set on the phone, the preferred first ("es-MX", "en-US"). */
export interface LanguageFacility {
  /** Never rejects: a phone that does not tell gives an empty list. */
  phoneLanguages(): Promise<readonly string[]>;
}

/** The browser's list of preferred languages. */
export function createWebLanguage(nav: Pick<Navigator, 'languages' | 'language'>): LanguageFacility {
  return {
    async phoneLanguages() {
      if (nav.languages?.length) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
  };
}

/** The phone's own language setting, which the web view's list may not follow. */
export function createNativeLanguage(plugin: Pick<DevicePlugin, 'getLanguageCode'> = Device, logger: Logger = consoleLogger): LanguageFacility {
  return {
    async phoneLanguages() {
      try {
        const { value } = await plugin.getLanguageCode();
        return value ? [value] : [];
      } catch (error) {
        logger.warn('language: the phone did not tell its language', errorName(error));
        return [];
      }
    },
  };
}
