// Reopening a 10,000-message chat after the app was started again: its messages saved on the device
// show before the service's answer, against the floor's open that fetches the thread.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Probe } from '../probe.ts';
import { rowName, seedDataSet, THREAD, threadNewest } from '../dataSet.ts';
import { back, openChannel, savedRecordStored, settle, signInToChannel, tap } from '../flows.ts';
import { openPhonePage } from '../setup.ts';
import { TRACE_CATEGORIES } from '../trace.ts';
import type { BrowserMeasure, Metric } from '../types.ts';

interface Side {
  row: string;
  text: string;
  openPage: string;
}

const app: Side = { row: '.chat-row', text: '.bubble__content', openPage: '[data-route="Chat"]' };
const floor: Side = { row: '.floor-row', text: '.floor-message', openPage: '.floor-messages' };

/** Tap on the chat → its newest message painted, in ms. */
async function open(page: Page, side: Side, newest: string): Promise<number> {
  await page.evaluate(
    ([text, newestText]) => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      bench.arm('painted', bench.textShown(text, newestText));
    },
    [side.text, newest] as const,
  );
  await tap(page, side.row, rowName(THREAD.name));
  const openMs = await page.evaluate(async () => {
    const bench = (window as unknown as { __bench: Probe }).__bench;
    return (await (bench.painted as Promise<number>)) - bench.lastInput;
  });
  await settle(page);
  await back(page, side.openPage);
  await settle(page);
  return openMs;
}

/** Resolves once the device holds a saved thread (the addresses are in clear, the values sealed). */
const threadSaved = (page: Page) => savedRecordStored(page, 'thread', 30_000);

export const savedThread: BrowserMeasure = {
  name: 'savedThread',
  title: 'Saved thread',
  async run(env, cpu) {
    const service = await env.startService();
    await seedDataSet(service);
    const appPhone = await openPhonePage(env.browser, `http://localhost:${service.apiPort}`, cpu);
    const floorPhone = await openPhonePage(env.browser, env.floor.url, cpu);
    try {
      const newest = threadNewest();
      await signInToChannel(appPhone.page, '/service-messaging');
      // opened once, so that the device has it
      await open(appPhone.page, app, newest);
      await threadSaved(appPhone.page);
      // the floor asks the app's own service for the thread, signed in as a colleague
      await env.useFloorService(service);
      await floorPhone.page.goto('/chats?ionic:mode=ios', { waitUntil: 'load' });
      const appRuns: number[] = [];
      const floorRuns: number[] = [];
      for (let i = 0; i < env.warmups + env.runs; i += 1) {
        // a new start: nothing of the thread in memory, only what the device saved
        await openChannel(appPhone.page, '/service-messaging');
        await settle(appPhone.page);
        const a = await open(appPhone.page, app, newest);
        const f = await open(floorPhone.page, floor, newest);
        env.log(`  saved thread run ${i + 1}: app reopen ${a.toFixed(0)} ms | floor open ${f.toFixed(0)} ms`);
        if (i < env.warmups) continue;
        appRuns.push(a);
        floorRuns.push(f);
      }
      // VELMORA_BENCH_TRACE=<path>: one more reopen, not counted, traced into <path>-<cpu>x.json
      const trace = process.env.VELMORA_BENCH_TRACE;
      if (trace) {
        await openChannel(appPhone.page, '/service-messaging');
        await settle(appPhone.page);
        await env.browser.startTracing(appPhone.page, { categories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'] });
        await open(appPhone.page, app, newest);
        writeFileSync(`${trace}-${cpu}x.json`, await env.browser.stopTracing());
      }
      const metrics: Metric[] = [
        { name: 'reopen', label: 'tap → newest message painted, thread saved on the device', unit: 'ms', app: appRuns, floor: floorRuns, budget: { kind: 'ratio', max: 0.5 } },
      ];
      return metrics;
    } finally {
      await appPhone.close();
      await floorPhone.close();
      await service.close();
    }
  },
};
