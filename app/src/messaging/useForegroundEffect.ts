import { useEffect, useRef } from 'react';
import { platform } from '../platform';

/** Runs `effect` each time the app comes back to the foreground, while the calling screen exists. */
export function useForegroundEffect(effect: () => void): void {
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(
    () =>
      platform.appState.onChange((state) => {
        if (state === 'active') latest.current();
      }),
    [],
  );
}
