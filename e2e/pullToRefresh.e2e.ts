import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, screenshot, type Mode } from './harness.ts';
import { requests, touchDrag, touchPull } from './flows.ts';
import { openChannel, shownPage, signInToGrandPlaza, turnOnNotifications } from './messagingFlows.ts';
import { openFromMenu } from './reportsFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';

const start = useScenarios();

interface Screen {
  /** from the first screen after the hotel choice to this one, its list on show */
  open: (page: Page) => Promise<void>;
  /** the request the screen makes when it shows, as the service logs it */
  path: string;
  /** what the list shows */
  content: (page: Page) => Locator;
}

const chatList: Screen = {
  open: async (page) => {
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
  },
  path: '/api/chat/list/during',
  content: (page) => shownPage(page).locator('.chat-row').first(),
};

const arrivals: Screen = {
  open: (page) => openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house'),
  path: '/api/transactionshotel/arrivals',
  content: (page) => shownPage(page).locator('.arrival-row').first(),
};

const notificationCentre: Screen = {
  open: async (page) => {
    // the centre lists conversations once a kind names the hotel
    await chatList.open(page);
    await openFromMenu(page, 'Notifications', 'Notifications');
  },
  path: '/api/chat/active',
  content: (page) => shownPage(page).locator('.pending-chat').first(),
};

// the first screen after the hotel choice
const analytics: Screen = {
  open: async () => undefined,
  path: '/api/inviteanalytics/snapshot',
  content: (page) => shownPage(page).getByText('Velmora overview'),
};

const ratings: Screen = {
  open: (page) => openFromMenu(page, 'Review ratings', 'Ratings'),
  path: '/api/invitereview/snapshot',
  content: (page) => shownPage(page).locator('.day-rating-row').first(),
};

const screens: Array<[string, Mode, Screen]> = [
  ['chat list', 'ios', chatList],
  ['chat list', 'md', chatList],
  ['arrivals', 'md', arrivals],
  ['notification centre', 'ios', notificationCentre],
  ['analytics', 'md', analytics],
  ['ratings', 'ios', ratings],
];

const fetches = async (scenario: Scenario, path: string) => (await requests(scenario.service, path)).length;
const refresher = (page: Page) => shownPage(page).locator('ion-refresher');
const refreshing = (page: Page) => refresher(page).evaluate((element) => element.classList.contains('refresher-refreshing'));
/** the screen's loader, which a refresh must not put in the list's place */
const loader = (page: Page) => shownPage(page).getByRole('progressbar', { name: 'Loading' });

describe('pull to refresh', () => {
  it.each(screens)('a pull from the top of the %s fetches it again, with the list kept on screen (%s)', async (name, mode, screen) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    await signInToGrandPlaza(scenario);
    await screen.open(page);
    await screen.content(page).waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => fetches(scenario, screen.path)).toBeGreaterThan(0);
    const before = await fetches(scenario, screen.path);
    // the answer is held back a moment, so that what shows while it runs can be seen
    await control(scenario.service, 'faults', { path: screen.path, delayMs: 2500, times: 1 });

    const release = await touchPull(page, screen.content(page));
    await screenshot(page, `pull-to-refresh-${name.replace(/ /g, '-')}-${mode}`);
    await release();

    // the refresher's own class comes with its next frame, which a busy page may draw after the request went
    await expect.poll(() => refreshing(page)).toBe(true);
    await expect.poll(() => fetches(scenario, screen.path)).toBe(before + 1);
    await expect(screen.content(page).isVisible()).resolves.toBe(true);
    await expect(loader(page).count()).resolves.toBe(0);
    // all of that while the refresh still ran
    await expect(refreshing(page)).resolves.toBe(true);

    // the refresher closes when the answer has come
    await expect.poll(() => refreshing(page)).toBe(false);
    await expect(screen.content(page).isVisible()).resolves.toBe(true);
    expect(await fetches(scenario, screen.path)).toBe(before + 1);
  });

  it.each<Mode>(['ios', 'md'])('a pull on a chat list scrolled down scrolls it back instead of refreshing (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page } = scenario;
    // a list longer than the screen
    await control(scenario.service, 'bench/seed', { hub: 'Service', chats: 40 });
    await signInToGrandPlaza(scenario);
    await chatList.open(page);
    const scroller = shownPage(page).locator('.chat-list__scroller');
    await chatList.content(page).waitFor();
    const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
    /** a swipe, and the scroll it sets off until it has come to rest */
    const swipe = async (from: number, to: number) => {
      const ended = await scroller.evaluateHandle((element) => ({ done: new Promise((resolve) => element.addEventListener('scrollend', resolve, { once: true })) }));
      await (await touchDrag(page, scroller, from, to))();
      await ended.evaluate((record) => record.done);
      await ended.dispose();
    };
    const before = await fetches(scenario, chatList.path);
    // what the refresher goes through while the finger moves
    await refresher(page).evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { refresherStates: string[] }).refresherStates = seen;
      new MutationObserver(() => seen.push(element.className)).observe(element, { attributes: true, attributeFilter: ['class'] });
    });

    await swipe(700, 100);
    const scrolledTo = await scrollTop();
    expect(scrolledTo).toBeGreaterThan(300);
    await swipe(10, 250);
    expect(await scrollTop()).toBeLessThan(scrolledTo);
    const states = await page.evaluate(() => (window as unknown as { refresherStates: string[] }).refresherStates);
    expect(states.filter((classes) => /refresher-(pulling|ready|refreshing)/.test(classes))).toEqual([]);
    expect(await fetches(scenario, chatList.path)).toBe(before);

    // back at the top, the same pull refreshes
    for (let tries = 0; tries < 6 && (await scrollTop()) > 0; tries += 1) await swipe(10, 700);
    expect(await scrollTop()).toBe(0);
    await (await touchPull(page, chatList.content(page)))();
    await expect.poll(() => fetches(scenario, chatList.path)).toBe(before + 1);
  });
});
