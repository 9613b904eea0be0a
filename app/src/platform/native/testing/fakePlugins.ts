import { vi } from 'vitest';

type Listener = (event: never) => void;

/**
 * A stand-in for a Capacitor plugin's listeners: `addListener` keeps the latest listener of each
 * event, `emit` calls it as the platform would.
 */
export function pluginEvents() {
  const listeners = new Map<string, Listener>();
  const removed = vi.fn();
  return {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => removed(event) };
    }),
    emit(event: string, payload: unknown) {
      const listener = listeners.get(event);
      if (!listener) throw new Error(`nothing listens to "${event}"`);
      (listener as (event: unknown) => void)(payload);
    },
    listens: (event: string) => listeners.has(event),
    removed,
  };
}
