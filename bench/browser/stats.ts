/** The value below which `share` (0 to 1) of the sorted values lie, by linear interpolation. */
export function quantile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * share;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

export interface Summary {
  min: number;
  median: number;
  p95: number;
  max: number;
  /** how many values: runs, or samples when pooled */
  count: number;
}

export function summarise(values: readonly number[]): Summary {
  return { min: Math.min(...values), median: median(values), p95: quantile(values, 0.95), max: Math.max(...values), count: values.length };
}
