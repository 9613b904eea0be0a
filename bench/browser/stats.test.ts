import { describe, expect, it } from 'vitest';
import { quantile, summarise } from './stats.ts';

describe('bench statistics', () => {
  it.each([
    [[5], 0.95, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[10, 0, 20], 0.5, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21], 0.95, 20],
  ])('quantile of %j at %d is %d', (values, share, expected) => {
    expect(quantile(values, share)).toBeCloseTo(expected);
  });

  it('summarises runs as min, median, p95 and max', () => {
    expect(summarise([3, 1, 2])).toEqual({ min: 1, median: 2, p95: 2.9, max: 3, count: 3 });
  });
});
