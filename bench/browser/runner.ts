// Runs the browser benchmarks: the built app against the local service, beside the floor, at each CPU setting.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startService } from '../../service/src/server.ts';
import type { FloorService } from '../floor/src/data.ts';
import { floorSearchChats, SIGN_IN, signInFloor } from './dataSet.ts';
import { figureOf, type Figure } from './report.ts';
import { buildApp, buildFloor, freePort, launchChromium, serveFloor } from './setup.ts';
import type { BrowserMeasure, MeasureEnv } from './types.ts';

export interface BrowserRunOptions {
  only: string[] | null;
  cpus: number[];
  warmups: number;
  runs: number;
  log(line: string): void;
}

const measuresDir = fileURLToPath(new URL('./measures/', import.meta.url));

/** Every measure in measures/: each file exports its BrowserMeasure objects. */
export async function loadMeasures(): Promise<BrowserMeasure[]> {
  const files = readdirSync(measuresDir).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts')).sort();
  const measures: BrowserMeasure[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(measuresDir, file)).href)) as Record<string, unknown>;
    for (const value of Object.values(module)) {
      if (typeof value === 'object' && value !== null && 'run' in value && 'name' in value) measures.push(value as BrowserMeasure);
    }
  }
  return measures;
}

export async function runBrowserBenchmarks(options: BrowserRunOptions): Promise<Figure[]> {
  const measures = (await loadMeasures()).filter((m) => options.only === null || options.only.includes(m.name));
  if (measures.length === 0) return [];
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const apiPort = await freePort();
  const alertsPort = await freePort();
  const appDir = join(work, 'app');
  options.log('building the app and the floor…');
  await buildApp(appDir, { apiPort, alertsPort });
  await buildFloor(join(work, 'floor'));
  const chats = floorSearchChats();
  let floorService: FloorService | null = null;
  const floor = await serveFloor(join(work, 'floor'), () => ({ chats, service: floorService }));
  const browser = await launchChromium();
  const figures: Figure[] = [];
  try {
    const env: MeasureEnv = {
      browser,
      floor,
      useFloorService: async (service) => {
        floorService = service && (await signInFloor(service));
      },
      work,
      warmups: options.warmups,
      runs: options.runs,
      log: options.log,
      startService: async (ports = 'app') => {
        const dataDir = mkdtempSync(join(work, 'data-'));
        const own = ports === 'own';
        const service = await startService(
          {
            ...(own ? { apiPort: await freePort(), alertsPort: await freePort(), appDir: join(dataDir, 'no-app') } : { apiPort, alertsPort, appDir }),
            dataDir,
            freshDb: true,
            simulator: false,
            signinCode: SIGN_IN.code,
          },
          { print: () => undefined, warn: () => undefined },
        );
        const close = service.close.bind(service);
        service.close = async () => {
          await close();
          rmSync(dataDir, { recursive: true, force: true });
        };
        return service;
      },
    };
    for (const cpu of options.cpus) {
      for (const measure of measures) {
        options.log(`${measure.title} at CPU ${cpu}×…`);
        floorService = null;
        const metrics = await measure.run(env, cpu);
        figures.push(...metrics.map((metric) => figureOf(measure, cpu, metric)));
      }
    }
  } finally {
    await browser.close();
    await floor.close();
    rmSync(work, { recursive: true, force: true });
  }
  return figures;
}
