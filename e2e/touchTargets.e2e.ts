import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DANA, expectAccessible } from './harness.ts';
import {
  changeHotelSheet,
  chooseHotel,
  codeField,
  continueButton,
  expectTouchTargets,
  ionicEvent,
  openChangeHotel,
  phoneField,
  typeInto,
  waitForHotelChoice,
  waitForMainArea,
} from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  const opened = await ionicEvent(menu(page), 'ionDidOpen');
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await opened();
}

describe('touch targets', () => {
  it.each(['ios', 'md'] as const)('makes every sign-in, hotel and menu control at least 44×44 px (%s)', async (mode) => {
    const { page, open } = await start({ mode });
    await open('/');
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expectTouchTargets(shownPage(page), `Welcome (${mode})`);

    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await typeInto(page, phoneField(page), DANA.digits);
    await expectTouchTargets(shownPage(page), `ConnectWithPhone (${mode})`);
    await continueButton(page).click();
    await page.getByText('Enter the 4-digit code sent to').waitFor();
    await expectTouchTargets(shownPage(page), `OneTimeCode (${mode})`);

    await typeInto(page, codeField(page), '4321');
    await waitForHotelChoice(page);
    await shownPage(page).locator('.hotel-row').first().waitFor();
    await expectTouchTargets(shownPage(page), `Select hotel (${mode})`);

    await chooseHotel(page, 'Hampton Inn & Suites Austin North');
    await waitForMainArea(page);
    await openMenu(page);
    await expectTouchTargets(menu(page), `side menu (${mode})`);

    // the hotel row's name holds the text it shows
    const hotelRow = menu(page).locator('.side-menu__hotel');
    await page.getByRole('button', { name: 'Change hotel, Hampton Inn & Suites Austin North', exact: true }).waitFor();
    await expectAccessible(page, `side menu (${mode})`);
    const mismatches = await hotelRow.evaluate(async (row) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[]; incomplete: unknown[] }> } }).axe;
      const result = await axe.run(row, { runOnly: ['label-content-name-mismatch'] });
      return [...result.violations, ...result.incomplete];
    });
    expect(mismatches).toEqual([]);

    await openChangeHotel(page);
    await expectTouchTargets(changeHotelSheet(page), `Change hotel sheet (${mode})`);
  });
});
