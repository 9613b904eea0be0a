// The JS heap after the long thread, a burst and closing the conversation, each time after a forced
// collection, against the heap at the start; and whether the closed conversation's rows are let go.
import type { Probe } from '../probe.ts';
import { rowName, THREAD, threadNewest } from '../dataSet.ts';
import { back, flickUp, heapAfterCollection, settle, tap } from '../flows.ts';
import { appBurstRun, openBurstPages } from './liveBurst.ts';
import type { BrowserMeasure, Metric } from '../types.ts';

const MB = 1024 * 1024;

export const memory: BrowserMeasure = {
  name: 'memory',
  title: 'Memory',
  async run(env, cpu) {
    const { service, seeded, appPhone } = await openBurstPages(env, cpu);
    const { page, cdp } = appPhone;
    try {
      await settle(page);
      const start = await heapAfterCollection(cdp);
      const growth: number[] = [];
      const rowsKept: number[] = [];
      for (let i = 0; i < env.warmups + env.runs; i += 1) {
        // the long thread, opened and flicked through
        await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.track('.bubble-row'));
        await page.evaluate((newest) => {
          const bench = (window as unknown as { __bench: Probe }).__bench;
          bench.arm('opened', bench.textShown('.bubble__content', newest));
        }, threadNewest());
        await tap(page, '.chat-row', rowName(THREAD.name));
        await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.opened);
        await settle(page);
        await flickUp(page, cdp, 3);
        await back(page, '[data-route="Chat"]');
        await settle(page);
        // a conversation of its own taking a burst, then closed
        await appBurstRun(env, page, service, seeded, i, `memory-${cpu}x-${i}`);
        await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.stopTracking());
        const after = await heapAfterCollection(cdp);
        const kept = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.liveTracked());
        env.log(`  memory run ${i + 1}: heap ${(after.heap / MB).toFixed(1)} MB (start ${(start.heap / MB).toFixed(1)} MB), ${after.nodes} nodes (start ${start.nodes}), ${kept} message rows still alive`);
        if (i < env.warmups) continue;
        growth.push((after.heap - start.heap) / MB);
        rowsKept.push(kept);
      }
      const metrics: Metric[] = [
        { name: 'heapAtStart', label: 'JS heap at start, after a collection', unit: 'MB', app: [start.heap / MB], budget: { kind: 'none' } },
        { name: 'growth', label: 'JS heap growth after thread, burst and close', unit: 'MB', app: growth, budget: { kind: 'most', max: 30 } },
        { name: 'rowsKept', label: 'message rows alive after closing, collected', unit: 'rows', app: rowsKept, budget: { kind: 'most', max: 0 } },
      ];
      return metrics;
    } finally {
      await appPhone.close();
      await service.close();
    }
  },
};
