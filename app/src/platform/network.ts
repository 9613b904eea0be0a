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

/** The latest report of `follow`, which hands each report of the device to the function it is given. */
export function createNetwork(initial: boolean, follow: (report: NetworkListener) => void): NetworkFacility {
  let online = initial;
  const listeners = new Set<NetworkListener>();
  follow((next) => {
    if (next === online) return;
    online = next;
    listeners.forEach((listener) => listener(next));
  });
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Web: `navigator.onLine` and the window's online and offline events. */
export function createWebNetwork(win: Pick<Window, 'addEventListener'> = window, nav: Pick<Navigator, 'onLine'> = navigator): NetworkFacility {
  return createNetwork(nav.onLine !== false, (report) => {
    win.addEventListener('online', () => report(true));
    win.addEventListener('offline', () => report(false));
  });
}
