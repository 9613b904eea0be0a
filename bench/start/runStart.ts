// Runs the start-up benchmark: the built app against the local service, the floor page beside it,
// at each CPU setting; prints its table and writes bench/results/start.json.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus as machineCpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from '../../service/src/server.ts';
import { buildApp, freePort, launchChromium, serveFloor } from '../browser/setup.ts';
import { buildStartFloor } from './floor.ts';
import { measureFirstVisit, measureStart, pairRatio, passes, type StartFigure } from './startBenchmark.ts';

const SIGN_IN_CODE = '4321';
export const START_RESULTS = fileURLToPath(new URL('../results/start.json', import.meta.url));

export interface StartRunOptions {
  cpus: number[];
  warmups: number;
  runs: number;
  log(line: string): void;
}

export interface StartResult {
  figures: (StartFigure & { summary: Summary; floorSummary?: Summary; ratio?: number; passed: boolean })[];
  missed: string[];
}

interface Summary {
  min: number;
  median: number;
  max: number;
}

function summary(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = (sorted.length - 1) / 2;
  return { min: sorted[0], median: (sorted[Math.floor(middle)] + sorted[Math.ceil(middle)]) / 2, max: sorted[sorted.length - 1] };
}

export async function runStartBenchmark(options: StartRunOptions): Promise<StartResult> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-start-'));
  const apiPort = await freePort();
  const alertsPort = await freePort();
  const appDir = join(work, 'app');
  options.log('start-up: building the app and its floor…');
  await buildApp(appDir, { apiPort, alertsPort });
  await buildStartFloor(join(work, 'floor'));
  const floor = await serveFloor(join(work, 'floor'), () => null);
  const service = await startService(
    { apiPort, alertsPort, dataDir: mkdtempSync(join(work, 'data-')), appDir, freshDb: true, simulator: false, signinCode: SIGN_IN_CODE },
    { print: () => undefined, warn: () => undefined },
  );
  const browser = await launchChromium();
  const raw: StartFigure[] = [];
  try {
    const env = { browser, appUrl: `http://localhost:${apiPort}`, floorUrl: floor.url, warmups: options.warmups, runs: options.runs, log: options.log };
    for (const cpu of options.cpus) {
      options.log(`Start-up at CPU ${cpu}×…`);
      raw.push(...(await measureStart(env, cpu)));
    }
    raw.push((await measureFirstVisit(env)).figure);
  } finally {
    await browser.close();
    await service.close();
    await floor.close();
    rmSync(work, { recursive: true, force: true });
  }
  const figures = raw.map((figure) => ({
    ...figure,
    summary: summary(figure.app),
    floorSummary: figure.floor ? summary(figure.floor) : undefined,
    ratio: figure.floor ? pairRatio(figure.app, figure.floor) : undefined,
    passed: passes(figure),
  }));
  const missed = figures.filter((figure) => !figure.passed).map((figure) => `Start-up ${figure.label}${figure.cpu === null ? '' : ` at ${figure.cpu}×`}`);
  mkdirSync(join(START_RESULTS, '..'), { recursive: true });
  writeFileSync(
    START_RESULTS,
    `${JSON.stringify({ at: new Date().toISOString(), machine: { cpus: machineCpus().length, model: machineCpus()[0]?.model }, runs: options.runs, warmups: options.warmups, figures }, null, 2)}\n`,
  );
  return { figures, missed };
}

const amount = (value: number, unit: StartFigure['unit']) => (unit === 'files' ? value.toFixed(0) : value.toFixed(1));
const spread = (s: Summary, unit: StartFigure['unit']) => `${amount(s.median, unit)} (${amount(s.min, unit)}–${amount(s.max, unit)})`;

/** Medians with min–max, the median of the per-run ratios to the floor, the budget and its verdict. */
export function startTable(result: StartResult): string {
  const header = ['Start-up', 'CPU', 'App median (min–max)', 'Floor median (min–max)', 'Ratio (per pair)', 'Budget', ''];
  const rows = result.figures.map((f) => [
    `${f.label} [${f.unit}]`,
    f.cpu === null ? '—' : `${f.cpu}×`,
    spread(f.summary, f.unit),
    f.floorSummary ? spread(f.floorSummary, f.unit) : '—',
    f.ratio === undefined ? '—' : `${f.ratio.toFixed(2)}×`,
    f.budget.kind === 'ratio' ? `≤ ${f.budget.max}× floor` : f.budget.kind === 'most' ? `≤ ${f.budget.max} ${f.unit}` : '—',
    f.budget.kind === 'none' ? '' : f.passed ? 'ok' : 'MISSED',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
