import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { consoleLogger, errorName, type Logger } from '../logger';
import type { SecureStore } from '../secureStore';

// Texts are kept as they are: no date conversion, no iCloud copy.
const CONVERT_DATES = false;
const SYNC = false;
// Readable after the first unlock (a session renewal may run while the phone is locked again),
// never restored onto another device from a backup: the token belongs to this installation.
const ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

/** The Keychain (iOS) and the Keystore-encrypted storage (Android); the same contract as the web store. */
export function createNativeSecureStore(
  plugin: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'> = SecureStorage,
  logger: Logger = consoleLogger,
): SecureStore {
  return {
    async getItem(key) {
      try {
        const value = await plugin.get(key, CONVERT_DATES, SYNC);
        return typeof value === 'string' ? value : null;
      } catch (error) {
        logger.warn(`secureStore: reading "${key}" failed`, errorName(error));
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await plugin.set(key, value, CONVERT_DATES, SYNC, ACCESS);
      } catch (error) {
        // the plugin's message may quote what was stored: only the name goes on
        throw new Error(`secure storage refused to keep "${key}" (${errorName(error)})`);
      }
    },
    async removeItem(key) {
      try {
        await plugin.remove(key, SYNC);
      } catch (error) {
        throw new Error(`secure storage could not remove "${key}" (${errorName(error)})`);
      }
    },
  };
}
