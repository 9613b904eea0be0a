/*
 * Drives startAndroidBackButton with a fake app plugin and a plain EventTarget, then checks when
 * the app gets minimized. Each test builds its own setUp, because the last reported canGoBack and
 * both listeners belong to that one start. Its pressBack replays a key press in the order the code
 * relies on: plugin event, then ionBackButton, then the collected handlers from highest to lowest
 * priority.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEAVE_PRIORITY, startAndroidBackButton, type BackButtonDeps } from './backButton';
import { pluginEvents } from './testing/fakePlugins';

type Handler = (processNextHandler: () => void) => void;

function setUp() {
  const events = pluginEvents();
  const app = { addListener: events.addListener, minimizeApp: vi.fn(async () => undefined) };
  const target = new EventTarget();
  const stop = startAndroidBackButton({ app: app as unknown as BackButtonDeps['app'], target, logger: { warn: vi.fn(), info: vi.fn() } });

  // What Android does on the key: the plugin's event first, then Ionic asks for handlers and runs
  // the highest; `opened` stands for a sheet or menu (higher priority), which does not pass on.
  function pressBack({ canGoBack, opened = false }: { canGoBack: boolean; opened?: boolean }) {
    events.emit('backButton', { canGoBack });
    const handlers: { priority: number; handler: Handler }[] = [];
    if (opened) handlers.push({ priority: 100, handler: () => undefined });
    handlers.push({ priority: 0, handler: (next) => next() }); // the router goes back, then passes on
    // dispatchEvent calls its listeners synchronously, so the handler of the code under test is
    // already in the array when it is sorted below.
    target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }));
    const ordered = handlers.sort((a, b) => b.priority - a.priority);
    // A handler decides whether the next one runs. With `opened`, the one at 100 ignores its
    // argument and the chain ends; otherwise 0 passes on to -1.
    const run = (i: number): void => ordered[i]?.handler(() => run(i + 1));
    run(0);
  }
  return { app, events, stop, pressBack };
}

describe('Android back button', () => {
  it('listens to the key, which hands it to the page', () => {
    const { events } = setUp();
    expect(events.listens('backButton')).toBe(true);
    expect(LEAVE_PRIORITY).toBeLessThan(0);
  });

  it.each([
    ['something is open', { canGoBack: false, opened: true }, false],
    ['there is a page to go back to', { canGoBack: true }, false],
    ['nothing is open and there is no page before', { canGoBack: false }, true],
  ])('when %s, leaves: %s', (_case, press, leaves) => {
    const { app, pressBack } = setUp();
    pressBack(press);
    expect(app.minimizeApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('stops listening when torn down', async () => {
    const { app, events, stop, pressBack } = setUp();
    stop();
    pressBack({ canGoBack: false });
    expect(app.minimizeApp).not.toHaveBeenCalled();
    // The handle is removed only once the addListener promise has resolved, after stop() has
    // returned, so this has to wait.
    await vi.waitFor(() => expect(events.removed).toHaveBeenCalledWith('backButton'));
  });
});
