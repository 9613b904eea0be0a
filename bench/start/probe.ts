// Installed before any script of the page runs, in the app's pages and the floor's alike: the time of
// the first frame in which each target is shown and can be tapped (its centre is on screen and
// nothing, neither the splash nor the loading overlay, covers it).

export interface StartTarget {
  name: string;
  selector: string;
  /** the element's whole text; null for any element of the selector */
  text: string | null;
}

export const TARGETS: readonly StartTarget[] = [
  { name: 'welcome', selector: 'button', text: 'Login with phone number' },
  { name: 'analytics', selector: 'ion-title', text: 'Analytics' },
  // a chat row of the list, its guest's name in sight
  { name: 'chatList', selector: '.chat-row__name', text: null },
];

export const START_PROBE = `(() => {
  const targets = ${JSON.stringify(TARGETS)};
  const shownAt = (window.__startShown = {});
  const tappable = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const shown = ({ selector, text }) =>
    [...document.querySelectorAll(selector)].some((element) => (text === null || element.textContent.trim() === text) && tappable(element));
  const started = performance.now();
  const tick = (time) => {
    for (const target of targets) if (shownAt[target.name] === undefined && shown(target)) shownAt[target.name] = time;
    if (targets.some((target) => shownAt[target.name] === undefined) && performance.now() - started < 120000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** What the page reports: the frame times (ms after the navigation started) of the targets shown so far. */
export type ShownAt = Partial<Record<string, number>>;

/**
 * Headless Chromium reaches no push service: the signed-in app would show its "Failed to get push
 * token" alert over the screen. A subscription of the browser's shape stands in for it.
 */
export const PUSH_STAND_IN = `(() => {
  if (typeof PushManager === 'undefined') return;
  let subscription = null;
  PushManager.prototype.getSubscription = async function () { return subscription; };
  PushManager.prototype.permissionState = async function () { return 'granted'; };
  PushManager.prototype.subscribe = async function (options) {
    subscription = {
      endpoint: 'https://push.invalid/send/bench', expirationTime: null, options,
      toJSON() { return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'BBenchP256dhKey', auth: 'BenchAuth' } }; },
      unsubscribe: async () => { subscription = null; return true; },
    };
    return subscription;
  };
})();`;
