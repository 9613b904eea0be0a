/*
 * Checks that arrivals saved on the device show before the service has answered, and also without
 * network. Each test first signs in and sees the list once, which leaves the saved copy, the
 * remembered hotel and the device token behind; then it delays or cuts the network and opens the
 * app again at the arrivals. The rows are compared with the entries from that first answer, so the
 * service's list has to stay the same throughout a test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, screenshot } from './harness.ts';
import { requests } from './flows.ts';
import { GRAND_PLAZA, signInToGrandPlaza } from './messagingFlows.ts';
import { nextAnswer, openFromMenu, resultOf, shownPage } from './reportsFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';
import { savedAddresses } from './storedText.ts';

const start = useScenarios();

const WELCOME = 'Welcome to the Velmora Mobile';
const ARRIVALS_PATH = '/api/transactionshotel/arrivals';
// Whether Welcome's title has been in the document at any moment since the page began to load.
const WELCOME_PROBE = `(() => {
  window.__welcomeShown = false;
  new MutationObserver(() => {
    if (document.documentElement && document.documentElement.textContent.includes(${JSON.stringify(WELCOME)})) window.__welcomeShown = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;
/**
 * The probe sets the flag to false each time it runs, so the result covers the current document
 * and not earlier ones.
 */
const welcomeShown = (page: Page) => page.evaluate(() => (window as unknown as { __welcomeShown: boolean }).__welcomeShown);

interface Entry {
  guestFirstName: string;
  guestLastName: string;
}
/**
 * The trim removes the stray space when one of the two names is empty.
 */
const nameOf = (entry: Entry) => `${entry.guestFirstName} ${entry.guestLastName}`.trim();
const shownNames = (page: Page) => shownPage(page).locator('.arrival-row__name').allTextContents();
/** Waits for the arrivals to show (the start takes its time), then for them to be `entries`. */
async function shownArrivals(page: Page, entries: Entry[]): Promise<void> {
  await shownPage(page).locator('.arrival-row').first().waitFor();
  // Names are compared in order, so a missing, extra or moved row fails.
  await expect.poll(() => shownNames(page)).toEqual(entries.map(nameOf));
}
/**
 * Passes at once if the overlay is not in the document.
 */
const overlayGone = (page: Page) => page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

/** Signed in to the Grand Plaza with its arrivals seen and saved; the app's files held by its service worker. */
async function withSavedArrivals(scenario: Scenario): Promise<Entry[]> {
  const { page } = scenario;
  await signInToGrandPlaza(scenario);
  // Set up before the menu opens the screen, whose request could otherwise be answered unnoticed.
  const answer = nextAnswer(page, 'transactionshotel/arrivals');
  await openFromMenu(page, 'Arrivals & In-house', 'Arrivals & In-house');
  const entries = await resultOf<Entry[]>(answer);
  await shownArrivals(page, entries);
  // Saving can finish after the rows show, and a restart before then would find nothing. Other
  // saved addresses are allowed; the hotel list has null where the arrivals have the hotel's id.
  await expect
    .poll(() => savedAddresses(page))
    .toEqual(expect.arrayContaining([JSON.stringify([GRAND_PLAZA.id, 'arrivals', null]), JSON.stringify([null, 'hotels', null])]));
  // `ready` can resolve while the worker is still activating, so its state is checked as well. An
  // offline start needs the worker to deliver the app's files.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 30_000 });
  return entries;
}

/** Whether the app has had any answer of the service to `path` since this was called. */
function answersTo(page: Page, path: string) {
  // Never set back to false. Callers get a function that reads the current value, which
  // expect.poll can call repeatedly.
  let answered = false;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === path) answered = true;
  });
  return () => answered;
}

describe('saved arrivals', () => {
  it.each(['ios', 'md'] as const)('show at once while the service\'s list is on its way (%s)', async (mode) => {
    const scenario = await start({ mode });
    const { page, service } = scenario;
    const entries = await withSavedArrivals(scenario);

    // Four seconds leave time for the app to start and show the saved rows before the answer
    // comes.
    await control(service, 'faults', { method: 'GET', path: ARRIVALS_PATH, delayMs: 4000, times: 1 });
    // Attached after the first visit, so the answer that filled the saved copy doesn't count.
    const answered = answersTo(page, ARRIVALS_PATH);
    await scenario.open('/arrivals');
    await shownArrivals(page, entries);
    await overlayGone(page);
    expect(answered()).toBe(false);
    await expect.poll(answered, { timeout: 10_000 }).toBe(true);
    // The answer has now replaced or confirmed the saved rows, and the names must still be the
    // same.
    await expect.poll(() => shownNames(page)).toEqual(entries.map(nameOf));
  });
});

describe('a start without network', () => {
  it.each(['ios', 'md'] as const)('opens the saved arrivals straight away, never showing Welcome, and asks again once online (%s)', async (mode) => {
    const scenario = await start({ mode, initScript: WELCOME_PROBE });
    const { page, context, service } = scenario;
    const entries = await withSavedArrivals(scenario);
    // Counts just the successful requests, so failed attempts made around the reconnection don't
    // change the number.
    const asked = async () => (await requests(service, ARRIVALS_PATH)).filter((request) => request.status === 200).length;
    const askedBefore = await asked();

    // Comes before the open, so the whole start has to manage without the service.
    await context.setOffline(true);
    await scenario.open('/arrivals');
    await shownArrivals(page, entries);
    await overlayGone(page);
    expect(await shownPage(page).getByText('Something went wrong.').count()).toBe(0);
    // Covers the entire load: even a brief appearance of Welcome would have set the flag.
    expect(await welcomeShown(page)).toBe(false);
    await screenshot(page, `offline-start-arrivals-${mode}`);

    // back online, the kept token signs in and the list is asked for again
    await context.setOffline(false);
    // The service keeps its log from the first visit, hence the comparison with the earlier count.
    await expect.poll(asked, { timeout: 20_000 }).toBe(askedBefore + 1);
    await expect.poll(() => shownNames(page)).toEqual(entries.map(nameOf));
    expect(await shownPage(page).getByText('Something went wrong.').count()).toBe(0);
  });

  it('with nothing saved for the remembered hotel shows Welcome with "Can\'t reach Velmora right now."', async () => {
    const scenario = await start({ initScript: WELCOME_PROBE });
    const { page, context } = scenario;
    // Needed even though the saved data is deleted next: it leaves a remembered hotel and a device
    // token, so this isn't a first start.
    await withSavedArrivals(scenario);
    // what the device saved is gone; the remembered hotel and the device token are not
    await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase('velmora-saved').onsuccess = resolve)));

    await context.setOffline(true);
    await scenario.open('/arrivals');
    await page.getByText("Can't reach Velmora right now.").waitFor();
    await overlayGone(page);
    expect(await page.getByText(WELCOME).isVisible()).toBe(true);
  });
});
