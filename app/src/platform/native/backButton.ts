import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import { consoleLogger, errorName, type Logger } from '../logger';

/** Below Ionic's own handlers (overlays 100, the menu 99, the router 0): runs when nothing closed or went back. */
export const LEAVE_PRIORITY = -1;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

export interface BackButtonDeps {
  app?: Pick<AppPlugin, 'addListener' | 'minimizeApp'>;
  /** Where Ionic dispatches its "ionBackButton" event. */
  target?: EventTarget;
  logger?: Logger;
}

/**
 * Android's back button: Ionic closes an open sheet, alert or menu first, then the router goes
 * back; with no page to go back to, the app leaves the screen (kept running, as the system does
 * for its own apps).
 */
export function startAndroidBackButton({ app = App, target = document, logger = consoleLogger }: BackButtonDeps = {}): () => void {
  let canGoBack = true;
  // A listener here is also what makes Capacitor hand the key to the page instead of acting itself;
  // it reports before the page's "backbutton" event, so the answer is known when Ionic asks.
  const listening = app.addListener('backButton', (event) => {
    canGoBack = event.canGoBack;
  });
  listening.catch((error: unknown) => logger.warn('back button: listening failed', errorName(error)));

  const onBackButton = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail?.register(LEAVE_PRIORITY, () => {
      if (canGoBack) return;
      app.minimizeApp().catch((error: unknown) => logger.warn('back button: leaving failed', errorName(error)));
    });
  };
  target.addEventListener('ionBackButton', onBackButton);

  return () => {
    target.removeEventListener('ionBackButton', onBackButton);
    listening.then((handle) => handle.remove()).catch(() => undefined);
  };
}
