import type { Page, Response } from 'playwright-core';
import { shownPage, shownTitle } from './messagingFlows.ts';

const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await menu(page).locator('.side-menu__hotel').waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** Opens a section from the side menu and waits until its page is shown and the menu has closed. */
export async function openFromMenu(page: Page, entry: string, title: string | RegExp): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  await shownTitle(page).filter({ hasText: title }).waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** Chooses another hotel in the side menu's "Change hotel" sheet; the current screen stays. */
export async function switchHotel(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: /^Change hotel/ }).click();
  const sheet = page.locator('ion-modal.show-modal');
  await sheet.getByRole('heading', { name: 'Change hotel' }).waitFor();
  await sheet.getByRole('button', { name, exact: true }).click();
  await page.getByRole('button', { name: `Change hotel, ${name}` }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  if (await menu(page).evaluate((m) => m.classList.contains('show-menu'))) {
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  }
}

/** Waits until a page transition of the signed-in area has ended: one page shows, the others are hidden. */
export async function transitionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#main-drawer-content > .ion-page:not(.ion-page-hidden)').length === 1);
}

/** Starts listening for the next sheet to finish rising; the returned function waits until it has. */
export async function sheetPresented(page: Page): Promise<() => Promise<void>> {
  const listening = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  }));
  return async () => {
    await listening.evaluate((record) => record.done);
    await listening.dispose();
  };
}

/** The next answer of the service to a path under /api, as the app received it. */
export function nextAnswer(page: Page, path: string, method = 'GET'): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${path}` && response.request().method() === method);
}

export async function resultOf<T>(response: Promise<Response>): Promise<T> {
  const body = (await (await response).json()) as { isSuccess: boolean; result: T };
  if (!body.isSuccess) throw new Error(`the service refused: ${JSON.stringify(body)}`);
  return body.result;
}

/** The Analytics figures as the service answers them. */
export interface Snapshot {
  totalInvitesSent: number;
  totalClicks: number;
  totalBookings: number;
  averageConversion?: number;
  clickRate?: number;
  totalConvertedRevenue: number;
}

export { shownPage, shownTitle };
