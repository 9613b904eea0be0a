import type { Browser } from 'playwright-core';
import type { RunningService } from '../../service/src/server.ts';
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
  /**
   * Signs the floor's staff member in to `service` (through the app's own requests) and hands that
   * session to the floor pages loaded from then on; null: none.
   */
  useFloorService(service: RunningService | null): Promise<void>;
  /** a folder for the run's builds and data, removed at the end */
  work: string;
  /**
   * A fresh local service, to be seeded with the benchmarks' data set: on the ports the app was built
   * for, or (`own`) on ports of its own, for a floor whose live events must not reach the app.
   */
  startService(ports?: 'app' | 'own'): Promise<RunningService>;
  warmups: number;
  runs: number;
  log(line: string): void;
}

export interface BrowserMeasure {
  name: string;
  title: string;
  run(env: MeasureEnv, cpu: number): Promise<Metric[]>;
}
