// Opening a chat of 10,000 messages and flicking towards its top: the app against a bare virtualised
// list that fetches the same thread from the same service.
import type { CDPSession, Page } from 'playwright-core';
import type { Probe } from '../probe.ts';
import { rowName, seedDataSet, THREAD, threadNewest } from '../dataSet.ts';
import { back, flickUp, openChannelWithNothingKept, settle, signInToChannel, tap } from '../flows.ts';
import { openPhonePage } from '../setup.ts';
import { quantile } from '../stats.ts';
import type { BrowserMeasure, Metric } from '../types.ts';

const FLICKS = 6;

interface Side {
  /** the chat row to tap, its text, the message text elements, the message rows, and what is gone once closed */
  row: string;
  rowText: string;
  text: string;
  messageRow: string;
  openPage: string;
}

const app: Side = { row: '.chat-row', rowText: rowName(THREAD.name), text: '.bubble__content', messageRow: '.bubble-row', openPage: '[data-route="Chat"]' };
const floor: Side = { row: '.floor-row', rowText: rowName(THREAD.name), text: '.floor-message', messageRow: '.floor-message', openPage: '.floor-messages' };

interface Run {
  openMs: number;
  frameP95: number;
  rows: number;
}

async function openAndFlick(page: Page, cdp: CDPSession, side: Side, newest: string): Promise<Run> {
  await page.evaluate(
    ([text, newestText, rows]) => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      bench.startFrames(rows);
      bench.arm('painted', bench.textShown(text, newestText));
    },
    [side.text, newest, side.messageRow] as const,
  );
  await tap(page, side.row, side.rowText);
  const opened = await page.evaluate(async () => {
    const bench = (window as unknown as { __bench: Probe }).__bench;
    const painted = await (bench.painted as Promise<number>);
    return { openMs: painted - bench.lastInput };
  });
  await settle(page);
  const openFrames = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.stopFrames());
  await page.evaluate((rows) => (window as unknown as { __bench: Probe }).__bench.startFrames(rows), side.messageRow);
  await flickUp(page, cdp, FLICKS);
  const flickFrames = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.stopFrames());
  await back(page, side.openPage);
  await settle(page);
  return { openMs: opened.openMs, frameP95: quantile(flickFrames.deltas, 0.95), rows: Math.max(openFrames.maxRows, flickFrames.maxRows) };
}

export const longThread: BrowserMeasure = {
  name: 'longThread',
  title: 'Long thread',
  async run(env, cpu) {
    const service = await env.startService();
    await seedDataSet(service);
    const appPhone = await openPhonePage(env.browser, `http://localhost:${service.apiPort}`, cpu);
    const floorPhone = await openPhonePage(env.browser, env.floor.url, cpu);
    try {
      await signInToChannel(appPhone.page, '/service-messaging');
      // the floor asks the app's own service for the thread, signed in as a colleague
      await env.useFloorService(service);
      await floorPhone.page.goto('/chats?ionic:mode=ios', { waitUntil: 'load' });
      const newest = threadNewest();
      const appRuns: Run[] = [];
      const floorRuns: Run[] = [];
      for (let i = 0; i < env.warmups + env.runs; i += 1) {
        // a chat opened again shows the thread the app holds: each run starts with none, and fetches it
        if (i > 0) {
          await openChannelWithNothingKept(appPhone.page, '/service-messaging');
          await settle(appPhone.page);
        }
        const a = await openAndFlick(appPhone.page, appPhone.cdp, app, newest);
        const f = await openAndFlick(floorPhone.page, floorPhone.cdp, floor, newest);
        env.log(`  long thread run ${i + 1}: app open ${a.openMs.toFixed(0)} ms, p95 ${a.frameP95.toFixed(1)} ms, ${a.rows} rows | floor ${f.openMs.toFixed(0)} ms, p95 ${f.frameP95.toFixed(1)} ms, ${f.rows} rows`);
        if (i < env.warmups) continue;
        appRuns.push(a);
        floorRuns.push(f);
      }
      const metrics: Metric[] = [
        { name: 'open', label: 'tap → newest message painted', unit: 'ms', app: appRuns.map((r) => r.openMs), floor: floorRuns.map((r) => r.openMs), budget: { kind: 'ratio', max: 1.25 } },
        { name: 'rows', label: 'message rows in the DOM, most at any time', unit: 'rows', app: appRuns.map((r) => r.rows), floor: floorRuns.map((r) => r.rows), budget: { kind: 'most', max: 60 } },
        { name: 'frameP95', label: 'frame time p95 while flicking up', unit: 'ms', app: appRuns.map((r) => r.frameP95), floor: floorRuns.map((r) => r.frameP95), budget: { kind: 'ratio', max: 1.25 } },
      ];
      return metrics;
    } finally {
      await appPhone.close();
      await floorPhone.close();
      await service.close();
    }
  },
};
