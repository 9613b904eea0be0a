import { Capacitor } from '@capacitor/core';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { consoleLogger, type Logger } from './logger';

export interface UpdatesFacility {
  /** Registers the service worker; later calls do nothing. */
  register(): void;
  /** True when a newer build than the running one is installed and can be applied. Never rejects. */
  checkForUpdate(): Promise<boolean>;
  /** Activates the newer build and reloads the page with it. */
  applyUpdate(): Promise<void>;
}

// The parts of the Service Worker API used here, so tests can drive them.
export interface WorkerLike extends EventTarget {
  readonly state: ServiceWorkerState;
  postMessage(message: unknown): void;
}

export interface RegistrationLike extends EventTarget {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  update(): Promise<unknown>;
}

export interface ContainerLike extends EventTarget {
  getRegistration(): Promise<RegistrationLike | undefined>;
}

export type RegisterSW = (options: RegisterSWOptions) => unknown;

export interface UpdatesDeps {
  /** Undefined where the browser has no service workers. */
  container: ContainerLike | undefined;
  /** False in development builds, which have no service worker. */
  enabled: boolean;
  loadRegisterSW: () => Promise<RegisterSW>;
  reload: () => void;
  logger?: Logger;
}

function browserContainer(): ContainerLike | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

/**
 * Updates whose code comes when there is a worker to deal with: at registration, or at a check that
 * finds one. A first visit has none, so its check costs the start nothing.
 */
export function deferredUpdates({ container, enabled, load }: Pick<UpdatesDeps, 'container' | 'enabled'> & { load: () => Promise<UpdatesFacility> }): UpdatesFacility {
  let updates: Promise<UpdatesFacility> | null = null;
  const facility = () => {
    updates ??= load().catch((error: unknown) => {
      updates = null;
      throw error;
    });
    return updates;
  };
  const usable = enabled && container !== undefined;
  return {
    register() {
      if (usable) void facility().then((loaded) => loaded.register(), () => undefined);
    },
    async checkForUpdate() {
      if (!usable || !container) return false;
      try {
        if (!updates && !(await container.getRegistration())) return false;
        return await (await facility()).checkForUpdate();
      } catch {
        // offline, or the code could not be had: the next change of run state checks again
        return false;
      }
    },
    async applyUpdate() {
      await (await facility()).applyUpdate();
    },
  };
}

export function createWebUpdates(logger: Logger = consoleLogger): UpdatesFacility {
  const container = browserContainer();
  // The native app ships its files inside the package; a service worker there would only serve
  // stale copies after a store update.
  const enabled = import.meta.env.PROD && !Capacitor.isNativePlatform();
  return deferredUpdates({
    container,
    enabled,
    load: () =>
      import('./updateWorker').then((module) =>
        module.createUpdates({
          container,
          enabled,
          loadRegisterSW: () => import('./pwaRegister').then((register) => register.registerSW as RegisterSW),
          reload: () => window.location.reload(),
          logger,
        }),
      ),
  });
}
