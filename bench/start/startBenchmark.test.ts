import { describe, expect, it } from 'vitest';
import { pairRatio, passes, type StartFigure } from './startBenchmark.ts';

const figure = (app: number[], floor: number[] | undefined, budget: StartFigure['budget']): StartFigure => ({
  name: 'welcome',
  label: 'navigation → "Welcome" tappable',
  unit: 'ms',
  cpu: 1,
  app,
  floor,
  budget,
});

describe('start-up figures', () => {
  it.each([
    // runs alternate: each app run is judged against the floor run beside it
    [[440, 420, 900], [400, 400, 400], 1.1],
    [[100, 200], [100, 100], 1.5],
    [[500], [400, 300], 1.25],
  ])('the per-pair median ratio of %j to %j is %d', (app, floor, ratio) => {
    expect(pairRatio(app, floor)).toBeCloseTo(ratio);
  });

  it.each([
    [figure([440, 420, 450], [400, 400, 400], { kind: 'ratio', max: 1.25 }), true],
    [figure([520, 510, 530], [400, 400, 400], { kind: 'ratio', max: 1.25 }), false],
    [figure([440], [], { kind: 'ratio', max: 1.25 }), false],
    [figure([0], undefined, { kind: 'most', max: 0 }), true],
    [figure([2], undefined, { kind: 'most', max: 0 }), false],
    [figure([900], [400], { kind: 'none' }), true],
  ])('judges %o: %s', (judged, passed) => {
    expect(passes(judged)).toBe(passed);
  });
});
