import { median, summarise, type Summary } from './stats.ts';
import type { Budget, Metric } from './types.ts';

export interface Figure {
  pooled?: 'p95';
  benchmark: string;
  title: string;
  cpu: number;
  metric: string;
  label: string;
  unit: Metric['unit'];
  app: Summary & { values: number[] };
  floor?: Summary & { values: number[] };
  /** the median of the app's value over the floor's, run by run (they alternate in pairs) */
  ratio?: number;
  budget: Budget;
  passed: boolean;
}

/** The median of the runs' ratios app / floor; none without a pair of positive figures. */
export function pairRatio(app: readonly number[], floor: readonly number[]): number | undefined {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(app.length, floor.length); i += 1) if (floor[i] > 0) ratios.push(app[i] / floor[i]);
  return ratios.length > 0 ? median(ratios) : undefined;
}

/** One figure per metric: times judged as the ratio to the floor in the same run, counts and bytes as they are. */
export function figureOf(benchmark: { name: string; title: string }, cpu: number, metric: Metric): Figure {
  const app = { ...summarise(metric.app), values: metric.app };
  const floor = metric.floor && metric.floor.length > 0 ? { ...summarise(metric.floor), values: metric.floor } : undefined;
  const ratio = !floor ? undefined : metric.pooled === 'p95' ? (floor.p95 > 0 ? app.p95 / floor.p95 : undefined) : pairRatio(metric.app, floor.values);
  const passed: boolean =
    metric.budget.kind === 'none'
      ? true
      : metric.budget.kind === 'ratio'
        ? ratio !== undefined && ratio <= metric.budget.max
        : metric.app.length > 0 && app.max <= metric.budget.max;
  return { pooled: metric.pooled, benchmark: benchmark.name, title: benchmark.title, cpu, metric: metric.name, label: metric.label, unit: metric.unit, app, floor, ratio, budget: metric.budget, passed };
}

const FRAME_MS = 1000 / 60;

/**
 * Whether a time sits on a frame-time step (16.7 or 33.3 ms): a figure counted in whole frames there
 * can only move a frame at a time, so a ratio between two such figures says little of the work.
 */
export function onFrameStep(ms: number): boolean {
  return [1, 2].some((frames) => Math.abs(ms - frames * FRAME_MS) <= 0.15);
}

const stepped = (figure: Figure) =>
  figure.unit === 'ms' && [figure.app, figure.floor].some((side) => side !== undefined && onFrameStep(figure.pooled === 'p95' ? side.p95 : side.median));

const amount = (value: number, unit: Metric['unit']) => (unit === 'rows' || unit === 'files' ? value.toFixed(0) : value.toFixed(1));
const spread = (s: Summary, unit: Metric['unit'], pooled?: 'p95') =>
  `${pooled === 'p95' ? `p95 ${amount(s.p95, unit)}, median ` : ''}${amount(s.median, unit)} (${amount(s.min, unit)}–${amount(s.max, unit)})`;
const budgetText = (figure: Figure) => {
  if (figure.budget.kind === 'none') return '—';
  return figure.budget.kind === 'ratio' ? `≤ ${figure.budget.max}× floor` : `≤ ${figure.budget.max} ${figure.unit} at most`;
};

/** The table `npm run bench` prints: medians with min–max, the ratio to the floor, the budget and its verdict. */
export function table(figures: readonly Figure[]): string {
  const header = ['Benchmark', 'Measure', 'CPU', 'App median (min–max)', 'Floor median (min–max)', 'Ratio', 'Budget', ''];
  const rows = figures.map((f) => [
    f.title,
    `${f.label} [${f.unit}]`,
    `${f.cpu}×`,
    spread(f.app, f.unit, f.pooled),
    f.floor ? spread(f.floor, f.unit, f.pooled) : '—',
    f.ratio === undefined ? '—' : `${f.ratio.toFixed(2)}×`,
    budgetText(f),
    [f.budget.kind === 'none' ? '' : f.passed ? 'ok' : 'MISSED', stepped(f) ? 'on a frame step' : ''].filter(Boolean).join(', '),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  const lines = [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
  if (figures.some(stepped)) lines.push('', 'on a frame step: a median (or p95) at 16.7 or 33.3 ms counts whole frames, and moves a frame at a time');
  return lines.join('\n');
}
