import { describe, expect, it, vi } from 'vitest';
import { deferredUpdates, type ContainerLike, type RegistrationLike, type RegisterSW, type UpdatesFacility, type WorkerLike } from './updates';
import { createUpdates } from './updateWorker';

class FakeWorker extends EventTarget implements WorkerLike {
  messages: unknown[] = [];
  /** whoever follows the worker's state, as they start to */
  followers = 0;
  constructor(public state: ServiceWorkerState) {
    super();
  }
  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean) {
    if (type === 'statechange') this.followers += 1;
    super.addEventListener(type, listener, options);
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  // What the server's service worker script does when the browser checks it.
  onUpdate: () => void = () => undefined;
  update = vi.fn(async () => {
    this.onUpdate();
  });
  /** A newer script was found: install it and report it like the browser does. */
  find(worker = new FakeWorker('installing')) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return worker;
  }
  /** Finish installing: wait behind the active worker, or take over when nothing holds it back. */
  finishInstall(worker: FakeWorker, { held }: { held: boolean }) {
    this.installing = null;
    if (held) {
      this.waiting = worker;
      worker.moveTo('installed');
    } else {
      worker.moveTo('installed');
      this.active = worker;
      worker.moveTo('activating');
      worker.moveTo('activated');
    }
  }
}

class FakeContainer extends EventTarget implements ContainerLike {
  constructor(public registration: FakeRegistration | undefined) {
    super();
  }
  getRegistration = vi.fn(async () => this.registration);
}

function setUp(registration: FakeRegistration | undefined = new FakeRegistration(), enabled = true) {
  const container = new FakeContainer(registration);
  const registerSW = vi.fn<RegisterSW>();
  const reload = vi.fn();
  const updates = createUpdates({
    container,
    enabled,
    loadRegisterSW: async () => registerSW,
    reload,
    logger: { warn: vi.fn(), info: vi.fn() },
  });
  return { updates, container, registration, registerSW, reload };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkForUpdate', () => {
  it('is false without service workers, in development and before any registration', async () => {
    const noContainer = createUpdates({ container: undefined, enabled: true, loadRegisterSW: vi.fn(), reload: vi.fn() });
    expect(await noContainer.checkForUpdate()).toBe(false);
    const waitingInDev = new FakeRegistration();
    waitingInDev.waiting = new FakeWorker('installed');
    expect(await setUp(waitingInDev, false).updates.checkForUpdate()).toBe(false);
    const { updates, container } = setUp(undefined);
    container.registration = undefined;
    expect(await updates.checkForUpdate()).toBe(false);
  });

  it('is false when the check itself fails, even with a worker waiting', async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker('installed');
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await setUp(registration).updates.checkForUpdate()).toBe(false);
  });

  it('is false when the server serves the running build', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const { updates } = setUp(registration);
    expect(await updates.checkForUpdate()).toBe(false);
    expect(registration.update).toHaveBeenCalledTimes(1);
  });

  it('is true when a newer worker already waits', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    registration.waiting = new FakeWorker('installed');
    expect(await setUp(registration).updates.checkForUpdate()).toBe(true);
  });

  it('waits for a newer build found by this check to finish installing', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    let found: FakeWorker | undefined;
    registration.onUpdate = () => {
      found = registration.find();
    };
    const { updates } = setUp(registration);
    let answer: boolean | undefined;
    const checked = updates.checkForUpdate().then((value) => (answer = value));
    // the check follows the install it found, and has no answer while it runs
    await vi.waitFor(() => expect(found?.followers).toBe(1));
    expect(answer).toBeUndefined();
    registration.finishInstall(found!, { held: true });
    expect(await checked).toBe(true);
  });

  it('is true when the newer build took over at once because no page held the old one', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    registration.onUpdate = () => {
      const worker = registration.find();
      queueMicrotask(() => registration.finishInstall(worker, { held: false }));
    };
    const { updates } = setUp(registration);
    expect(await updates.checkForUpdate()).toBe(true);
    expect(registration.waiting).toBeNull();
  });

  it('remembers a newer build the browser found on its own', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const { updates } = setUp(registration);
    expect(await updates.checkForUpdate()).toBe(false);
    const worker = registration.find();
    registration.finishInstall(worker, { held: false });
    await flush();
    expect(await updates.checkForUpdate()).toBe(true);
  });

  it.each([
    ['the first install of the running build', null, { held: false }],
    ['an install that failed', new FakeWorker('activated'), null],
  ])('is false for %s', async (_case, active, finish) => {
    const registration = new FakeRegistration();
    registration.active = active;
    registration.onUpdate = () => {
      const worker = registration.find();
      queueMicrotask(() => {
        if (finish) registration.finishInstall(worker, finish);
        else {
          registration.installing = null;
          worker.moveTo('redundant');
        }
      });
    };
    expect(await setUp(registration).updates.checkForUpdate()).toBe(false);
  });
});

