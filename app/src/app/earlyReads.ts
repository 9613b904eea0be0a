import { TOKEN_REFLECTION_KEY } from '../auth/deviceToken';
import { LAST_HOTEL_ID_KEY } from '../hotels/lastHotelId';
import type { KeyValueStore, SecureStore } from '../platform';

/** What start-up reads from storage, started before the first render so that nothing waits for it later. */
export interface EarlyReads {
  /** the stored device token (as the secure store gives it) */
  token: Promise<string | null>;
  /** the hotel last chosen by hand; only looked for when a device token is stored (nobody is signed in otherwise) */
  lastHotelId: Promise<string | null>;
}

export function startEarlyReads(secureStore: Pick<SecureStore, 'getItem'>, kvStore: Pick<KeyValueStore, 'get'>): EarlyReads {
  // both stores never reject by contract; a broken one still counts as holding nothing
  const read = <T>(value: () => Promise<T | null>) => Promise.resolve().then(value).catch(() => null);
  const token = read(() => secureStore.getItem(TOKEN_REFLECTION_KEY));
  return { token, lastHotelId: token.then((found) => (found ? read(() => kvStore.get(LAST_HOTEL_ID_KEY)) : null)) };
}

/**
 * The secure store as the login watchers see it: their first read of the device token is the one
 * already under way. A write or a deletion of the token makes later reads go to the store again.
 */
export function withEarlyTokenRead(store: SecureStore, token: Promise<string | null>): SecureStore {
  let early: Promise<string | null> | null = token;
  return {
    getItem(key) {
      if (key !== TOKEN_REFLECTION_KEY || !early) return store.getItem(key);
      const read = early;
      early = null;
      return read;
    },
    setItem(key, value) {
      if (key === TOKEN_REFLECTION_KEY) early = null;
      return store.setItem(key, value);
    },
    removeItem(key) {
      if (key === TOKEN_REFLECTION_KEY) early = null;
      return store.removeItem(key);
    },
  };
}
