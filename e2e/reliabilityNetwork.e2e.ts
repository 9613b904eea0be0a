import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { startService } from '../service/src/server.ts';
import { control, SIGN_IN_CODE } from './harness.ts';
import { requests } from './flows.ts';
import { openPoolChat, SERVICE_POOL, shownPage, storedMessages } from './messagingFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const composerField = (page: Page) => shownPage(page).locator('.composer__field');

/** Types a message into the composer and sends it with the keyboard's Enter. */
async function write(page: Page, text: string): Promise<void> {
  await composerField(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

// Typing 20 messages takes seconds on a busy machine: the first send is held for longer, so that the
// others are all written, waiting behind it, before it is answered.
const HELD = { delayMs: 10_000, times: 1 };

const staffBubble = (page: Page, text: string) => shownPage(page).locator('.bubble-row--staff', { hasText: text });

/**
 * The texts of the conversation's rows, read from the newest up as a person scrolls through them;
 * each row once, whichever screenful showed it.
 */
async function threadTexts(page: Page, oldest: string): Promise<string[]> {
  const seen = new Map<number, string>();
  const list = shownPage(page).locator('.message-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no message list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let screen = 0; screen < 200; screen += 1) {
    const rows = await list.locator('[data-item-index]').evaluateAll((nodes) =>
      nodes.map((node) => [Number(node.getAttribute('data-item-index')), node.querySelector('.bubble__content')?.textContent ?? ''] as const),
    );
    for (const [index, text] of rows) if (text) seen.set(index, text);
    if ([...seen.values()].includes(oldest)) break;
    await page.mouse.wheel(0, -box.height * 0.8);
    await page.waitForFunction(
      ([selector, before]) => {
        const first = document.querySelector(selector)?.querySelector('[data-item-index]');
        return first !== null && first !== undefined && Number(first.getAttribute('data-item-index')) !== before;
      },
      ['.ion-page:not(.ion-page-hidden) .message-list', Math.min(...rows.map(([index]) => index))] as const,
    );
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

describe('reliability: the service and the network', () => {
  it('after the service was away for 10 s while guests wrote 50 messages, reconnects within 7 s (a try every 5 s and up to 1 s more) and shows all 50, none twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-restart-'));
    // after the scenario's own checks, which read the service that came back
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    {
      const scenario = await start({ service: { dataDir } });
      const { page } = scenario;
      await openPoolChat(scenario);
      const { apiPort, alertsPort, appDir } = inject('e2e');
      const settings = { dataDir, appDir, freshDb: false, simulator: false, signinCode: SIGN_IN_CODE };

      // the service stops: its HTTP and both sockets are gone
      await scenario.service.close();
      const stoppedAt = Date.now();
      // meanwhile guests write: the same data, reached by the guests' side only
      const guestSide = await startService({ ...settings, apiPort: 0, alertsPort: 0 }, { print: () => undefined });
      const written = Array.from({ length: 50 }, (_, i) => `While you were away, message ${i + 1}`);
      for (const content of written) await control(guestSide, 'guests/write', { chatId: SERVICE_POOL, content });
      await guestSide.close();
      await sleep(Math.max(0, stoppedAt + 10_000 - Date.now()));

      // back on its own ports with what it stored
      const back = await startService({ ...settings, apiPort, alertsPort }, { print: () => undefined });
      scenario.service = back;
      const backAt = Date.now();
      // connected again: what was missed is read again over the new connection
      await expect.poll(async () => (await requests(back, '/api/chat/retrieve/during')).length, { timeout: 7000, interval: 100 }).toBeGreaterThan(0);
      expect(Date.now() - backAt).toBeLessThan(7000);

      await shownPage(page).locator('.bubble__content', { hasText: written[written.length - 1] }).waitFor();
      const texts = await threadTexts(page, written[0]);
      expect(texts.filter((text) => text.startsWith('While you were away'))).toEqual(written);
    }
  });

  it.each(['ios', 'md'] as const)('a text written while the service is stopped waits, and once the service is back it is stored by itself, once, after what the guest wrote meanwhile (%s)', async (mode) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-unsent-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const scenario = await start({ mode, service: { dataDir } });
    const { page } = scenario;
    await openPoolChat(scenario);
    const { apiPort, alertsPort, appDir } = inject('e2e');
    const settings = { dataDir, appDir, freshDb: false, simulator: false, signinCode: SIGN_IN_CODE };
    const text = 'Breakfast is served until 11.';

    await scenario.service.close();
    await write(page, text);
    const failure = staffBubble(page, text).locator('.bubble__failure');
    await failure.getByText('Waiting for network').waitFor();
    // the guest writes while it is away: only a fresh read of the thread can show that
    const guestSide = await startService({ ...settings, apiPort: 0, alertsPort: 0 }, { print: () => undefined });
    await control(guestSide, 'guests/write', { chatId: SERVICE_POOL, content: 'Until when is breakfast?' });
    await guestSide.close();

    const back = await startService({ ...settings, apiPort, alertsPort }, { print: () => undefined });
    scenario.service = back;
    await shownPage(page).locator('.bubble--guest', { hasText: 'Until when is breakfast?' }).waitFor({ timeout: 20_000 });
    expect((await requests(back, '/api/chat/retrieve/during')).map((r) => r.status)).toContain(200);
    await failure.waitFor({ state: 'detached', timeout: 15_000 });
    await staffBubble(page, text).locator('.bubble:not([data-delivery="Sending"])').waitFor();
    const texts = await shownPage(page).locator('.bubble__content').allTextContents();
    expect(texts.slice(-2)).toEqual(['Until when is breakfast?', text]);
    const stored = (await storedMessages(back)).map((message) => message.content);
    expect(stored.slice(-2)).toEqual(['Until when is breakfast?', text]);
    expect(stored.filter((content) => content === text)).toHaveLength(1);
  });

  it('keeps a send that got no answer waiting and tries it again by itself; answered with a 500 it is not delivered; "Retry" after recovery stores it once', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await openPoolChat(scenario);
    const text = 'Fresh towels are on their way.';

    // dropped without an answer, also when the browser tries the request again on a new connection
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', drop: true });
    await write(page, text);
    const failure = staffBubble(page, text).locator('.bubble__failure');
    await failure.getByText('Waiting for network').waitFor();
    // tried again a few seconds later (a dropped request leaves no body in the log; the key is checked below)
    await expect.poll(async () => (await requests(service, '/api/chat/send')).length, { timeout: 15_000 }).toBeGreaterThan(1);
    const dropped = await requests(service, '/api/chat/send');
    expect(dropped.every((r) => r.status === null)).toBe(true);
    await failure.getByText('Waiting for network').waitFor();

    await control(service, 'faults', undefined, 'DELETE');
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', status: 500, message: 'Internal error' });
    await failure.getByText('Not delivered').waitFor({ timeout: 15_000 });
    await failure.getByText('Internal error').waitFor();
    expect((await requests(service, '/api/chat/send')).filter((r) => r.status === 500)).toHaveLength(1);

    await control(service, 'faults', undefined, 'DELETE');
    await failure.getByRole('button', { name: 'Retry' }).click();
    await failure.waitFor({ state: 'detached' });
    await staffBubble(page, text).locator('.bubble:not([data-delivery="Sending"])').waitFor();
    await expect.poll(() => staffBubble(page, text).count()).toBe(1);

    // the service holds it once, under the key of the try that got through, and nothing else under that key
    const [delivered] = (await requests(service, '/api/chat/send')).filter((r) => r.status === 200).map((r) => r.body as { controlKey: number });
    const stored = (await storedMessages(service)).filter((message) => message.content === text);
    expect(stored).toEqual([expect.objectContaining({ controlKey: delivered.controlKey })]);
    expect((await storedMessages(service)).filter((message) => message.controlKey === delivered.controlKey)).toHaveLength(1);
  });

  it('with 20 sends queued when the session times out, renews and stores them all once, in order; with the renewal failing they wait, the token is kept, and the next message written renews and sends them all', async () => {
    const scenario = await start();
    const { page, service } = scenario;
    await openPoolChat(scenario);
    const sends = () => requests(service, '/api/chat/send');
    const authorized = async () => (await requests(service, '/api/mobileapp/authorize')).map((r) => r.status);
    const sending = (texts: string[]) =>
      Promise.all(texts.map((text) => staffBubble(page, text).locator('[data-delivery="Sending"]').count())).then((counts) => counts.every((n) => n === 1));
    const storedTexts = async (prefix: string) => (await storedMessages(service)).map((m) => m.content).filter((content) => content.startsWith(prefix));

    // a chat's messages go one at a time: 19 wait behind the first, held, when the session times out
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', ...HELD });
    const storm = Array.from({ length: 20 }, (_, i) => `Storm ${i + 1}.`);
    for (const text of storm) await write(page, text);
    await expect.poll(() => sending(storm)).toBe(true);
    await control(service, 'sessions/expire', {});
    for (const text of storm) await staffBubble(page, text).locator('.bubble:not([data-delivery="Sending"])').waitFor({ timeout: 60_000 });
    await expect(shownPage(page).locator('.bubble__failure').count()).resolves.toBe(0);
    expect(await storedTexts('Storm ')).toEqual(storm);
    // the first met "SessionTimedOut", renewed, and went again; the others found the new session
    const first = await sends();
    expect(first.filter((r) => r.status === 401)).toHaveLength(1);
    expect(first.filter((r) => r.status === 200)).toHaveLength(20);
    expect((await authorized()).filter((status) => status === 200).length).toBeGreaterThanOrEqual(1);
    await shownPage(page).locator('.composer').waitFor();

    // the same, with the renewal answered by a 500: the session stays expired and all of them wait
    await control(service, 'faults', { method: 'POST', path: '/api/chat/send', ...HELD });
    await control(service, 'faults', { method: 'POST', path: '/api/mobileapp/authorize', status: 500, message: 'Internal error' });
    const second = Array.from({ length: 20 }, (_, i) => `Second storm ${i + 1}.`);
    for (const text of second) await write(page, text);
    await expect.poll(() => sending(second)).toBe(true);
    await control(service, 'sessions/expire', {});
    for (const text of second) await staffBubble(page, text).locator('.bubble__failure').getByText('Waiting for network').waitFor({ timeout: 60_000 });
    // the first went once more after its failed renewal, met "SessionTimedOut" again, and stopped there
    // ("session expired"); those behind it did not go (20 sends would have made 40 requests)
    const again = (await sends()).slice(first.length);
    expect(again.length).toBeGreaterThanOrEqual(2);
    expect(again.length).toBeLessThan(20);
    expect(again.every((r) => r.status === 401)).toBe(true);
    expect((await authorized()).filter((status) => status === 500).length).toBeGreaterThanOrEqual(1);
    expect(await storedTexts('Second storm ')).toEqual([]);
    // still signed in, on the conversation
    await shownPage(page).locator('.composer').waitFor();

    // the service recovers: the next message written tries again, renews with the device token that was kept, and all go in order
    await control(service, 'faults', undefined, 'DELETE');
    const renewedBefore = (await authorized()).filter((status) => status === 200).length;
    await write(page, 'After the storm.');
    await staffBubble(page, 'After the storm.').locator('.bubble:not([data-delivery="Sending"])').waitFor({ timeout: 30_000 });
    expect((await authorized()).filter((status) => status === 200).length).toBeGreaterThan(renewedBefore);
    expect(await storedTexts('Second storm ')).toEqual(second);
    expect((await storedMessages(service)).map((m) => m.content).at(-1)).toBe('After the storm.');
    await expect(shownPage(page).locator('.bubble__failure').count()).resolves.toBe(0);
  });
});
