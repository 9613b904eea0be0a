import { App } from '@capacitor/app';
import type { AppPlugin } from '@capacitor/app';
import { consoleLogger, errorName, type Logger } from './logger';

export type RunState = 'active' | 'background' | 'inactive';
export type RunStateListener = (state: RunState) => void;

export interface AppStateFacility {
  getState(): RunState;
  /** Called once per actual change of state; returns the unsubscribe. */
  onChange(listener: RunStateListener): () => void;
}

function createRunState(initial: RunState, logger: Logger) {
  let current = initial;
  const listeners = new Set<RunStateListener>();
  return {
    get: () => current,
    set(next: RunState) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) {
        try {
          listener(next);
        } catch (error) {
          logger.warn('appState: a listener failed', errorName(error));
        }
      }
    },
    subscribe(listener: RunStateListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Web: page visibility decides background, window focus decides inactive. */
export function createWebAppState(
  win: Window = window,
  doc: Document = document,
  logger: Logger = consoleLogger,
): AppStateFacility {
  const hidden = () => doc.visibilityState === 'hidden';
  const state = createRunState(hidden() ? 'background' : doc.hasFocus() ? 'active' : 'inactive', logger);

  doc.addEventListener('visibilitychange', () => state.set(hidden() ? 'background' : 'active'));
  // A blur that follows hiding must not turn background back into inactive.
  win.addEventListener('blur', () => {
    if (!hidden()) state.set('inactive');
  });
  win.addEventListener('focus', () => {
    if (!hidden()) state.set('active');
  });

  return { getState: state.get, onChange: state.subscribe };
}

/**
 * Native: 'appStateChange' reports losing the foreground first (inactive on iOS),
 * 'pause' the move to the background.
 */
export function createNativeAppState(
  app: Pick<AppPlugin, 'addListener' | 'getState'> = App,
  logger: Logger = consoleLogger,
): AppStateFacility {
  const state = createRunState('active', logger);
  const failed = (error: unknown) => logger.warn('appState: listening failed', errorName(error));

  app.addListener('appStateChange', ({ isActive }) => {
    if (isActive) state.set('active');
    else if (state.get() !== 'background') state.set('inactive');
  }).catch(failed);
  app.addListener('pause', () => state.set('background')).catch(failed);
  app.addListener('resume', () => state.set('active')).catch(failed);
  app.getState().then(({ isActive }) => {
    if (!isActive && state.get() === 'active') state.set('inactive');
  }, failed);

  return { getState: state.get, onChange: state.subscribe };
}
