import type { Browser } from 'playwright-core';
import type { RunningService } from '../../service/src/server.ts';
import type { FloorDataSet } from './dataSet.ts';
import type { FloorServer } from './setup.ts';

/**
 * How a figure is judged: as the ratio of the app to the floor (the median of the runs' pairwise
 * ratios), as the app's worst value, or not at all (a figure reported for reference).
 */
export type Budget = { kind: 'ratio'; max: number } | { kind: 'most'; max: number } | { kind: 'none' };

export interface Metric {
  name: string;
  /** what is measured, for the table */
  label: string;
  unit: 'ms' | 'rows' | 'MB' | 'KB' | 'files';
  app: number[];
  /** the floor's runs, for a ratio budget */
  floor?: number[];
  budget: Budget;
  /**
   * `runs` (the default): one value per run, the ratio the median of the runs' ratios; `p95`: every
   * sample of every run, the ratio that of the two sides' 95th percentiles.
   */
  pooled?: 'p95';
}

export interface MeasureEnv {
  browser: Browser;
  floor: FloorServer;
  /** what the floor pages were fed */
  floorData: FloorDataSet;
  /** a folder for the run's builds and data, removed at the end */
  work: string;
  /** a fresh local service with the benchmarks' data set, on the ports the app was built for */
  startService(): Promise<RunningService>;
  warmups: number;
  runs: number;
  log(line: string): void;
}

export interface BrowserMeasure {
  name: string;
  title: string;
  run(env: MeasureEnv, cpu: number): Promise<Metric[]>;
}
