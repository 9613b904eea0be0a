/*
 * Asks the device plugin for one language code and hands it on as a list; a failing plugin ends as
 * a warning and an empty list, so callers get no rejection.
 */
import { Device } from '@capacitor/device';
import type { DevicePlugin } from '@capacitor/device';
import { consoleLogger, errorName, type Logger } from '../logger';
import type { LanguageFacility } from '../language';

/** The phone's own language setting, which the web view's list may not follow. */
export function createNativeLanguage(plugin: Pick<DevicePlugin, 'getLanguageCode'> = Device, logger: Logger = consoleLogger): LanguageFacility {
  return {
    async phoneLanguages() {
      try {
        const { value } = await plugin.getLanguageCode();
        // An empty code becomes an empty list, not a list holding an empty text.
        return value ? [value] : [];
      } catch (error) {
        logger.warn('language: the phone did not tell its language', errorName(error));
        return [];
      }
    },
  };
}
