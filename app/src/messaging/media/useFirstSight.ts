import { useEffect, type RefObject } from 'react';

/**
 * Calls `onSeen` the first time the element comes on screen while `watching`. Where the web view
 * has no IntersectionObserver there is no telling, so the element counts as seen at once.
 */
export function useFirstSight(target: RefObject<Element | null>, watching: boolean, onSeen: () => void): void {
  useEffect(() => {
    if (!watching) return;
    const element = target.current;
    const Observer = globalThis.IntersectionObserver;
    if (!element || typeof Observer !== 'function') {
      onSeen();
      return;
    }
    const observer = new Observer((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onSeen();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, watching, onSeen]);
}
