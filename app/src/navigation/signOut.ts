import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { TOKEN_REFLECTION_KEY, loginActions } from '../auth';
import { LAST_HOTEL_ID_KEY } from '../hotels';
import { platform } from '../platform';

/**
 * Forgets this device's sign-in, what was saved on it and the remembered hotel, then resets the
 * session state, which brings back the sign-in screens: the next person on a shared phone finds nothing.
 */
export async function signOut(dispatch: Dispatch<UnknownAction>): Promise<void> {
  try {
    await platform.secureStore.removeItem(TOKEN_REFLECTION_KEY);
  } catch {
    // Signing out must not depend on the store: the staff member still leaves.
    platform.logger.warn('sign-out: the device token could not be deleted');
  }
  // never rejects: a failure is logged by the store
  await platform.deviceStore.wipe();
  platform.kvStore.remove(LAST_HOTEL_ID_KEY).catch(() => {
    platform.logger.warn('sign-out: the remembered hotel could not be removed');
  });
  dispatch(loginActions.logout());
}
