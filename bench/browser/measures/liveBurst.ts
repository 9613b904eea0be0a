// 1,000 guest messages within a second while a 1,000-message conversation is open above 2,000 chats:
// the app against a bare list taking the same events from a service of its own, once per frame.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { RunningService } from '../../../service/src/server.ts';
import type { Probe } from '../probe.ts';
import { BURST_CHATS, burstNewest, rowName, seedDataSet, startBurst, type SeededChats } from '../dataSet.ts';
import { back, settle, signInToChannel, tap } from '../flows.ts';
import { openPhonePage } from '../setup.ts';
import { longestTask, TRACE_CATEGORIES } from '../trace.ts';
import type { BrowserMeasure, MeasureEnv, Metric } from '../types.ts';

interface Side {
  row: string;
  text: string;
  openPage: string;
}

const app: Side = { row: '.chat-row', text: '.bubble__content', openPage: '[data-route="Chat"]' };
const floor: Side = { row: '.floor-row', text: '.floor-message', openPage: '.floor-messages' };

interface Run {
  lastPaintedMs: number;
  longestTaskMs: number;
}

/** Opens the conversation, lets it settle, starts the burst and waits for its last message on screen. */
export async function burstRun(browser: Browser, page: Page, side: Side, rowText: string, newest: string, marker: string, send: () => Promise<unknown>): Promise<Run> {
  await page.evaluate(
    ([text, newestText]) => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      bench.arm('opened', bench.textShown(text, newestText));
    },
    [side.text, newest] as const,
  );
  await tap(page, side.row, rowText);
  await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.opened);
  await settle(page);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(
    ([text, mark]) => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      bench.marker = mark;
      bench.arrival = null;
      bench.arm('painted', bench.textShown(text, mark));
      performance.mark('bench-burst-start');
    },
    [side.text, marker] as const,
  );
  let trace: Buffer;
  let lastPaintedMs: number;
  try {
    await send();
    lastPaintedMs = await page.evaluate(async () => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      await (bench.painted as Promise<number>);
      const paintedAt = bench.frameWallClock;
      performance.mark('bench-burst-end');
      const sentOn = bench.arrival?.sentOn;
      if (typeof sentOn !== 'number' || Number.isNaN(sentOn)) throw new Error('the last message came without its sending time');
      return paintedAt - sentOn;
    });
  } catch (error) {
    console.log(await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Probe }).__bench;
      const scroller = document.elementFromPoint(195, 400)?.closest('[data-virtuoso-scroller]');
      const texts = [...document.querySelectorAll('.floor-message, .bubble__content')].map((e) => [e.textContent?.slice(-30), Math.round(e.getBoundingClientRect().top), e.closest('.ion-page')?.className]).slice(-3);
      return JSON.stringify({ texts, marker: bench.marker, socketMessages: bench.socketMessages, arrival: bench.arrival, top: scroller?.scrollTop, height: scroller?.scrollHeight, data: document.body.dataset.floorSocket });
    }));
    await page.screenshot({ path: fileURLToPath(new URL('../../results/burst-failed.png', import.meta.url)) }).catch(() => undefined);
    throw error;
  } finally {
    trace = await browser.stopTracing();
  }
  const longestTaskMs = longestTask(trace, 'bench-burst-start', 'bench-burst-end');
  await settle(page);
  await back(page, side.openPage);
  await settle(page);
  return { lastPaintedMs, longestTaskMs };
}

export async function openBurstPages(env: MeasureEnv, cpu: number) {
  const service = await env.startService();
  const seeded = await seedDataSet(service);
  const appPhone = await openPhonePage(env.browser, `http://localhost:${service.apiPort}`, cpu);
  await signInToChannel(appPhone.page, '/service-messaging');
  return { service, seeded, appPhone };
}

/** One run on the `index`-th burst chat: each run has a conversation of 1,000 messages of its own. */
function sideBurstRun(env: MeasureEnv, page: Page, side: Side, service: RunningService, seeded: SeededChats, index: number, marker: string) {
  if (index >= BURST_CHATS.length) throw new Error(`the data set has ${BURST_CHATS.length} burst chats; ask for fewer runs`);
  return burstRun(env.browser, page, side, rowName(BURST_CHATS[index]), burstNewest(index), marker, async () => {
    // the burst waits for the page's alert socket
    if (side === floor) await page.waitForFunction(() => document.body.dataset.floorSocket === 'open');
    await startBurst(service, seeded, seeded.burstChatIds[index], marker);
  });
}

export const appBurstRun = (env: MeasureEnv, page: Page, service: RunningService, seeded: SeededChats, index: number, marker: string) =>
  sideBurstRun(env, page, app, service, seeded, index, marker);

export const liveBurst: BrowserMeasure = {
  name: 'liveBurst',
  title: 'Live burst',
  async run(env, cpu) {
    const { service, seeded, appPhone } = await openBurstPages(env, cpu);
    // the floor's burst comes from a service of its own with the same data, so that it never reaches the app
    const floorService = await env.startService('own');
    const floorPhone = await openPhonePage(env.browser, env.floor.url, cpu);
    try {
      const floorSeeded = await seedDataSet(floorService);
      await env.useFloorService(floorService);
      await floorPhone.page.goto('/chats?ionic:mode=ios', { waitUntil: 'load' });
      const appRuns: Run[] = [];
      const floorRuns: Run[] = [];
      for (let i = 0; i < env.warmups + env.runs; i += 1) {
        const marker = `burst-${cpu}x-${i}`;
        const a = await appBurstRun(env, appPhone.page, service, seeded, i, marker);
        const f = await sideBurstRun(env, floorPhone.page, floor, floorService, floorSeeded, i, `${marker}-floor`);
        env.log(`  live burst run ${i + 1}: app last painted ${a.lastPaintedMs.toFixed(0)} ms, longest task ${a.longestTaskMs.toFixed(0)} ms | floor ${f.lastPaintedMs.toFixed(0)} ms, ${f.longestTaskMs.toFixed(0)} ms`);
        if (i < env.warmups) continue;
        appRuns.push(a);
        floorRuns.push(f);
      }
      const metrics: Metric[] = [
        { name: 'lastPainted', label: 'last message: sent → painted', unit: 'ms', app: appRuns.map((r) => r.lastPaintedMs), floor: floorRuns.map((r) => r.lastPaintedMs), budget: { kind: 'ratio', max: 2 } },
        { name: 'longestTask', label: 'longest main-thread task in the burst', unit: 'ms', app: appRuns.map((r) => r.longestTaskMs), floor: floorRuns.map((r) => r.longestTaskMs), budget: { kind: 'ratio', max: 2 } },
      ];
      return metrics;
    } finally {
      await appPhone.close();
      await floorPhone.close();
      await service.close();
      await floorService.close();
    }
  },
};
