import type { Locator, Page } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, SIGN_IN_CODE } from './harness.ts';

export const phoneField = (page: Page) => page.getByLabel('Enter your mobile phone number');
export const codeField = (page: Page) => page.getByLabel('Verification code');
export const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

/** Welcome → phone number → code, as a staff member does it. */
export async function signInWithCode(page: Page, digits: string, code = SIGN_IN_CODE): Promise<void> {
  await page.getByRole('button', { name: 'Login with phone number' }).click();
  await phoneField(page).waitFor();
  await phoneField(page).pressSequentially(digits);
  await continueButton(page).click();
  await codeField(page).waitFor();
  await page.getByText('Enter the 4-digit code sent to').waitFor();
  await codeField(page).pressSequentially(code);
}

export async function waitForHotelChoice(page: Page): Promise<void> {
  await page.locator('ion-title', { hasText: 'Select hotel' }).first().waitFor();
}

export async function chooseHotel(page: Page, accessibleName: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: accessibleName }).click();
}

export async function waitForMainArea(page: Page): Promise<void> {
  await page.locator('ion-title', { hasText: 'Analytics' }).first().waitFor();
}

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  status: number;
}

export function requests(service: RunningService, path: string): Promise<RecordedRequest[]> {
  return control<RecordedRequest[]>(service, `requests?path=${encodeURIComponent(path)}`);
}

/**
 * Starts listening for an Ionic event (ionDidOpen, ionDidDismiss…) on the element now, before the
 * step that causes it; the returned function waits until it has fired.
 */
export async function ionicEvent(target: Locator, name: string): Promise<() => Promise<void>> {
  const listening = await target.evaluateHandle((element, eventName) => {
    const record: { fired?: Promise<void> } = {};
    record.fired = new Promise<void>((resolve) => element.addEventListener(eventName, () => resolve(), { once: true }));
    return record;
  }, name);
  return async () => {
    await listening.evaluate((record) => record.fired);
    await listening.dispose();
  };
}

/** Replaces what a field holds as a person does: everything selected, then typed over (or deleted). */
export async function retype(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  if (text) await page.keyboard.type(text);
  else await page.keyboard.press('Backspace');
}
