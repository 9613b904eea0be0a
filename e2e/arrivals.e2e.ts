import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, expectAccessible, screenshot } from './harness.ts';
import type { RecordedRequest } from './flows.ts';
import type { RunningService } from '../service/src/server.ts';
import { signInToGrandPlaza } from './messagingFlows.ts';
import { nextAnswer, openFromMenu, resultOf, shownPage, shownTitle, transitionEnded } from './reportsFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

interface Entry {
  guestFirstName: string;
  guestLastName: string;
  roomNumber: string;
  status: string;
  chatId?: number;
  searchKey: string;
}

const nameOf = (entry: Entry) => `${entry.guestFirstName} ${entry.guestLastName}`.trim();
const subtitleOf = (entries: Entry[]) => {
  const inHouse = entries.filter((e) => e.status === 'InUse').length;
  const arrivals = entries.length - inHouse;
  return `${arrivals > 0 ? `${arrivals} arrivals & ` : ''}${inHouse} in-house`;
};

const rows = (page: Page) => shownPage(page).locator('.arrival-row');
const noConversation = (name: string) => `No conversation with ${name} yet. It will appear here when the guest texts the hotel.`;
const threadRequests = async (service: RunningService) =>
  (await control<RecordedRequest[]>(service, 'requests')).filter((r) => r.path.startsWith('/api/chat/retrieve/'));
const subtitle = (page: Page) => shownPage(page).locator('ion-title .ui-header-title__subtitle');

async function openArrivals(page: Page): Promise<Entry[]> {
  const answer = nextAnswer(page, 'transactionshotel/arrivals');
  await openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house');
  const entries = await resultOf<Entry[]>(answer);
  await rows(page).first().waitFor();
  return entries;
}

async function typeQuery(page: Page, text: string): Promise<void> {
  await shownPage(page).getByRole('textbox', { name: 'Search' }).click();
  await page.keyboard.type(text);
}

async function clearQuery(page: Page, length: number): Promise<void> {
  for (let i = 0; i < length; i += 1) await page.keyboard.press('Backspace');
}

