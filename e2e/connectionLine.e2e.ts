import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, screenshot } from './harness.ts';
import { chatRow, openChannel, serviceChats, shownPage, signInToGrandPlaza, turnOnNotifications, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';

const start = useScenarios();

const line = (page: Page) => shownPage(page).getByRole('status').filter({ hasText: /^(Offline|Connecting…)$/ });
const alertSockets = async (scenario: Scenario) => (await control<{ open: number }>(scenario.service, 'alerts/sockets')).open;

/** The line sits below the toolbar and above the screen's content: it covers no control. */
async function expectOwnLine(page: Page, shown: Locator) {
  const [toolbar, text, content] = await Promise.all([
    shownPage(page).locator('ion-header ion-toolbar').first().boundingBox(),
    shown.boundingBox(),
    shownPage(page).locator('ion-content').first().boundingBox(),
  ]);
  expect(text!.y).toBeGreaterThanOrEqual(toolbar!.y + toolbar!.height - 0.5);
  expect(content!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 0.5);
}

/** Offline shows the line, back online it goes; the live region is the same element throughout, holding only the current text. */
async function goOfflineAndBack(scenario: Scenario, name: string) {
  const { page, context } = scenario;
  const region = shownPage(page).getByRole('status').and(shownPage(page).locator('[aria-live="polite"]'));
  await region.evaluate((node) => ((node as HTMLElement & { __seen?: boolean }).__seen = true));
  await context.setOffline(true);
  await line(page).filter({ hasText: 'Offline' }).waitFor();
  await expectOwnLine(page, line(page));
  await screenshot(page, name);
  await context.setOffline(false);
  await line(page).waitFor({ state: 'detached' });
  // the alert socket is back (at once: the network came back) and the line says nothing
  await expect.poll(() => alertSockets(scenario)).toBe(1);
  await expect(region.evaluate((node) => [(node as HTMLElement & { __seen?: boolean }).__seen, node.textContent])).resolves.toEqual([true, '']);
}

describe('connection line', () => {
  it.each(['ios', 'md'] as const)('says "Offline" in a chat list and in a conversation, "Connecting…" while the alert socket stays down (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    await signInToGrandPlaza(scenario);
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    const [chat] = await serviceChats(service, 'Service');
    await chatRow(page, chat.subscriber!).first().waitFor();
    await expect.poll(() => alertSockets(scenario)).toBe(1);
    await expect(line(page).count()).resolves.toBe(0);

    await goOfflineAndBack(scenario, `connection-line-chat-list-${mode}`);

    await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber!).first().click());
    await shownPage(page).locator('.composer').waitFor();
    await goOfflineAndBack(scenario, `connection-line-conversation-${mode}`);

    // the service takes no alert socket for a while: a few seconds of quiet, then "Connecting…"
    const paused = Date.now();
    await control(service, 'sockets/pause', { kind: 'alerts', seconds: 60 });
    await line(page).filter({ hasText: 'Connecting…' }).waitFor({ timeout: 15_000 });
    expect(Date.now() - paused).toBeGreaterThanOrEqual(3000);
    await expectOwnLine(page, line(page));
    await screenshot(page, `connection-line-connecting-${mode}`);
    // a control under the header still takes a tap while the line shows
    await shownPage(page).locator('.composer__field').click();
    await control(service, 'sockets/pause', { kind: 'alerts', seconds: 0 });
    // the next try (5 s and up to 1 s) connects, and the line goes
    await line(page).waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => alertSockets(scenario)).toBe(1);
  });
});
