import { useEffect, useRef } from 'react';
import { registerForPushNotifications } from '../notifications';
import { platform } from '../platform';

/** Asks for the notice permission once when it is not there yet; the answer is not used further. */
export async function ensureNoticePermission(): Promise<void> {
  try {
    if (!(await platform.notices.allowsNotificationsAsync())) await platform.notices.requestPermissionsAsync();
  } catch {
    platform.logger.warn('notice permission could not be asked for');
  }
}

/** What the signed-in area starts when it first shows; nothing waits for either step. */
function startFirstShowSteps(): void {
  void registerForPushNotifications();
  void ensureNoticePermission();
}

/**
 * Runs the first-show steps once per showing of the drawer. The ref survives the double
 * effect run of development builds; a new sign-in mounts a new drawer and runs them again.
 */
export function useFirstShowSteps(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startFirstShowSteps();
  }, []);
  // The notice router (tap handler and presentation rule) goes beside this hook as an effect
  // of its own that returns its teardown, so that it lives exactly as long as the drawer.
}
