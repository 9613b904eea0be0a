// `npm run bench`: the unit benchmarks (Vitest bench), then the browser benchmarks; one table, one results file.
// `npm run bench -- --check` exits non-zero when a budget is missed.
// Also: --only=longThread,liveBurst,start (browser measures only), --runs=7, --warmups=1, --cpu=1,4.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { runBrowserBenchmarks } from './browser/runner.ts';
import { table } from './browser/report.ts';
import { runStartBenchmark, startTable } from './start/runStart.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const results = fileURLToPath(new URL('./results/', import.meta.url));

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}
const numbers = (text: string | undefined, fallback: number[], least = 1) =>
  text ? text.split(',').map(Number).filter((n) => Number.isInteger(n) && n >= least) : fallback;

const check = process.argv.includes('--check');
const only = option('only')?.split(',') ?? null;
const [runs = 7] = numbers(option('runs'), [7]);
const [warmups = 1] = numbers(option('warmups'), [1], 0);
const cpuSettings = numbers(option('cpu'), [1, 4]);
const log = (line: string) => console.log(line);

mkdirSync(results, { recursive: true });

let unit: unknown = null;
if (only === null) {
  log('unit benchmarks…');
  const vitest = spawnSync('npx', ['vitest', 'bench', '--run', '--config', 'bench/vitest.config.ts'], { cwd: root, stdio: 'inherit' });
  if (vitest.status !== 0) process.exit(vitest.status ?? 1);
  const unitFile = `${results}unit.json`;
  if (existsSync(unitFile)) unit = JSON.parse(readFileSync(unitFile, 'utf8'));
}

const figures = await runBrowserBenchmarks({ only, cpus: cpuSettings, warmups, runs, log });
const missed = figures.filter((figure) => !figure.passed);
writeFileSync(
  `${results}latest.json`,
  `${JSON.stringify({ at: new Date().toISOString(), machine: { cpus: cpus().length, model: cpus()[0]?.model }, runs, warmups, browser: figures, unit }, null, 2)}\n`,
);

log('');
log(table(figures));
log('');
log(`${figures.length - missed.length} of ${figures.length} figures within budget; results in bench/results/latest.json`);
// the start-up benchmark has its own floor page, table and results file (bench/start/)
const start = only === null || only.includes('start') ? await runStartBenchmark({ cpus: cpuSettings, warmups, runs, log }) : null;
if (start) {
  log('');
  log(startTable(start));
  log('');
  log(`${start.figures.length - start.missed.length} of ${start.figures.length} start-up figures within budget; results in bench/results/start.json`);
}
const missedNames = [...missed.map((f) => `${f.title} ${f.label} at ${f.cpu}×`), ...(start?.missed ?? [])];
if (check && missedNames.length > 0) {
  log(`budgets missed: ${missedNames.join('; ')}`);
  process.exit(1);
}
