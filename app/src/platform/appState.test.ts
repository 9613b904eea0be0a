import { describe, expect, it, vi } from 'vitest';
import { createNativeAppState, createWebAppState, type RunState } from './appState';

function page(initial: { hidden?: boolean; focused?: boolean } = {}) {
  const win = new EventTarget() as Window;
  const doc = new EventTarget() as Document & { visibilityState: DocumentVisibilityState };
  let hidden = initial.hidden ?? false;
  Object.defineProperty(doc, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
  Object.assign(doc, { hasFocus: () => initial.focused ?? true });
  return {
    win,
    doc,
    hide: () => {
      hidden = true;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      hidden = false;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    blur: () => win.dispatchEvent(new Event('blur')),
    focus: () => win.dispatchEvent(new Event('focus')),
  };
}

type Step = 'hide' | 'show' | 'blur' | 'focus';

describe('web appState', () => {
  it.each<[string, Step[], RunState[]]>([
    ['leaving the tab', ['blur', 'hide'], ['inactive', 'background']],
    ['a blur after hiding', ['hide', 'blur'], ['background']],
    ['coming back', ['hide', 'show', 'focus'], ['background', 'active']],
    ['repeated focus', ['focus', 'focus'], []],
    ['a dialog of the browser', ['blur', 'focus'], ['inactive', 'active']],
  ])('%s reports each change once', (_case, steps, expected) => {
    const p = page();
    const appState = createWebAppState(p.win, p.doc);
    const seen: RunState[] = [];
    appState.onChange((state) => seen.push(state));
    steps.forEach((step) => p[step]());
    expect(seen).toEqual(expected);
    expect(appState.getState()).toBe(expected.at(-1) ?? 'active');
  });

  it.each([
    [{ hidden: true }, 'background'],
    [{ focused: false }, 'inactive'],
    [{}, 'active'],
  ] as const)('starts from the page as it is: %o', (initial, expected) => {
    const p = page(initial);
    expect(createWebAppState(p.win, p.doc).getState()).toBe(expected);
  });

  it('stops notifying after unsubscribe and keeps notifying others when one listener throws', () => {
    const p = page();
    const logger = { warn: vi.fn(), info: vi.fn() };
    const appState = createWebAppState(p.win, p.doc, logger);
    const gone = vi.fn();
    const other = vi.fn();
    appState.onChange(() => {
      throw new Error('listener');
    });
    const unsubscribe = appState.onChange(gone);
    appState.onChange(other);
    unsubscribe();
    p.hide();
    expect(gone).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith('background');
    expect(logger.warn).toHaveBeenCalled();
  });
});

describe('native appState', () => {
  function fakeApp(isActive = true) {
    const handlers = new Map<string, (data: { isActive: boolean }) => void>();
    return {
      fire: (event: string, data = { isActive: false }) => handlers.get(event)?.(data),
      app: {
        addListener: vi.fn(async (event: string, handler: (data: { isActive: boolean }) => void) => {
          handlers.set(event, handler);
          return { remove: async () => undefined };
        }),
        getState: async () => ({ isActive }),
      },
    };
  }

  it('goes inactive, then background, then active, without repeats', () => {
    const { app, fire } = fakeApp();
    const appState = createNativeAppState(app as never);
    const seen: RunState[] = [];
    appState.onChange((state) => seen.push(state));
    fire('appStateChange', { isActive: false });
    fire('pause');
    fire('appStateChange', { isActive: false });
    fire('resume');
    fire('appStateChange', { isActive: true });
    expect(seen).toEqual(['inactive', 'background', 'active']);
  });
});
