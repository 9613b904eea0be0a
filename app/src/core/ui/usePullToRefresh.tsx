import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

export interface PullToRefresh {
  /** goes inside the screen's `ScreenContainer`, next to the list it refreshes */
  refresher: ReactElement;
  /** true from the pull until the fetch has ended: the screen keeps its list on show meanwhile */
  isRefreshing: boolean;
}

/**
 * Pull to refresh: a pull from the top of the list runs `refresh` (the screen's own fetch) and the
 * refresher closes when it ends, answered or failed. A virtualised list that scrolls itself names
 * its scroller with the class `ion-content-scroll-host`, so that the pull starts only at its top.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): PullToRefresh {
  const [isRefreshing, setRefreshing] = useState(false);
  const latest = useRef(refresh);
  latest.current = refresh;
  const onRefresh = useCallback((event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    const done = () => {
      setRefreshing(false);
      void event.detail.complete();
    };
    Promise.resolve()
      .then(() => latest.current())
      .then(done, done);
  }, []);
  // the same element on every render: a screen drawn again on each keystroke leaves the refresher be
  const refresher = useMemo(
    () => (
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
    ),
    [onRefresh],
  );
  return { refresher, isRefreshing };
}

/** `value` as it was when `held` became true, for as long as it stays true. */
export function useHeldWhile<T>(held: boolean, value: T): T {
  const kept = useRef(value);
  if (!held) kept.current = value;
  return kept.current;
}
