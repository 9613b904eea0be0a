import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DANA } from './harness.ts';
import { chooseHotel, ionicEvent, openChangeHotel, signInWithCode, waitForHotelChoice, waitForMainArea } from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

// Where the browser was before the app was opened: Back from the app's first screen leads here.
const BEFORE_THE_APP = 'https://before.example/';

const menu = (page: Page) => page.locator('ion-menu');
const sheet = (page: Page) => page.locator('ion-modal.show-modal');
const path = (page: Page) => new URL(page.url()).pathname;
const isMenuOpen = (page: Page) => menu(page).evaluate((m) => m.classList.contains('show-menu'));

async function openMenu(page: Page): Promise<void> {
  const opened = await ionicEvent(menu(page), 'ionDidOpen');
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await opened();
}

async function signedInAfterAnotherPage(options: Parameters<typeof start>[0] = {}) {
  const scenario = await start(options);
  await scenario.context.route(BEFORE_THE_APP, (route) => route.fulfill({ contentType: 'text/html', body: '<title>before</title><p>before the app</p>' }));
  await scenario.page.goto(BEFORE_THE_APP);
  await scenario.open('/');
  await signInWithCode(scenario.page, DANA.digits);
  await waitForHotelChoice(scenario.page);
  await chooseHotel(scenario.page, 'Grand Plaza Hotel');
  await waitForMainArea(scenario.page);
  return scenario;
}

async function backLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL(BEFORE_THE_APP);
}

describe('the browser back button', () => {
  it('leaves the app from the first signed-in screen at once: no sign-in screen is left behind', async () => {
    const { page } = await signedInAfterAnotherPage();
    expect(path(page)).toBe('/analytics');
    await backLeavesTheApp(page);
  });

  it.each(['ios', 'md'] as const)('closes the "Change hotel" sheet, then the side menu, before it leaves the screen (%s)', async (mode) => {
    const { page } = await signedInAfterAnotherPage({ mode });
    await openMenu(page);
    await openChangeHotel(page);

    const sheetGone = await ionicEvent(sheet(page), 'ionModalDidDismiss');
    await page.goBack();
    await sheetGone();
    expect(path(page)).toBe('/analytics');
    await expect(isMenuOpen(page)).resolves.toBe(true);

    const menuClosed = await ionicEvent(menu(page), 'ionDidClose');
    await page.goBack();
    await menuClosed();
    expect(path(page)).toBe('/analytics');
    await page.locator('ion-title', { hasText: 'Analytics' }).first().waitFor({ state: 'visible' });

    await backLeavesTheApp(page);
  });

  it('keeps a blocking alert and its screen on Back: only its button closes it', async () => {
    // notices refused: the app tells so in an alert that only its button closes
    const { page } = await signedInAfterAnotherPage({ permissions: [] });
    const alert = page.locator('ion-alert');
    await alert.getByText('Failed to get push token for push notification!').waitFor();
    // a Back that the alert keeps off puts the alert's entry back, so the next Back is kept off too
    const alertEntry = await page.evaluate(() => JSON.stringify(history.state));
    for (let presses = 0; presses < 2; presses += 1) {
      await page.goBack();
      await page.waitForFunction((entry) => JSON.stringify(history.state) === entry, alertEntry);
      expect(path(page)).toBe('/analytics');
      await alert.getByText('Failed to get push token for push notification!').waitFor();
    }
    const dismissed = await ionicEvent(alert, 'ionAlertDidDismiss');
    await alert.getByRole('button').first().click();
    await dismissed();
    await backLeavesTheApp(page);
  });

  it('leaves nothing behind when the sheet and the menu close by their own controls', async () => {
    const { page } = await signedInAfterAnotherPage({ mode: 'md' });
    await openMenu(page);
    await openChangeHotel(page);
    const sheetGone = await ionicEvent(sheet(page), 'ionModalDidDismiss');
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await sheetGone();
    // a menu entry shows its screen as the new first screen
    await menu(page).getByRole('button', { name: 'Arrivals & In-house' }).click();
    await expect.poll(() => path(page)).toBe('/arrivals');
    await expect.poll(() => isMenuOpen(page)).toBe(false);
    await page.locator('ion-title', { hasText: 'Arrivals' }).first().waitFor({ state: 'visible' });
    await backLeavesTheApp(page);
  });

  it('leaves nothing behind when a hotel is chosen in the sheet', async () => {
    const { page } = await signedInAfterAnotherPage();
    await openMenu(page);
    await openChangeHotel(page);
    await sheet(page).getByRole('button', { name: 'Holiday Inn Express Dallas' }).click();
    await page.getByRole('button', { name: 'Change hotel, Holiday Inn Express Dallas' }).waitFor();
    const menuClosed = await ionicEvent(menu(page), 'ionDidClose');
    await page.goBack();
    await menuClosed();
    expect(path(page)).toBe('/analytics');
    await backLeavesTheApp(page);
  });
});