describe('arrivals and in-house', () => {
  it.each(['ios', 'md'] as const)('lists the hotel\'s guests with counts and badges, and the search narrows both (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    const entries = await openArrivals(page);

    expect(entries.some((e) => e.status !== 'InUse') && entries.some((e) => e.status === 'InUse')).toBe(true);
    await expect(shownTitle(page).locator('.ui-header-title__title').textContent()).resolves.toBe('Arrivals & In-house');
    await expect(subtitle(page).textContent()).resolves.toBe(subtitleOf(entries));
    await expect(rows(page).locator('.arrival-row__name').allTextContents()).resolves.toEqual(entries.map(nameOf));
    // one badge per guest in house, and a way into every guest's conversation
    await expect(rows(page).filter({ has: page.locator('.arrival-row__badge', { hasText: 'In-house' }) }).count())
      .resolves.toBe(entries.filter((e) => e.status === 'InUse').length);
    await expect(rows(page).getByRole('button', { name: /^View chat/ }).count()).resolves.toBe(entries.filter((e) => e.chatId !== undefined).length);
    await expect(rows(page).getByRole('button', { name: /^Message/ }).count()).resolves.toBe(entries.filter((e) => e.chatId === undefined).length);
    const roomless = entries.findIndex((e) => e.roomNumber === '');
    await expect(rows(page).nth(roomless).locator('.arrival-row__stay').textContent()).resolves.not.toMatch(/Room|•/);
    const roomed = entries.findIndex((e) => e.roomNumber !== '');
    await expect(rows(page).nth(roomed).locator('.arrival-row__stay').textContent()).resolves.toMatch(new RegExp(`^Room ${entries[roomed].roomNumber}•[A-Z][a-z]{2} \\d+-`));
    await screenshot(page, `arrivals-${mode}`);
    await expectAccessible(page, `arrivals (${mode})`);

    // a first name narrows the list and the counts, ignoring letter case
    const guest = entries.find((e) => e.status === 'InUse' && /^[A-Za-z]{4,}$/.test(e.guestFirstName))!;
    const query = guest.guestFirstName.toLowerCase();
    await typeQuery(page, query);
    const matching = entries.filter((e) => new RegExp(query, 'i').test(e.searchKey));
    await expect.poll(() => rows(page).locator('.arrival-row__name').allTextContents()).toEqual(matching.map(nameOf));
    await expect(subtitle(page).textContent()).resolves.toBe(subtitleOf(matching));
    await screenshot(page, `arrivals-search-${mode}`);

    // nothing matches: the bar with nothing below it, and 0 in-house
    await page.keyboard.type('qqq');
    await expect.poll(() => rows(page).count()).toBe(0);
    await expect(subtitle(page).textContent()).resolves.toBe('0 in-house');
    await expect(shownPage(page).getByText('No results').count()).resolves.toBe(0);
    await expect(shownPage(page).getByRole('search').isVisible()).resolves.toBe(true);

    await clearQuery(page, query.length + 3);
    await expect.poll(() => rows(page).count()).toBe(entries.length);
    await expect(subtitle(page).textContent()).resolves.toBe(subtitleOf(entries));
  });

  it.each(['ios', 'md'] as const)('"Message" and "View chat" open the during-stay conversation above its list (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    const entries = await openArrivals(page);

    // a guest without a conversation: named with the room, and why the screen is empty; nothing is asked for
    const newcomer = entries.find((e) => e.chatId === undefined && e.roomNumber !== '' && e.guestLastName !== '')!;
    await control(scenario.service, 'requests', undefined, 'DELETE');
    await rows(page).filter({ hasText: nameOf(newcomer) }).getByRole('button', { name: /^Message/ }).first().click();
    await page.waitForURL((url) => url.pathname === '/service-messaging/chat/');
    await shownPage(page).getByText(noConversation(nameOf(newcomer))).waitFor();
    await expect(shownTitle(page).innerText()).resolves.toBe(`${nameOf(newcomer)}\nRoom ${newcomer.roomNumber}`);
    await transitionEnded(page);
    await screenshot(page, `arrivals-message-${mode}`);
    await expectAccessible(page, `no conversation yet (${mode})`);
    await expect(threadRequests(scenario.service)).resolves.toEqual([]);

    // reloaded, the address still names the guest, and still nothing is asked for
    const address = new URL(page.url());
    await scenario.open(`${address.pathname}${address.search}`);
    await shownPage(page).getByText(noConversation(nameOf(newcomer))).waitFor();
    await expect(shownTitle(page).innerText()).resolves.toBe(`${nameOf(newcomer)}\nRoom ${newcomer.roomNumber}`);
    await expect(threadRequests(scenario.service)).resolves.toEqual([]);
    await shownPage(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/service-messaging');
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();

    // another such guest gets a screen of their own, not the last one's
    await openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house');
    const other = entries.find((e) => e.chatId === undefined && e.roomNumber === '' && nameOf(e) !== '')!;
    await rows(page).filter({ hasText: nameOf(other) }).getByRole('button', { name: /^Message/ }).first().click();
    await shownPage(page).getByText(noConversation(nameOf(other))).waitFor();
    await expect(shownTitle(page).innerText()).resolves.toBe(nameOf(other));
    await shownPage(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/service-messaging');
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
    await expect(threadRequests(scenario.service)).resolves.toEqual([]);

    // a guest with one: that conversation, and Back to the list again
    await openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house');
    const guest = entries.find((e) => e.chatId !== undefined && e.guestLastName !== '')!;
    await rows(page).filter({ hasText: nameOf(guest) }).getByRole('button', { name: /^View chat/ }).click();
    await page.waitForURL((url) => url.pathname === `/service-messaging/chat/${guest.chatId}`);
    await shownTitle(page).filter({ hasText: nameOf(guest) }).waitFor();
    await transitionEnded(page);
    await screenshot(page, `arrivals-view-chat-${mode}`);
    await expectAccessible(page, `conversation from arrivals (${mode})`);
    await shownPage(page).locator('ion-back-button').click();
    await page.waitForURL((url) => url.pathname === '/service-messaging');
    await shownTitle(page).filter({ hasText: 'During-stay messaging' }).waitFor();
  });
});
