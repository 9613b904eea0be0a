import { createContext, useContext, useEffect, useState } from 'react';
import { BackLayers } from './backLayers';

// Ionic's own events for what opens above a screen; the side menu's carry no overlay name.
const OVERLAY_EVENTS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];
const OPENING = ['ionWillOpen', ...OVERLAY_EVENTS.map((name) => `ion${name}WillPresent`)];
const CLOSING = [
  'ionWillClose',
  // a swipe that gives up opening the menu ends with this one alone
  'ionDidClose',
  ...OVERLAY_EVENTS.flatMap((name) => [`ion${name}WillDismiss`, `ion${name}DidDismiss`]),
];

interface Closable {
  close?: () => Promise<boolean>;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  backdropDismiss?: boolean;
}

/**
 * Closes the menu or an overlay as Android's back button does in Ionic: an overlay as a tap on its
 * backdrop would, so one that its backdrop does not close (an alert that only its buttons close,
 * a window without a close action) stays.
 */
export function closeAsBackButton(layer: object): boolean {
  const element = layer as Element & Closable;
  if (element.tagName === 'ION-MENU') {
    void element.close?.();
    return true;
  }
  if (element.backdropDismiss === false || !element.dismiss) return false;
  void element.dismiss(undefined, 'backdrop');
  return true;
}

const BackLayersContext = createContext<BackLayers | null>(null);
export const BackLayersProvider = BackLayersContext.Provider;

/** The signed-in area's back handling; torn down with it. */
export function useBackLayers(): BackLayers {
  const [layers] = useState(
    () =>
      new BackLayers({
        history: window.history,
        href: () => window.location.href,
        close: closeAsBackButton,
        isThere: (layer) => (layer as Element).isConnected,
      }),
  );

  useEffect(() => {
    // An overlay whose host goes away is taken off the page without a closing event: the page is
    // watched for removals only while something is open.
    let watching = false;
    const removals = new MutationObserver(() => {
      layers.removed();
      watchWhileOpen();
    });
    const watchWhileOpen = () => {
      if (layers.hasOpen === watching) return;
      watching = layers.hasOpen;
      if (watching) removals.observe(document.body, { childList: true, subtree: true });
      else removals.disconnect();
    };
    const onPopState = () => {
      layers.popped();
      watchWhileOpen();
    };
    const onOpening = (event: Event) => {
      if (event.target instanceof Element) layers.opened(event.target);
      watchWhileOpen();
    };
    const onClosing = (event: Event) => {
      if (event.target instanceof Element) layers.closed(event.target);
      watchWhileOpen();
    };
    window.addEventListener('popstate', onPopState);
    OPENING.forEach((name) => document.addEventListener(name, onOpening));
    CLOSING.forEach((name) => document.addEventListener(name, onClosing));
    return () => {
      removals.disconnect();
      window.removeEventListener('popstate', onPopState);
      OPENING.forEach((name) => document.removeEventListener(name, onOpening));
      CLOSING.forEach((name) => document.removeEventListener(name, onClosing));
    };
  }, [layers]);

  return layers;
}

/** Runs a move of the signed-in area from the screen's own entry, past what the layers opened. */
export function useLeaveLayers(): (then: () => void) => void {
  const layers = useContext(BackLayersContext);
  return (then) => (layers ? layers.leaveLayers(then) : then());
}
