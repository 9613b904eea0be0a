import type { AppDispatch } from '../core/state';
import { platform, type SavedAddress } from '../platform';
import { arrivalsActions, getArrivals } from './arrivalsSlice';

export interface ArrivalsRefresh {
  /** settles once the service has answered (or not), or at once when nothing is asked */
  done: Promise<unknown>;
  /** gives the refresh up: another hotel is chosen, or the screen is gone */
  stop(): void;
}

/**
 * Fetches the hotel's arrivals, showing the list saved on the device meanwhile, and saves the
 * service's answer for the next time. The saved list is read first, so that it is there the moment
 * the request starts; before the session nothing is asked, and the saved list shows until it is there.
 */
export function refreshArrivals(dispatch: AppDispatch, hotelId: number | string | null | undefined, signedIn: boolean): ArrivalsRefresh {
  const address: SavedAddress | null = hotelId === null || hotelId === undefined || hotelId === '' ? null : { hotelId, kind: 'arrivals' };
  let stopped = false;
  let fetching: ReturnType<ReturnType<typeof getArrivals>> | null = null;
  const done = (address ? platform.deviceStore.read(address) : Promise.resolve(null)).then((saved) => {
    if (stopped) return undefined;
    fetching = signedIn ? dispatch(getArrivals()) : null;
    if (saved !== null) dispatch(arrivalsActions.savedArrivalsFound(saved));
    return fetching?.then((result) => {
      if (address && getArrivals.fulfilled.match(result)) void platform.deviceStore.save(address, result.payload);
    });
  });
  return {
    done,
    stop() {
      stopped = true;
      fetching?.abort();
    },
  };
}
