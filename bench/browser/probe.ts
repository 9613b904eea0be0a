// What the benchmarks measure inside a page, the app's and the floor's alike. Installed before any
// script of the page runs; the runner calls `window.__bench` through page.evaluate.

export const PROBE_SCRIPT = `(() => {
  // the runner's TypeScript loader names functions with this helper, also inside page.evaluate callbacks
  window.__name = (fn) => fn;
  const bench = (window.__bench = {});

  // When the latest touch, key or click reached the page (the event's own time stamp).
  bench.lastInput = 0;
  for (const type of ['touchstart', 'keydown', 'mousedown']) {
    addEventListener(type, (event) => { bench.lastInput = event.timeStamp; }, { capture: true });
  }

  // Shown: in a page that is not hidden, with a size, within the screen's height (a page sliding in counts).
  const inShownPage = (element) => {
    const page = element.closest('.ion-page');
    return !page || !page.classList.contains('ion-page-hidden');
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && inShownPage(element);
  };
  bench.shownTexts = (selector) =>
    [...document.querySelectorAll(selector)]
      .filter(shown)
      .map((element) => [element.getBoundingClientRect().top, element.textContent])
      .sort((a, b) => a[0] - b[0])
      .map(([, text]) => text);

  // When, in the first animation frame in which check() holds, the frame's scripts run: what they see,
  // that frame paints. (The frame's own time stamp lies before the input it handles.)
  bench.frameWhen = (check, timeoutMs = 30000) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const tick = () => {
        let done = false;
        try { done = check(); } catch (error) { reject(error); return; }
        // the wall-clock time of the frame, for comparing with a time another machine's clock stamped
        if (done) { bench.frameWallClock = Date.now(); resolve(performance.now()); }
        else if (performance.now() - started > timeoutMs) reject(new Error('not shown within ' + timeoutMs + ' ms'));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  bench.textShown = (selector, text) =>
    bench.frameWhen(() => [...document.querySelectorAll(selector)].some((element) => element.textContent.includes(text) && shown(element)));
  bench.topTextIs = (selector, text) => bench.frameWhen(() => bench.shownTexts(selector)[0] === text);
  // A promise armed before an input and awaited after it, so that no frame is missed.
  bench.arm = (name, promise) => { bench[name] = promise; };

  // Frame times, and the most rows of a kind in the page in any frame or after any change.
  let frames = null;
  bench.startFrames = (rowSelector) => {
    const record = { times: [], maxRows: 0, on: true };
    const count = () => { record.maxRows = Math.max(record.maxRows, document.querySelectorAll(rowSelector).length); };
    record.observer = new MutationObserver(count);
    record.observer.observe(document.documentElement, { childList: true, subtree: true });
    const tick = (time) => {
      if (!record.on) return;
      record.times.push(time);
      count();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    frames = record;
  };
  bench.stopFrames = () => {
    const record = frames;
    frames = null;
    record.on = false;
    record.observer.disconnect();
    return { deltas: record.times.slice(1).map((time, i) => time - record.times[i]), maxRows: record.maxRows };
  };

  // Elements of a kind that were ever added, held weakly: after a forced collection, how many still live.
  const tracked = [];
  let tracker = null;
  bench.track = (selector) => {
    tracker?.disconnect();
    const add = (node) => {
      if (!(node instanceof Element)) return;
      if (node.matches(selector)) tracked.push(new WeakRef(node));
      for (const inner of node.querySelectorAll(selector)) tracked.push(new WeakRef(inner));
    };
    document.querySelectorAll(selector).forEach(add);
    tracker = new MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(add)));
    tracker.observe(document.documentElement, { childList: true, subtree: true });
  };
  bench.stopTracking = () => { tracker?.disconnect(); tracker = null; };
  bench.liveTracked = () => tracked.filter((ref) => ref.deref() !== undefined).length;
  bench.inDocument = (selector) => document.querySelectorAll(selector).length;

  // The socket message that carries a marker: when the page got it, and when the sender says it sent it.
  bench.marker = null;
  bench.arrival = null;
  bench.socketMessages = 0;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        bench.socketMessages += 1;
        const marker = bench.marker;
        if (!marker || typeof event.data !== 'string' || !event.data.includes(marker)) return;
        let sentOn = null;
        try { sentOn = Date.parse(JSON.parse(event.data).chat.processedOn); } catch { sentOn = null; }
        bench.arrival = { at: performance.now(), sentOn };
      });
    }
  };
})();`;

/** The page side of the probe, for typing page.evaluate callbacks. */
export interface Probe {
  lastInput: number;
  shownTexts(selector: string): string[];
  frameWhen(check: () => boolean, timeoutMs?: number): Promise<number>;
  textShown(selector: string, text: string): Promise<number>;
  topTextIs(selector: string, text: string): Promise<number>;
  arm(name: string, promise: Promise<number>): void;
  startFrames(rowSelector: string): void;
  stopFrames(): { deltas: number[]; maxRows: number };
  track(selector: string): void;
  stopTracking(): void;
  liveTracked(): number;
  inDocument(selector: string): number;
  marker: string | null;
  /** Date.now() of the frame the last frameWhen resolved with */
  frameWallClock: number;
  arrival: { at: number; sentOn: number | null } | null;
  /** every socket message the page got */
  socketMessages: number;
  [armed: string]: unknown;
}

export const probeOf = (window: unknown) => (window as { __bench: Probe }).__bench;
