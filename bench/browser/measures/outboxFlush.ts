// 20 messages written without a network inside a conversation: how long after the network returns
// the service holds all of them, and the conversation shows them all as stored.
import type { Page } from 'playwright-core';
import type { RunningService } from '../../../service/src/server.ts';
import { HOTEL } from '../dataSet.ts';
import { settle, shownPage, signInToChannel, tap } from '../flows.ts';
import { openPhonePage } from '../setup.ts';
import type { BrowserMeasure, Metric } from '../types.ts';

const QUEUED = 20;
// a seeded during-stay chat of the hotel
const CHAT_ID = 10632;
/**
 * The pause between two looks at the service. It limits how fine `deliveredMs` can be: a delivery
 * just after one look is noticed only at the next, 20 ms and a request later.
 */
const POLL_MS = 20;

/**
 * The chat's message texts in the order the service lists them. A chat that is not found gives an
 * empty list, which the polling in `flushRun` takes as not delivered yet.
 */
async function storedContents(service: RunningService): Promise<string[]> {
  const response = await fetch(`${service.apiUrl}/control/chats?subsidiaryId=${HOTEL.id}&hub=Service`);
  const chats = (await response.json()) as { chatId: number; subscriber: string; messages: { content: string }[] }[];
  return chats.find((chat) => chat.chatId === CHAT_ID)?.messages.map((m) => m.content) ?? [];
}

/**
 * Supplies the text by which the chat's row is found and tapped. A missing chat throws here at
 * once, instead of letting the tap time out on a row that is not there.
 */
async function subscriberOf(service: RunningService): Promise<string> {
  const response = await fetch(`${service.apiUrl}/control/chats?subsidiaryId=${HOTEL.id}&hub=Service`);
  const chats = (await response.json()) as { chatId: number; subscriber: string }[];
  const chat = chats.find((c) => c.chatId === CHAT_ID);
  if (!chat) throw new Error(`the seed has no chat ${CHAT_ID}`);
  return chat.subscriber;
}

interface Run {
  deliveredMs: number;
  shownMs: number;
}

async function flushRun(page: Page, service: RunningService, marker: string): Promise<Run> {
  const context = page.context();
  const texts = Array.from({ length: QUEUED }, (_, i) => `${marker} note ${i + 1}`);
  // Cuts off the browser context only. The requests of `storedContents` come from the test process
  // and are not affected.
  await context.setOffline(true);
  for (const text of texts) {
    await shownPage(page).locator('.composer__field').click();
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
  }
  const waiting = shownPage(page).locator('.bubble-row--staff', { hasText: marker }).locator('.bubble__failure', { hasText: 'Waiting for network' });
  // All 20 must be shown as waiting before the network returns; otherwise the clock would start
  // while some were still being queued.
  await page.waitForFunction(([count, mark]) => {
    const rows = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .bubble-row--staff')].filter((row) => row.textContent?.includes(mark));
    return rows.filter((row) => row.querySelector('.bubble__failure')?.textContent?.includes('Waiting for network')).length === count;
  }, [QUEUED, marker] as const);
  await settle(page);

  // Both results count from this moment, taken just before the network is switched back on.
  const started = Date.now();
  // Started but not awaited, so that it watches the page on each frame while the loop below polls
  // the service. Its time is fixed when the condition first holds, however long the loop goes on.
  const shown = page.waitForFunction(
    (mark) =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .bubble-row--staff')]
        .filter((row) => row.textContent?.includes(mark))
        .every((row) => !row.querySelector('.bubble__failure') && row.querySelector('.bubble')?.getAttribute('data-delivery') !== 'Sending'),
    marker,
    { timeout: 60_000, polling: 'raf' },
  ).then(() => Date.now() - started);
  await context.setOffline(false);
  let deliveredMs = Number.NaN;
  for (;;) {
    const stored = await storedContents(service);
    if (texts.every((text) => stored.includes(text))) {
      deliveredMs = Date.now() - started;
      // The space after the marker matters: without it, outbox-1x-1 would also match the texts of
      // outbox-1x-10.
      const ours = stored.filter((content) => content.startsWith(`${marker} `));
      // Comparing the joined lists checks order and count together: a note stored twice makes 21
      // lines against 20, and two swapped notes differ as well.
      if (ours.join('\n') !== texts.join('\n')) throw new Error(`stored out of order or twice: ${ours.join(' | ')}`);
      break;
    }
    if (Date.now() - started > 60_000) throw new Error('the queued messages were not all delivered within a minute');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  const shownMs = await shown;
  // The locator looks afresh each time, so this passes only when none of the run's messages
  // carries the waiting label any more.
  await waiting.first().waitFor({ state: 'detached' });
  await settle(page);
  return { deliveredMs, shownMs };
}

export const outboxFlush: BrowserMeasure = {
  name: 'outboxFlush',
  title: 'Outbox after the network returns',
  async run(env, cpu) {
    const service = await env.startService();
    const phone = await openPhonePage(env.browser, `http://localhost:${service.apiPort}`, cpu);
    try {
      await signInToChannel(phone.page, '/service-messaging');
      // The conversation is opened once and every run writes into it; the marker in each text is
      // what tells the runs apart.
      await tap(phone.page, '.chat-row', await subscriberOf(service));
      await shownPage(phone.page).locator('.composer').waitFor();
      await settle(phone.page);
      const runs: Run[] = [];
      for (let i = 0; i < env.warmups + env.runs; i += 1) {
        const run = await flushRun(phone.page, service, `outbox-${cpu}x-${i}`);
        env.log(`  outbox run ${i + 1}: ${QUEUED} delivered ${run.deliveredMs.toFixed(0)} ms, all shown stored ${run.shownMs.toFixed(0)} ms`);
        if (i >= env.warmups) runs.push(run);
      }
      // There are no floor figures here: delivery has a fixed limit of 6,000 ms, which is 300 ms
      // for each of the 20 messages, and the shown time is reported without a budget.
      const metrics: Metric[] = [
        { name: 'delivered', label: `${QUEUED} queued messages: network back → all stored by the service`, unit: 'ms', app: runs.map((r) => r.deliveredMs), budget: { kind: 'most', max: 6000 } },
        { name: 'shownStored', label: `${QUEUED} queued messages: network back → all shown as stored`, unit: 'ms', app: runs.map((r) => r.shownMs), budget: { kind: 'none' } },
      ];
      return metrics;
    } finally {
      await phone.close();
      await service.close();
    }
  },
};