describe('applyUpdate', () => {
  it('lets the waiting worker take over and reloads once it controls the page', async () => {
    const registration = new FakeRegistration();
    const waiting = new FakeWorker('installed');
    registration.active = new FakeWorker('activated');
    registration.waiting = waiting;
    const { updates, container, reload } = setUp(registration);
    const applied = updates.applyUpdate();
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    waiting.moveTo('activated');
    await applied;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once the worker is active on a page it does not control', async () => {
    const registration = new FakeRegistration();
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const { updates, reload } = setUp(registration);
    const applied = updates.applyUpdate();
    await vi.waitFor(() => expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]));
    waiting.moveTo('activating');
    // what follows a state change is promise work only: it is all done once a timer has run
    await flush();
    expect(reload).not.toHaveBeenCalled();
    waiting.moveTo('activated');
    await applied;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when the newer build is already active', async () => {
    const { updates, reload } = setUp(new FakeRegistration());
    await updates.applyUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('register', () => {
  it('registers once, at once, and leaves reloading to applyUpdate', async () => {
    const { updates, registerSW } = setUp();
    updates.register();
    updates.register();
    // a second registration would follow the first as closely as it was asked for
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalled());
    expect(registerSW).toHaveBeenCalledTimes(1);
    const options = registerSW.mock.calls[0][0];
    expect(options.immediate).toBe(true);
    // Without its own onNeedReload the plugin reloads the page by itself.
    expect(options.onNeedReload).toBeTypeOf('function');
  });

  it('does nothing in development or without service workers', async () => {
    const inDev = setUp(new FakeRegistration(), false);
    inDev.updates.register();
    const loadRegisterSW = vi.fn();
    createUpdates({ container: undefined, enabled: true, loadRegisterSW, reload: vi.fn() }).register();
    // one that can register, asked after them: once it has, they would have too
    const usable = setUp();
    usable.updates.register();
    await vi.waitFor(() => expect(usable.registerSW).toHaveBeenCalled());
    expect(inDev.registerSW).not.toHaveBeenCalled();
    expect(loadRegisterSW).not.toHaveBeenCalled();
  });

  it('survives a missing register module', async () => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    const updates = createUpdates({
      container: new FakeContainer(undefined),
      enabled: true,
      loadRegisterSW: () => Promise.reject(new Error('Failed to resolve import')),
      reload: vi.fn(),
      logger,
    });
    expect(() => updates.register()).not.toThrow();
    await vi.waitFor(() => expect(logger.warn).toHaveBeenCalledWith('updates: service worker registration unavailable', 'Error'));
  });
});

describe('the code of updates', () => {
  function deferred(registration: FakeRegistration | undefined) {
    const container = new FakeContainer(registration);
    const real: UpdatesFacility = { register: vi.fn(), checkForUpdate: vi.fn(async () => true), applyUpdate: vi.fn(async () => undefined) };
    const load = vi.fn(async () => real);
    return { updates: deferredUpdates({ container, enabled: true, load }), load, real };
  }

  it('is not fetched for a check without a worker (a first visit), and is for one with a worker', async () => {
    const first = deferred(undefined);
    expect(await first.updates.checkForUpdate()).toBe(false);
    expect(first.load).not.toHaveBeenCalled();

    const later = deferred(new FakeRegistration());
    expect(await later.updates.checkForUpdate()).toBe(true);
    expect(later.load).toHaveBeenCalledTimes(1);
  });

  it('is fetched to register the worker, once', async () => {
    const { updates, load, real } = deferred(undefined);
    updates.register();
    await vi.waitFor(() => expect(real.register).toHaveBeenCalledTimes(1));
    expect(await updates.checkForUpdate()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers false when its code cannot be had, and fetches it again next time', async () => {
    const container = new FakeContainer(new FakeRegistration());
    const load = vi.fn<() => Promise<UpdatesFacility>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue({ register: vi.fn(), checkForUpdate: async () => true, applyUpdate: async () => undefined });
    const updates = deferredUpdates({ container, enabled: true, load });
    expect(await updates.checkForUpdate()).toBe(false);
    expect(await updates.checkForUpdate()).toBe(true);
  });
});
