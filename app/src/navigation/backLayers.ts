/**
 * The browser's back (Android's back button) closes what is open above the screen — the side menu,
 * a sheet, a modal — before it leaves the screen. Each open layer stands on a history entry of its
 * own with the screen's address; Back onto the entry below closes the layer, and a layer that leaves
 * another way (closed by its own controls, removed from the page, replaced) takes its entry back with it.
 *
 * Layer entries carry the router's state with its entry number raised by their depth, so that the
 * number stays the count of entries before the current one.
 */

/** Marks a layer's history entry with its depth above the screen's own entry (1 for the first). */
export const LAYER_DEPTH = 'velmoraLayer';

export interface LayerHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface BackLayersDeps {
  history: LayerHistory;
  /** the current address, for the entries of the layers */
  href: () => string;
  /** Closes a layer the way the platform's back button does; false when it cannot be closed that way. */
  close: (layer: object) => boolean;
  /** Whether a layer is still there: one taken off the page without closing (its screen went) is not. */
  isThere: (layer: object) => boolean;
}

type HistoryState = Record<string, unknown>;

function asRecord(state: unknown): HistoryState {
  return state !== null && typeof state === 'object' ? (state as HistoryState) : {};
}

export function layerDepthOf(state: unknown): number {
  const depth = asRecord(state)[LAYER_DEPTH];
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

/** The router's key of the entry, which layer entries share with their screen's entry. */
function keyOf(state: unknown): unknown {
  return asRecord(state).key;
}

export class BackLayers {
  /** what is open, the top last */
  private readonly open: object[] = [];
  /** the depth of the current entry as last seen: 0 is the screen's own */
  private depth: number;
  /** the router key of the screen the layers stand on */
  private screenKey: unknown;
  /** walks back this manager started itself, each with what to do once it has landed */
  private readonly walks: (() => void)[] = [];

  constructor(private readonly deps: BackLayersDeps) {
    this.depth = layerDepthOf(deps.history.state);
    this.screenKey = keyOf(deps.history.state);
  }

  /** A layer has opened: it gets an entry of its own. */
  opened(layer: object): void {
    if (this.open.includes(layer)) return;
    this.open.push(layer);
    this.settle();
  }

  /** A layer closed by its own controls (or by the app): its entry goes with it. */
  closed(layer: object): void {
    const index = this.open.indexOf(layer);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.settle();
  }

  /** Whether any layer stands above the screen, as far as this manager knows. */
  get hasOpen(): boolean {
    return this.open.length > 0;
  }

  /** Something was taken off the page: a layer removed without closing (its host went) takes its entry with it. */
  removed(): void {
    if (this.open.every((layer) => this.deps.isThere(layer))) return;
    this.settle();
  }

  /** Runs `then` on the screen's own entry, once the entries of the layers are behind it (a menu entry replaces it). */
  leaveLayers(then: () => void): void {
    this.sync();
    // what is open is left behind with the screen's entry: its closing may be told only after the walk
    // has landed, and an entry made again for it would stand in the way of where `then` goes
    this.open.length = 0;
    if (this.walks.length > 0) {
      const last = this.walks.length - 1;
      const before = this.walks[last];
      this.walks[last] = () => {
        before();
        then();
      };
    } else if (this.depth > 0) {
      this.walkBack(this.depth, then);
    } else {
      then();
    }
  }

  /** Reads the current entry: after a push or a replace of the router it may no longer be a layer's. */
  private sync(): void {
    if (this.walks.length > 0) return;
    const state = this.deps.history.state;
    this.depth = layerDepthOf(state);
    if (this.depth === 0) this.screenKey = keyOf(state);
  }

  /**
   * A history traversal has landed. The router sees it too: between a screen and its layers the
   * address stays the same, so it shows no other screen.
   */
  popped(): void {
    const state = this.deps.history.state;
    const landed = layerDepthOf(state);
    const walk = this.walks.shift();
    if (walk) {
      this.depth = landed;
      walk();
      this.settle();
      return;
    }
    this.forgetGone();
    const from = this.depth;
    this.depth = landed;
    // forward onto the entry of a layer that is gone: nothing to open again
    if (landed >= from) return;
    if (landed === 0 && keyOf(state) !== this.screenKey) {
      // a walk past the screen: the router shows where it leads; the layers stay behind with it
      this.open.length = 0;
      this.screenKey = keyOf(state);
      return;
    }
    while (this.open.length > landed && this.deps.close(this.open[this.open.length - 1])) this.open.pop();
    // what would not close keeps its entries
    this.settle();
  }

  /** One entry per open layer, as far as this manager can tell and no walk of its own is under way. */
  private settle(): void {
    this.forgetGone();
    this.sync();
    if (this.walks.length > 0) return;
    while (this.depth < this.open.length) this.pushEntry();
    if (this.depth > this.open.length && layerDepthOf(this.deps.history.state) > 0) {
      this.walkBack(this.depth - this.open.length, () => undefined);
    }
  }

  private forgetGone(): void {
    for (let index = this.open.length - 1; index >= 0; index -= 1) {
      if (!this.deps.isThere(this.open[index])) this.open.splice(index, 1);
    }
  }

  private pushEntry(): void {
    const state = asRecord(this.deps.history.state);
    const depth = this.depth + 1;
    const idx = typeof state.idx === 'number' ? state.idx + 1 : state.idx;
    this.deps.history.pushState({ ...state, idx, [LAYER_DEPTH]: depth }, '', this.deps.href());
    this.depth = depth;
  }

  private walkBack(steps: number, then: () => void): void {
    this.walks.push(then);
    this.deps.history.go(-steps);
  }
}
