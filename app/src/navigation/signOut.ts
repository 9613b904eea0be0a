import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { TOKEN_REFLECTION_KEY, loginActions } from '../auth';
import { LAST_HOTEL_ID_KEY } from '../hotels';
import { currentOutbox } from '../messaging/outbox';
import { platform } from '../platform';
import { navigationText } from './strings';

/**
 * Forgets this device's sign-in, what was saved on it and the remembered hotel, then resets the
 * session state, which brings back the sign-in screens: the next person on a shared phone finds nothing.
 */
export async function signOut(dispatch: Dispatch<UnknownAction>): Promise<void> {
  // nothing of the outbox may be saved again once the store is wiped
  currentOutbox()?.clear();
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

/** The alert's text for messages that would go with the sign-out. */
export const unsentText = (count: number): string => navigationText('signOut.unsent', { count });

/**
 * The sign-out row: when messages still wait to be sent, asks first, since they go with the sign-out
 * (the next person on the phone must find nothing); "Cancel" keeps everything.
 */
export async function askToSignOut(dispatch: Dispatch<UnknownAction>): Promise<void> {
  const unsent = currentOutbox()?.size() ?? 0;
  if (unsent > 0) {
    let confirmed = false;
    await platform.alerts.show({
      header: navigationText('signOut.title'),
      message: unsentText(unsent),
      buttons: [
        { text: navigationText('cancel'), role: 'cancel' },
        { text: navigationText('signOut.confirm'), handler: () => (confirmed = true) },
      ],
    });
    if (!confirmed) return;
  }
  await signOut(dispatch);
}
