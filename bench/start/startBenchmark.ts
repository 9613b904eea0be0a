// The start-up benchmark: at each CPU setting, alternating runs of the app and the floor after a
// warm-up. Times are judged only as ratios to the floor within one run (these machines are noisy).
import { analyticsRun, firstVisit, savedListRun, signedInPhone, welcomeRun, type FirstVisit } from './measure.ts';
import type { Browser } from 'playwright-core';

/**
 * Both addresses are opened in the same browser, but each welcome run gets a profile of its own,
 * so the two sides share no cache.
 */
export interface StartEnv {
  browser: Browser;
  /** the app, served by the local service (with the demo's seed) */
  appUrl: string;
  /** the floor's server; the page is /start.html */
  floorUrl: string;
  /**
   * Rounds that are measured and logged but kept out of the figures: 1 warm-up and 5 runs make six
   * rounds and leave five values in a series.
   */
  warmups: number;
  runs: number;
  log(line: string): void;
}

/**
 * "ratio" bounds the median of app over floor, "most" bounds the largest app value by itself, and
 * "none" reports a figure without judging it.
 */
export type StartBudget = { kind: 'ratio'; max: number } | { kind: 'most'; max: number } | { kind: 'none' };

export interface StartFigure {
  name: string;
  label: string;
  unit: 'KB' | 'ms' | 'files';
  cpu: number | null;
  /**
   * One value per counted run, in run order; pairRatio divides by index, so app[i] and floor[i]
   * must come from the same round.
   */
  app: number[];
  floor?: number[];
  budget: StartBudget;
}

/**
 * Limits for app ÷ floor, met when equal: with 1.25, an app time of 1000 ms passes against a floor
 * of 800 ms.
 */
export const START_BUDGETS = {
  welcomeBytes: 1.25,
  welcomeMs: 1.25,
  analyticsMs: 1.3,
  savedListMs: 1.3,
} as const;

/**
 * Averages the two middle values, which are the same one for an odd count: 4 values give middle
 * 1.5, so indexes 1 and 2; 5 values give index 2 twice. Sorting a copy keeps the caller's run
 * order.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  return (sorted[Math.floor(middle)] + sorted[Math.ceil(middle)]) / 2;
};

/** The median of the app's value over the floor's, run by run (the runs alternate in pairs). */
export function pairRatio(app: readonly number[], floor: readonly number[]): number {
  // Surplus values of the longer side are dropped. App [100, 300] over floor [100, 200] gives 1
  // and 1.5, hence 1.25.
  const pairs = Math.min(app.length, floor.length);
  // NaN makes a "ratio" figure fail in passes, so a missing series cannot count as success.
  if (pairs === 0) return Number.NaN;
  return median(Array.from({ length: pairs }, (_, i) => app[i] / floor[i]));
}

export function passes(figure: StartFigure): boolean {
  const { budget } = figure;
  if (budget.kind === 'none') return true;
  // Math.max of an empty list is -Infinity, which is under any limit, so the length is tested
  // first.
  if (budget.kind === 'most') return figure.app.length > 0 && Math.max(...figure.app) <= budget.max;
  const ratio = pairRatio(figure.app, figure.floor ?? []);
  return Number.isFinite(ratio) && ratio <= budget.max;
}

/** Welcome and Analytics at one CPU setting. */
export async function measureStart(env: StartEnv, cpu: number): Promise<StartFigure[]> {
  // One signed-in phone serves all the rounds: its stored token, hotel and list are what the
  // Analytics and saved-list runs start from.
  const signedIn = await signedInPhone(env.browser, env.appUrl);
  const app = { bytes: [] as number[], welcome: [] as number[], analytics: [] as number[], savedList: [] as number[] };
  const floor = { bytes: [] as number[], welcome: [] as number[] };
  try {
    for (let i = 0; i < env.warmups + env.runs; i += 1) {
      // The four runs are awaited in turn, so they don't compete for the CPU and a round's values
      // are taken close together.
      const a = await welcomeRun(env.browser, env.appUrl, '/', cpu);
      const f = await welcomeRun(env.browser, env.floorUrl, '/start.html', cpu);
      const analytics = await analyticsRun(signedIn, cpu);
      const savedList = await savedListRun(signedIn, cpu);
      const warmup = i < env.warmups;
      env.log(
        `  start ${cpu}× ${warmup ? 'warm-up' : `run ${i - env.warmups + 1}`}: app Welcome ${a.readyMs.toFixed(0)} ms, ${a.bytesKB.toFixed(1)} KB` +
          ` | floor ${f.readyMs.toFixed(0)} ms, ${f.bytesKB.toFixed(1)} KB | app Analytics ${analytics.toFixed(0)} ms, saved list ${savedList.toFixed(0)} ms`,
      );
      if (warmup) continue;
      app.bytes.push(a.bytesKB);
      app.welcome.push(a.readyMs);
      app.analytics.push(analytics);
      app.savedList.push(savedList);
      floor.bytes.push(f.bytesKB);
      floor.welcome.push(f.readyMs);
    }
  } finally {
    await signedIn.close();
  }
  // Analytics and the saved list have no page of their own on the floor, so both are divided by
  // its Welcome times, and they are judged only at CPU setting 1.
  return [
    { name: 'welcomeBytes', label: 'JS + CSS (gz) fetched by "Welcome" ready', unit: 'KB', cpu, app: app.bytes, floor: floor.bytes, budget: { kind: 'ratio', max: START_BUDGETS.welcomeBytes } },
    { name: 'welcome', label: 'navigation → "Welcome" tappable', unit: 'ms', cpu, app: app.welcome, floor: floor.welcome, budget: { kind: 'ratio', max: START_BUDGETS.welcomeMs } },
    {
      name: 'analytics',
      label: 'navigation → "Analytics" (stored token, remembered hotel), to the floor\'s "Welcome"',
      unit: 'ms',
      cpu,
      app: app.analytics,
      floor: floor.welcome,
      budget: cpu === 1 ? { kind: 'ratio', max: START_BUDGETS.analyticsMs } : { kind: 'none' },
    },
    {
      name: 'savedList',
      label: 'navigation → first chat row (stored token, remembered hotel, list saved on the device), to the floor\'s "Welcome"',
      unit: 'ms',
      cpu,
      app: app.savedList,
      floor: floor.welcome,
      budget: cpu === 1 ? { kind: 'ratio', max: START_BUDGETS.savedListMs } : { kind: 'none' },
    },
  ];
}

/** The first visit's text files through the local service: each must come gzip or brotli. */
export async function measureFirstVisit(env: StartEnv): Promise<{ figure: StartFigure; visit: FirstVisit }> {
  const visit = await firstVisit(env.browser, env.appUrl);
  env.log(`  first visit: ${visit.files.length} text files, ${visit.transferredKB.toFixed(1)} KB transferred, uncompressed: ${visit.uncompressed.join(', ') || 'none'}`);
  // The count becomes a one-value series: a single uncompressed file gives 1, above the limit of
  // 0, and fails the figure.
  return {
    visit,
    figure: { name: 'uncompressed', label: 'text files of the first visit sent without gzip or brotli', unit: 'files', cpu: null, app: [visit.uncompressed.length], budget: { kind: 'most', max: 0 } },
  };
}
