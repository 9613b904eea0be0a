// The steps a staff member takes, for the app's side of a benchmark, and the floor's equivalents.
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { HOTEL, SIGN_IN } from './dataSet.ts';

export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Code sign-in into the Grand Plaza, then the channel's list at `path` with its notifications turned on. */
export async function signInToChannel(page: Page, path: string): Promise<void> {
  try {
    await signIn(page, path);
  } catch (error) {
    await page.screenshot({ path: fileURLToPath(new URL('../results/sign-in-failed.png', import.meta.url)) }).catch(() => undefined);
    throw error;
  }
}

// Taps, as on a phone: a mouse once moved rests on the page, and every frame whose layout changed then
// hit-tests under it for hover (a step before the frame's callbacks), which the floor, never clicked, does not.
async function signIn(page: Page, path: string): Promise<void> {
  await page.goto('/?ionic:mode=ios', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Login with phone number' }).tap();
  const phone = page.getByLabel('Enter your mobile phone number');
  await phone.waitFor();
  await phone.pressSequentially(SIGN_IN.digits);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByText('Enter the 4-digit code sent to').waitFor();
  await page.getByLabel('Verification code').pressSequentially(SIGN_IN.code);
  await page.locator('ion-title', { hasText: 'Select hotel' }).first().waitFor();
  await page.getByRole('button', { name: HOTEL.name }).tap();
  await page.locator('ion-title', { hasText: 'Analytics' }).first().waitFor();
  await openChannel(page, path);
  const turnOn = shownPage(page).getByRole('button', { name: 'Turn on notifications for this hotel' });
  const search = shownPage(page).getByRole('search');
  await turnOn.or(search).first().waitFor();
  if (await turnOn.isVisible()) await turnOn.tap();
  await search.waitFor();
}

/** The app opened again at a channel's list: it signs in with the device token. */
export async function openChannel(page: Page, path: string): Promise<void> {
  await page.goto(`${path}?ionic:mode=ios`, { waitUntil: 'commit' });
  const list = shownPage(page).getByRole('search');
  await list.or(shownPage(page).getByText('Allow notifications to use messaging')).first().waitFor({ timeout: 60_000 });
}

/**
 * The app started again at a channel's list with nothing of the chats kept: neither in memory nor on the
 * device, so that an open fetches its thread as the floor's does. (The sign-in is kept apart and stays.)
 */
export async function openChannelWithNothingKept(page: Page, path: string): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // the app lets go of the store when asked to; a delete it still blocks goes on at the reload
        const request = indexedDB.deleteDatabase('velmora-saved');
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      }),
  );
  await openChannel(page, path);
}

/** A finger's tap on the centre of the first shown element of `selector` that holds `text`. */
export async function tap(page: Page, selector: string, text: string): Promise<void> {
  const target = shownPage(page).locator(selector, { hasText: text }).first();
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} "${text}" has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Back to the list below; resolves once the page above has gone. */
export async function back(page: Page, gone: string): Promise<void> {
  const button = shownPage(page).locator('ion-back-button');
  const box = await button.boundingBox();
  if (!box) throw new Error('no back button');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction((selector) => document.querySelector(selector) === null, gone, { timeout: 60_000 });
}

const FLICK = { x: 195, fromY: 260, moves: 8, stepPx: 60, stepMs: 16 };

/**
 * Flicks towards the top of the list under the finger, `times` over, as a thumb does: a quick drag
 * down, let go, and the list glides on until it stops.
 */
export async function flickUp(page: Page, cdp: CDPSession, times: number): Promise<void> {
  const { x, fromY, moves, stepPx, stepMs } = FLICK;
  for (let i = 0; i < times; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let move = 1; move <= moves; move += 1) {
      await new Promise((resolve) => setTimeout(resolve, stepMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + move * stepPx }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(
      ([px, py]) =>
        new Promise<void>((resolve) => {
          const scroller = document.elementFromPoint(px, py)?.closest('[data-virtuoso-scroller]');
          let last = scroller?.scrollTop;
          let still = 0;
          const tick = () => {
            const now = scroller?.scrollTop;
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 10) resolve();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      [x, fromY] as const,
    );
  }
}

/** Until the page's main thread has had nothing to do for a moment (at most `timeoutMs`). */
export async function settle(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(
    (timeout) =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const started = performance.now();
        const again = () =>
          requestIdleCallback(
            (deadline) => {
              quiet = deadline.timeRemaining() > 40 ? quiet + 1 : 0;
              if (quiet >= 3 || performance.now() - started > timeout) resolve();
              else again();
            },
            { timeout },
          );
        again();
      }),
    timeoutMs,
  );
}

/** Collects garbage, then the used JS heap in bytes and the document's node count. */
export async function heapAfterCollection(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** Waits until the app's device store holds a record of this kind (its keys name the kind in clear). */
export function savedRecordStored(page: Page, kind: string, timeoutMs: number): Promise<unknown> {
  return page.waitForFunction(
    async (wanted) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('velmora-saved');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const keys = db.objectStoreNames.contains('entries')
        ? await new Promise<IDBValidKey[]>((resolve, reject) => {
            const request = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          })
        : [];
      db.close();
      return keys.some((key) => String(key).includes(`"${wanted}"`));
    },
    kind,
    { polling: 100, timeout: timeoutMs },
  );
}
