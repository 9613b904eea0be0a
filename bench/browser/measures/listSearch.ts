// Typing a 6-letter search into a list of 5,000 chats: each keystroke until the list shows its result,
// the app against a bare list filtered by a plain substring match.
import type { Page } from 'playwright-core';
import type { Probe } from '../probe.ts';
import { searchTopName } from '../../../service/src/seed/benchData.ts';
import { SEARCH_QUERY, seedDataSet } from '../dataSet.ts';
import { settle, signInToChannel } from '../flows.ts';
import { openPhonePage } from '../setup.ts';
import type { BrowserMeasure, Metric } from '../types.ts';

interface Side {
  field: string;
  names: string;
}

const app: Side = { field: '.ui-search-bar__input', names: '.chat-row__name' };
const floor: Side = { field: '.floor-search__input', names: '.floor-row__name' };

/** The query typed letter by letter; the top of the list names the chat each keystroke leads to. */
async function typeQuery(page: Page, side: Side): Promise<number[]> {
  const field = page.locator(`.ion-page:not(.ion-page-hidden) ${side.field}`).last();
  const topIs = (typed: number) =>
    page.evaluate(([names, name]) => (window as unknown as { __bench: Probe }).__bench.topTextIs(names, name), [side.names, searchTopName(typed)] as const);
  await field.tap();
  await topIs(0);
  await settle(page);
  const keystrokes: number[] = [];
  for (let typed = 1; typed <= SEARCH_QUERY.length; typed += 1) {
    await page.evaluate(
      ([names, name]) => {
        const bench = (window as unknown as { __bench: Probe }).__bench;
        bench.arm('shown', bench.topTextIs(names, name));
      },
      [side.names, searchTopName(typed)] as const,
    );
    await page.keyboard.type(SEARCH_QUERY[typed - 1]);
    keystrokes.push(
      await page.evaluate(async () => {
        const bench = (window as unknown as { __bench: Probe }).__bench;
        return (await (bench.shown as Promise<number>)) - bench.lastInput;
      }),
    );
    await settle(page);
  }
  for (let typed = SEARCH_QUERY.length; typed > 0; typed -= 1) await page.keyboard.press('Backspace');
  await topIs(0);
  await settle(page);
  return keystrokes;
}

export const listSearch: BrowserMeasure = {
  name: 'listSearch',
  title: 'List search',
  async run(env, cpu) {
    const service = await env.startService();
    await seedDataSet(service);
    const appPhone = await openPhonePage(env.browser, `http://localhost:${service.apiPort}`, cpu);
    const floorPhone = await openPhonePage(env.browser, env.floor.url, cpu);
    try {
      await signInToChannel(appPhone.page, '/sales-messaging');
      await floorPhone.page.goto('/search?ionic:mode=ios', { waitUntil: 'load' });
      const appRuns: number[] = [];
      const floorRuns: number[] = [];
      for (let i = 0; i < env.warmups + env.runs; i += 1) {
        const a = await typeQuery(appPhone.page, app);
        const f = await typeQuery(floorPhone.page, floor);
        env.log(`  list search run ${i + 1}: app ${a.map((ms) => ms.toFixed(0)).join(' ')} ms | floor ${f.map((ms) => ms.toFixed(0)).join(' ')} ms`);
        if (i < env.warmups) continue;
        appRuns.push(...a);
        floorRuns.push(...f);
      }
      const metrics: Metric[] = [
        { name: 'keystroke', label: `keystroke of "${SEARCH_QUERY}" → list shown, every keystroke`, unit: 'ms', app: appRuns, floor: floorRuns, budget: { kind: 'ratio', max: 1.25 }, pooled: 'p95' },
      ];
      return metrics;
    } finally {
      await appPhone.close();
      await floorPhone.close();
      await service.close();
    }
  },
};
