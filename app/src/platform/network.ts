import { consoleLogger, errorName, type Logger } from './logger';

export type NetworkListener = (online: boolean) => void;

/**
 * Whether the device reports a network. It says nothing of the service itself: a device on a Wi-Fi
 * without internet counts as online.
 */
export interface NetworkFacility {
  isOnline(): boolean;
  /** Called once per actual change; returns the unsubscribe. */
  onChange(listener: NetworkListener): () => void;
}

/** The current report and its listeners; the web and the phone each feed it their own events. */
export function createNetworkState(initial: boolean, logger: Logger = consoleLogger) {
  let online = initial;
  const listeners = new Set<NetworkListener>();
  return {
    set(next: boolean) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          logger.warn('network: a listener failed', errorName(error));
        }
      }
    },
    facility: {
      isOnline: () => online,
      onChange(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    } satisfies NetworkFacility,
  };
}

/** Web: `navigator.onLine` and the window's online and offline events. */
export function createWebNetwork(
  win: Pick<Window, 'addEventListener'> = window,
  nav: Pick<Navigator, 'onLine'> = navigator,
  logger: Logger = consoleLogger,
): NetworkFacility {
  const state = createNetworkState(nav.onLine !== false, logger);
  win.addEventListener('online', () => state.set(true));
  win.addEventListener('offline', () => state.set(false));
  return state.facility;
}
