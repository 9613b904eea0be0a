import type { Locator, Page } from 'playwright-core';
import type { RunningService } from '../service/src/server.ts';
import { control, SIGN_IN_CODE } from './harness.ts';

export const phoneField = (page: Page) => page.getByLabel('Enter your mobile phone number');
export const codeField = (page: Page) => page.getByLabel('Verification code');
export const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });

/** Waits until the field has the keyboard focus, as a person waits for the cursor. */
export async function waitForFocus(page: Page, field: Locator): Promise<void> {
  await field.and(page.locator(':focus')).waitFor();
}

/** Types where the focus is, once the field has it: keys go wherever the focus is, as on a phone. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await waitForFocus(page, field);
  await page.keyboard.type(text);
}

/** Welcome → phone number → code, as a staff member does it. */
export async function signInWithCode(page: Page, digits: string, code = SIGN_IN_CODE): Promise<void> {
  await page.getByRole('button', { name: 'Login with phone number' }).click();
  await typeInto(page, phoneField(page), digits);
  await continueButton(page).click();
  await page.getByText('Enter the 4-digit code sent to').waitFor();
  await typeInto(page, codeField(page), code);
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

/** Fails for any control under `root` that a thumb cannot hit: smaller than 44×44 px. */
export async function expectTouchTargets(root: Locator, screen: string): Promise<void> {
  const small = await root.evaluateAll((roots) => {
    const controls = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="search"], ion-back-button, ion-button';
    const found: string[] = [];
    for (const element of roots.flatMap((r) => [r, ...Array.from(r.querySelectorAll(controls))])) {
      if (!element.matches(controls)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0' || style.pointerEvents === 'none') continue;
      // a field inside a bar that focuses it on any tap is as large as the bar
      const target = element.closest('[role="search"]') ?? element;
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // a sliver under 44 is the layout's rounding, not a smaller control
      if (box.width < 43.5 || box.height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        found.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  });
  if (small.length) throw new Error(`Controls smaller than 44×44 px on ${screen}:\n${small.join('\n')}`);
}

/** The side menu's "Change hotel" sheet. */
export const changeHotelSheet = (page: Page) => page.locator('ion-modal[aria-label="Change hotel"]');

/**
 * Starts listening on the document for an Ionic event of an overlay named `label` (one that may not
 * be on the page yet); the returned function waits until it has fired.
 */
export async function overlayEvent(page: Page, name: string, label: string): Promise<() => Promise<void>> {
  const listening = await page.evaluateHandle(
    ([eventName, name]) => {
      const record: { fired?: Promise<void> } = {};
      record.fired = new Promise<void>((resolve) => {
        const heard = (event: Event) => {
          if (!(event.target instanceof Element) || event.target.getAttribute('aria-label') !== name) return;
          document.removeEventListener(eventName, heard);
          resolve();
        };
        document.addEventListener(eventName, heard);
      });
      return record;
    },
    [name, label] as const,
  );
  return async () => {
    await listening.evaluate((record) => record.fired);
    await listening.dispose();
  };
}

/** Presses the side menu's hotel row and waits until the sheet stands still. */
export async function openChangeHotel(page: Page): Promise<void> {
  const presented = await overlayEvent(page, 'ionModalDidPresent', 'Change hotel');
  await page.getByRole('button', { name: /^Change hotel/ }).click();
  await presented();
}

/**
 * Waits until the device token of a code sign-in is kept for the next start (it is written without
 * being waited for): a reload before that would rightly find none.
 */
export async function waitForStoredDeviceToken(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-secure');
        // only look: a database the app has not made yet must stay unmade
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('items')) {
            db.close();
            resolve(false);
            return;
          }
          const read = db.transaction('items').objectStore('items').count('tokenReflection');
          read.onsuccess = () => {
            db.close();
            resolve(read.result > 0);
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    undefined,
    { polling: 100 },
  );
}

/**
 * A finger put down on `target`, `from` pixels below its top, and drawn to `to` pixels below it, as
 * a person swipes or pulls a list; the returned function lifts it. The browser's own touch events:
 * Ionic's gestures read those.
 */
export async function touchDrag(page: Page, target: Locator, from: number, to: number): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y + y }] });
  await touch('touchStart', from);
  const steps = 20;
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', from + ((to - from) * step) / steps);
  return async () => {
    await touch('touchEnd', to);
    await cdp.detach();
  };
}

/** A pull down from near the top of `target`; the returned function lets go. */
export const touchPull = (page: Page, target: Locator, distance = 300) => touchDrag(page, target, 10, 10 + distance);
