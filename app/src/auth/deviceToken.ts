import type { SecureStore } from '../platform';

/** Secure-storage key of the long-lived device token. */
export const TOKEN_REFLECTION_KEY = 'tokenReflection';

/** The stored device token, or null: a failing read and an empty text both count as none. */
export async function readStoredToken(secureStore: Pick<SecureStore, 'getItem'>): Promise<string | null> {
  try {
    const value = await secureStore.getItem(TOKEN_REFLECTION_KEY);
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    return null;
  }
}
