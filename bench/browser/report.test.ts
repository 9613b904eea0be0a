import { describe, expect, it } from 'vitest';
import { figureOf, onFrameStep, table } from './report.ts';
import type { Metric } from './types.ts';

const bench = { name: 'longThread', title: 'Long thread' };
const metric = (over: Partial<Metric>): Metric => ({ name: 'open', label: 'open', unit: 'ms', app: [10], floor: [10], budget: { kind: 'ratio', max: 1.5 }, ...over });

describe('bench figures', () => {
  it.each([
    ['a ratio within its budget', metric({ app: [12, 15, 14], floor: [10, 10, 10] }), true, 1.4],
    ['a ratio over its budget', metric({ app: [16, 15, 17], floor: [10, 10, 10] }), false, 1.6],
    ['a ratio taken run by run', metric({ app: [20, 10, 30], floor: [20, 5, 30] }), true, 1],
    ['a ratio with no floor figures', metric({ floor: [] }), false, undefined],
    ['a ratio with a floor of nothing', metric({ floor: [0, 0, 0] }), false, undefined],
    ['a count whose worst run is within', metric({ unit: 'rows', app: [40, 60], floor: undefined, budget: { kind: 'most', max: 60 } }), true, undefined],
    ['a count whose worst run is over', metric({ unit: 'rows', app: [40, 61, 30], floor: undefined, budget: { kind: 'most', max: 60 } }), false, undefined],
    ['the 95th percentiles of pooled samples', metric({ app: [10, 10, 10, 30], floor: [10, 10, 10, 20], pooled: 'p95' }), true, 27 / 18.5],
    ['a figure for reference', metric({ unit: 'MB', app: [90], floor: undefined, budget: { kind: 'none' } }), true, undefined],
  ])('judges %s', (_name, m, passed, ratio) => {
    const figure = figureOf(bench, 4, m);
    expect(figure.passed).toBe(passed);
    if (ratio === undefined) expect(figure.ratio).toBeUndefined();
    else expect(figure.ratio).toBeCloseTo(ratio);
  });

  it('prints medians with their spread, the ratio and the verdict', () => {
    const text = table([figureOf(bench, 1, metric({ app: [12, 15, 14], floor: [10, 10, 10] }))]);
    expect(text.split('\n')[2]).toMatch(/^Long thread\s+open \[ms\]\s+1×\s+14\.0 \(12\.0–15\.0\)\s+10\.0 \(10\.0–10\.0\)\s+1\.40×\s+≤ 1\.5× floor\s+ok$/);
  });

  it.each([
    [16.7, true],
    [33.3, true],
    [33.4, true],
    [16.8, true],
    [17, false],
    [25, false],
    [50, false],
  ])('tells a time of %s ms on a frame step: %s', (ms, stepped) => {
    expect(onFrameStep(ms)).toBe(stepped);
  });

  it('says which figures sit on a frame step', () => {
    const flick = metric({ name: 'frameP95', label: 'flick', app: [33.3, 33.4, 33.3], floor: [16.7, 16.8, 16.7] });
    const lines = table([figureOf(bench, 4, flick), figureOf(bench, 4, metric({ app: [12, 15, 14], floor: [10, 10, 10] }))]).split('\n');
    expect(lines[2]).toMatch(/MISSED, on a frame step$/);
    expect(lines[3]).toMatch(/ok$/);
    expect(lines.at(-1)).toMatch(/^on a frame step: /);
  });
});
