import { describe, expect, it, vi } from 'vitest';
import { BackLayers, LAYER_DEPTH, layerDepthOf, type LayerHistory } from './backLayers';

/** A browser history: entries, the current one, traversals that land later and tell the manager. */
class FakeHistory implements LayerHistory {
  entries: { state: unknown; url: string }[];
  index = 0;
  onPop: () => void = () => undefined;
  private pending: Promise<void> = Promise.resolve();

  constructor(url: string, state: unknown) {
    this.entries = [{ state, url }];
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _unused: string, url = this.url): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  /** the router's own push */
  routerPush(url: string): void {
    const idx = (this.state as { idx: number }).idx + 1;
    this.pushState({ key: url, idx }, '', url);
  }
  go(delta: number): void {
    this.pending = this.pending.then(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.onPop();
    });
  }
  /** the browser's Back and Forward */
  back(): Promise<void> {
    this.go(-1);
    return this.landed();
  }
  forward(): Promise<void> {
    this.go(1);
    return this.landed();
  }
  landed(): Promise<void> {
    return this.pending;
  }
  depths(): number[] {
    return this.entries.map((entry) => layerDepthOf(entry.state));
  }
}

function setUp(canClose: (layer: string) => boolean = () => true) {
  const history = new FakeHistory('/analytics', { key: 'analytics', idx: 0 });
  const open: string[] = [];
  const close = vi.fn((layer: object) => {
    const name = layer as unknown as string;
    if (!canClose(name)) return false;
    open.splice(open.indexOf(name), 1);
    return true;
  });
  const gone = new Set<string>();
  const layers = new BackLayers({
    history,
    href: () => history.url,
    close,
    isThere: (layer) => !gone.has(layer as unknown as string),
  });
  history.onPop = () => layers.popped();
  const show = (layer: string) => {
    open.push(layer);
    layers.opened(layer as unknown as object);
  };
  const hide = (layer: string) => {
    open.splice(open.indexOf(layer), 1);
    layers.closed(layer as unknown as object);
  };
  return { history, layers, open, close, show, hide, gone };
}

// the manager knows a layer by its element; a text stands in for one here
const menu = 'menu';
const sheet = 'sheet';

describe('back layers', () => {
  it('gives an open layer an entry of its own, with the router number raised, and Back closes it', async () => {
    const { history, open, close, show } = setUp();
    show(menu);
    expect(history.entries).toHaveLength(2);
    expect(history.state).toEqual({ key: 'analytics', idx: 1, [LAYER_DEPTH]: 1 });
    expect(history.url).toBe('/analytics');
    await history.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
    // nothing is pushed again: the next Back leaves the screen
    expect(history.entries).toHaveLength(2);
  });

  it('closes the top layer only, one Back at a time', async () => {
    const { history, open, show } = setUp();
    show(menu);
    show(sheet);
    expect(history.depths()).toEqual([0, 1, 2]);
    await history.back();
    expect(open).toEqual([menu]);
    expect(history.index).toBe(1);
    await history.back();
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('keeps a layer that Back cannot close, and its entry', async () => {
    const { history, open, show } = setUp((layer) => layer !== 'alert');
    show('alert');
    await history.back();
    await history.back();
    expect(open).toEqual(['alert']);
    expect(layerDepthOf(history.state)).toBe(1);
    expect(history.entries.filter((entry) => layerDepthOf(entry.state) > 0)).toHaveLength(1);
  });

  it('takes a layer\'s entry back when it closes by its own controls', async () => {
    const { history, close, show, hide } = setUp();
    show(menu);
    show(sheet);
    hide(sheet);
    await history.landed();
    expect(history.index).toBe(1);
    hide(menu);
    await history.landed();
    expect(history.index).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('moves from the screen\'s own entry once the layers are behind it, so a menu entry replaces the screen', async () => {
    const { history, layers, show, hide } = setUp();
    show(menu);
    show(sheet);
    const steps: string[] = [];
    layers.leaveLayers(() => steps.push(`at ${history.index}`));
    // the menu closes meanwhile, as it does on its entry's press
    hide(sheet);
    hide(menu);
    expect(steps).toEqual([]);
    await history.landed();
    expect(steps).toEqual(['at 0']);
    // without layers it moves at once
    layers.leaveLayers(() => steps.push('now'));
    expect(steps).toEqual(['at 0', 'now']);
  });

  it('makes no entry again for a layer it left when its closing is told only after the walk has landed', async () => {
    const { history, layers, show, hide, close } = setUp();
    history.routerPush('/review-messaging');
    show(menu);
    const pushes = vi.spyOn(history, 'pushState');
    const steps: string[] = [];
    // a menu entry replaces the screen; the router may do that by going back to the entry before
    layers.leaveLayers(() => {
      steps.push(`at ${history.url}`);
      history.go(-1);
    });
    await history.landed();
    await history.landed();
    // the menu says it closed only now
    hide(menu);
    await history.landed();
    expect(steps).toEqual(['at /review-messaging']);
    expect(history.url).toBe('/analytics');
    expect(pushes).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('leaves the layers to the router when a walk goes past the screen', async () => {
    const { history, close, show } = setUp();
    history.routerPush('/arrivals');
    show(menu);
    history.go(-2);
    await history.landed();
    expect(history.url).toBe('/analytics');
    expect(close).not.toHaveBeenCalled();
  });

  it('opens nothing again when Forward lands on the entry of a layer that is gone', async () => {
    const { history, open, close, show } = setUp();
    show(menu);
    await history.back();
    await history.forward();
    expect(open).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
    // and Back from there stays on the screen
    await history.back();
    expect(history.index).toBe(0);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('follows the router when it replaced a layer\'s entry: no walk back over the new screen', async () => {
    const { history, show, hide } = setUp();
    show('modal');
    // a row of the modal opens a screen over the entry of the modal
    history.entries[history.index] = { state: { key: 'chat', idx: 1 }, url: '/chat' };
    hide('modal');
    await history.landed();
    expect(history.url).toBe('/chat');
  });

  it('takes back the entry of a layer removed from the page without closing, once told of a removal', async () => {
    const { history, layers, open, show, gone, close } = setUp();
    show(menu);
    show('window');
    // something else went: nothing moves
    layers.removed();
    await history.landed();
    expect(history.index).toBe(2);
    // its host removed it, with no closing event
    gone.add('window');
    open.splice(open.indexOf('window'), 1);
    layers.removed();
    await history.landed();
    expect(history.index).toBe(1);
    expect(close).not.toHaveBeenCalled();
    // one Back closes the menu, the next leaves the screen
    await history.back();
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
    expect(layers.hasOpen).toBe(false);
  });

  it('forgets a layer taken off the page without closing, and its entry with it', async () => {
    const { history, open, show, gone } = setUp();
    show('details');
    // its screen drew it anew: the first one is gone without a word, the new one opens
    gone.add('details');
    open.splice(open.indexOf('details'), 1);
    show('details again');
    await history.landed();
    expect(history.depths().slice(0, history.index + 1)).toEqual([0, 1]);
    await history.back();
    expect(open).toEqual([]);
    expect(history.index).toBe(0);
  });
});
