import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { consoleLogger, errorName, type Logger } from './logger';

/** Plain, unencrypted key-value app storage. Never put secrets here: use `secureStore`. */
export interface KeyValueStore {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): Promise<string | null>;
  /** Resolves also when the write failed (logged): callers treat a lost value as absent. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createKvStore(
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> = Preferences,
  logger: Logger = consoleLogger,
): KeyValueStore {
  return {
    async get(key) {
      try {
        const { value } = await preferences.get({ key });
        return typeof value === 'string' ? value : null;
      } catch (error) {
        logger.warn(`kvStore: reading "${key}" failed`, errorName(error));
        return null;
      }
    },
    async set(key, value) {
      try {
        await preferences.set({ key, value });
      } catch (error) {
        logger.warn(`kvStore: writing "${key}" failed`, errorName(error));
      }
    },
    async remove(key) {
      try {
        await preferences.remove({ key });
      } catch (error) {
        logger.warn(`kvStore: removing "${key}" failed`, errorName(error));
      }
    },
  };
}
