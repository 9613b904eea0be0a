import { useEffect, useRef, useSyncExternalStore } from 'react';
import { isPatternEngineLoaded, loadPatternEngine, needsPatternEngine, onPatternEngineLoaded } from './matchesQuery';

/**
 * The query a list filters by, for the text typed into its search bar. The first letter typed loads
 * the pattern engine; a pattern typed before it is there leaves the list as the last query it could
 * run left it, and the list follows the pattern as soon as the engine has loaded.
 */
export function useSearchQuery(typed: string): string {
  const loaded = useSyncExternalStore(onPatternEngineLoaded, isPatternEngineLoaded);
  const runnable = loaded || !needsPatternEngine(typed);
  const lastRunnable = useRef(runnable ? typed : '');
  useEffect(() => {
    if (runnable) lastRunnable.current = typed;
    if (typed !== '' && !loaded) void loadPatternEngine();
  });
  return runnable ? typed : lastRunnable.current;
}
