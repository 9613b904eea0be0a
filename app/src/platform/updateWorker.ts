import { consoleLogger, errorName } from './logger';
import type { RegistrationLike, UpdatesDeps, UpdatesFacility, WorkerLike } from './updates';

// The service worker's side of updates: its own chunk, fetched when there is a worker to deal with.

const settledStates: ReadonlySet<ServiceWorkerState> = new Set(['installed', 'activating', 'activated', 'redundant']);
const installedStates: ReadonlySet<ServiceWorkerState> = new Set(['installed', 'activating', 'activated']);

/** Resolves with the worker's state once it has finished installing (or failed to). */
function installSettled(worker: WorkerLike): Promise<ServiceWorkerState> {
  return new Promise((resolve) => {
    if (settledStates.has(worker.state)) {
      resolve(worker.state);
      return;
    }
    const onChange = () => {
      if (!settledStates.has(worker.state)) return;
      worker.removeEventListener('statechange', onChange);
      resolve(worker.state);
    };
    worker.addEventListener('statechange', onChange);
  });
}

export function createUpdates({
  container,
  enabled,
  loadRegisterSW,
  reload,
  logger = consoleLogger,
}: UpdatesDeps): UpdatesFacility {
  let registered = false;
  // A worker that replaced an earlier one while this page ran: the server has a newer build. When no
  // page holds the old worker (a first visit is not controlled), the new one activates at once and
  // never shows as waiting, so this flag is what tells us then.
  let newerBuildInstalled = false;
  const installs = new WeakMap<WorkerLike, Promise<void>>();
  const pending = new Set<Promise<void>>();
  const watched = new WeakSet<RegistrationLike>();

  function followInstall(worker: WorkerLike): void {
    if (installs.has(worker)) return;
    const install = installSettled(worker).then((state) => {
      if (installedStates.has(state)) newerBuildInstalled = true;
      pending.delete(install);
    });
    installs.set(worker, install);
    pending.add(install);
  }

  function watch(registration: RegistrationLike) {
    if (watched.has(registration)) return;
    watched.add(registration);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      // Without an active worker this is the first install, i.e. the build that is running.
      if (worker && registration.active) followInstall(worker);
    });
  }

  const usable = () => enabled && container !== undefined;

  return {
    register() {
      if (registered || !usable()) return;
      registered = true;
      loadRegisterSW()
        .then((registerSW) => {
          registerSW({
            immediate: true,
            // The page reloads only when the staff member applies the update.
            onNeedReload: () => undefined,
            onRegisteredSW: (_url, registration) => {
              if (registration) watch(registration);
            },
            onRegisterError: (error) => logger.warn('updates: service worker registration failed', errorName(error)),
          });
        })
        .catch((error: unknown) => logger.warn('updates: service worker registration unavailable', errorName(error)));
    },

    async checkForUpdate() {
      if (!usable() || !container) return false;
      try {
        const registration = await container.getRegistration();
        if (!registration) return false;
        watch(registration);
        const previous = registration.active;
        await registration.update();
        const installing = registration.installing;
        if (installing && previous && installing !== previous) followInstall(installing);
        await Promise.all(pending);
        return registration.waiting !== null || newerBuildInstalled;
      } catch {
        // Offline or a failing server: the next change of run state checks again.
        return false;
      }
    },

    async applyUpdate() {
      let reloaded = false;
      const reloadOnce = () => {
        if (reloaded) return;
        reloaded = true;
        reload();
      };
      try {
        const registration = container ? await container.getRegistration() : undefined;
        if (registration?.installing) await installSettled(registration.installing);
        const waiting = registration?.waiting;
        if (!container || !waiting) {
          // Already active (nothing held it back): loading the page again runs the new build.
          reloadOnce();
          return;
        }
        await new Promise<void>((resolve) => {
          container.addEventListener('controllerchange', () => resolve(), { once: true });
          // An uncontrolled page gets no controllerchange; the activation itself is the signal then.
          waiting.addEventListener('statechange', () => {
            if (waiting.state === 'activated' || waiting.state === 'redundant') resolve();
          });
          waiting.postMessage({ type: 'SKIP_WAITING' });
        });
      } catch (error) {
        logger.warn('updates: applying the update failed', errorName(error));
      }
      reloadOnce();
    },
  };
}

