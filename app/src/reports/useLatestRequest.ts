import { useCallback, useRef } from 'react';

/**
 * Marks the start of a request and gives a check that stays true only while no later request has
 * started: the answer of a request overtaken by a newer one (another hotel, another day) is dropped.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    latest.current += 1;
    const id = latest.current;
    return () => id === latest.current;
  }, []);
}
