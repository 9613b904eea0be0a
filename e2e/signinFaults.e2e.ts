import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, DANA, expectAccessible, SAM, screenshot, SIGN_IN_CODE } from './harness.ts';
import {
  codeField,
  continueButton,
  expectTouchTargets,
  phoneField,
  requests,
  signInWithCode,
  typeInto,
  waitForFocus,
  waitForHotelChoice,
  waitForMainArea,
  waitForStoredDeviceToken,
} from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const BEGIN = '/api/mobileapp/login/begin';
const CONFIRM = '/api/mobileapp/login/confirm';
const AUTHORIZE = '/api/mobileapp/authorize';
const STILL_WAITING = 'Still waiting for the confirmation. If nothing happens, go back and try again.';

const path = (page: Page) => new URL(page.url()).pathname;
/** The header's Back of the sign-in screen with this title. */
const backButtonOf = (page: Page, title: string) => page.getByRole('banner').filter({ hasText: title }).locator('ion-back-button');

async function atCodeScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login with phone number' }).click();
  await typeInto(page, phoneField(page), DANA.digits);
  await continueButton(page).click();
  await page.getByText('(555) 123-4567').waitFor();
}

/** Waits until the service has answered this many code checks. */
async function codeChecks(service: Parameters<typeof requests>[0], count: number): Promise<void> {
  await expect.poll(async () => (await requests(service, CONFIRM)).length).toBe(count);
}

describe('the code screen after a refusal', () => {
  it('gives the focus back to the code field after "Invalid code" and after "Resend code", so the next code can be typed', async () => {
    const { page, open, service, context } = await start({ mode: 'md' });
    await context.clock.install();
    await open('/');
    await signInWithCode(page, DANA.digits, '1111');
    await page.getByText('Invalid code').waitFor();
    await waitForFocus(page, codeField(page));
    await page.keyboard.type('2222');
    await codeChecks(service, 2);
    await waitForFocus(page, codeField(page));
    await expect(codeField(page).inputValue()).resolves.toBe('');

    // the resend is offered once its cool-down is over
    await context.clock.fastForward('00:31');
    await page.getByRole('button', { name: 'Resend code', exact: true }).click();
    await expect.poll(async () => (await requests(service, BEGIN)).length).toBe(2);
    await waitForFocus(page, codeField(page));
    await page.keyboard.type(SIGN_IN_CODE);
    await waitForHotelChoice(page);
  });

  it('says "Too many attempts. Try again later." when the service stops comparing codes, instead of spinning', async () => {
    const { page, open, service } = await start();
    await open('/');
    await signInWithCode(page, DANA.digits, '1111');
    // five tries per code: the sixth is refused without a comparison
    for (let tries = 1; tries <= 5; tries += 1) {
      await codeChecks(service, tries);
      await waitForFocus(page, codeField(page));
      if (tries < 5) await page.keyboard.type('1111');
    }
    await page.keyboard.type(SIGN_IN_CODE);
    await page.getByText('Too many attempts. Try again later.').waitFor();
    const [sixth] = (await requests(service, CONFIRM)).slice(-1);
    expect(sixth.status).toBe(429);
    await waitForFocus(page, codeField(page));
    await expect(page.getByRole('progressbar').filter({ visible: true }).count()).resolves.toBe(0);
    await expect(page.getByText('Enter the 4-digit code sent to').isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'OneTimeCode, too many attempts');
  });
});

describe('the code screen without a pending sign-in', () => {
  it('goes back to the phone screen after a reload, in place of the code screen, and signs in from there', async () => {
    const { page, open } = await start();
    await open('/');
    await atCodeScreen(page);
    await page.reload();
    await waitForFocus(page, phoneField(page));
    expect(path(page)).toBe('/connect-with-phone');
    // another number: the service takes one code request per number every few seconds
    await page.keyboard.type(SAM.digits);
    await continueButton(page).click();
    await page.getByText('(555) 765-4321').waitFor();
    await typeInto(page, codeField(page), SIGN_IN_CODE);
    // Sam has one hotel, chosen without a tap
    await waitForMainArea(page);
  });

  it('goes back to the phone screen when the browser moves forward onto the code screen again', async () => {
    const { page, open } = await start({ mode: 'md' });
    await open('/');
    await atCodeScreen(page);
    await backButtonOf(page, 'Enter verification code').click();
    await waitForFocus(page, phoneField(page));
    await page.goForward();
    await expect.poll(() => path(page)).toBe('/connect-with-phone');
    await waitForFocus(page, phoneField(page));
    // the code screen leaves with the page transition, which may still run when the field has the focus
    await expect.poll(() => page.getByText('Enter the 4-digit code sent to').filter({ visible: true }).count()).toBe(0);
  });
});

describe('a code check without an answer', () => {
  it.each([
    ['ios', 'a fault of the service', { status: 500, message: 'Down for a moment' }],
    ['md', 'no answer at all', { drop: true }],
  ] as const)('keeps the activity element and says what to do (%s, %s)', async (mode, _case, fault) => {
    const { page, open, service } = await start({ mode });
    await control(service, 'faults', { method: 'POST', path: CONFIRM, ...fault });
    await open('/');
    await signInWithCode(page, DANA.digits);
    await page.getByText(STILL_WAITING).waitFor();
    await expect(page.getByRole('progressbar').filter({ visible: true }).count()).resolves.toBe(1);
    await screenshot(page, `one-time-code-still-waiting-${mode}`);
    await expectAccessible(page, `OneTimeCode still waiting (${mode})`);
    // and going back works
    await backButtonOf(page, 'Enter verification code').click();
    await waitForFocus(page, phoneField(page));
  });
});

describe('the phone screen without an answer', () => {
  it('says "Can\'t reach Velmora" when the code request gets no answer, and "No account found" for any answer', async () => {
    const { page, open, service } = await start();
    // the browser itself may send a dropped request once more: drop every try until the line is back
    await control(service, 'faults', { method: 'POST', path: BEGIN, drop: true });
    await open('/');
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await typeInto(page, phoneField(page), DANA.digits);
    await continueButton(page).click();
    await page.getByText("Can't reach Velmora").waitFor();
    await page.getByText('Check your connection and try again.').waitFor();
    await expect(page.getByText('No account found with this number').count()).resolves.toBe(0);
    await expectAccessible(page, 'ConnectWithPhone unreachable');

    await control(service, 'faults', undefined, 'DELETE');
    await control(service, 'faults', { method: 'POST', path: BEGIN, status: 500, message: 'Down for a moment', times: 1 });
    await continueButton(page).click();
    await page.getByText('No account found with this number').waitFor();
    await expect(page.getByText("Can't reach Velmora").count()).resolves.toBe(0);

    await continueButton(page).click();
    await page.getByText('Enter the 4-digit code sent to').waitFor();
  });

  it.each(['ios', 'md'] as const)('shows a spinner inside "Continue" while the code request runs (%s)', async (mode) => {
    const { page, open, service } = await start({ mode });
    await control(service, 'faults', { method: 'POST', path: BEGIN, delayMs: 4000, times: 1 });
    await open('/');
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await typeInto(page, phoneField(page), DANA.digits);
    await continueButton(page).click();
    await continueButton(page).locator('ion-spinner').waitFor({ state: 'visible' });
    await expect(continueButton(page).getAttribute('aria-busy')).resolves.toBe('true');
    await expect(continueButton(page).isDisabled()).resolves.toBe(true);
    await screenshot(page, `connect-with-phone-busy-${mode}`);
    await page.getByText('Enter the 4-digit code sent to').waitFor();
  });
});

describe('the phone field', () => {
  it('keeps the caret where the number is edited, and a pasted "Tel: +1 (555) 123-4567" keeps its ten digits', async () => {
    const { page, open } = await start();
    await open('/');
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    const field = phoneField(page);
    await typeInto(page, field, '5551234567');
    await expect(field.inputValue()).resolves.toBe('(555) 123-4567');
    const caret = () => field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);

    // just after the "3": five places left of the end
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await expect(field.inputValue()).resolves.toBe('(555) 124-567');
    await expect(caret()).resolves.toEqual([8, 8]);
    await page.keyboard.type('9');
    await expect(field.inputValue()).resolves.toBe('(555) 129-4567');
    await expect(caret()).resolves.toEqual([9, 9]);
    // over a separator the caret moves on to the next digit
    await page.keyboard.press('Home');
    await page.keyboard.press('Delete');
    await expect(field.inputValue()).resolves.toBe('(555) 129-4567');
    await page.keyboard.press('Delete');
    await expect(field.inputValue()).resolves.toBe('(551) 294-567');
    await expect(caret()).resolves.toEqual([1, 1]);

    // a paste arrives as one piece of text
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText('Tel: +1 (555) 123-4567');
    await expect(field.inputValue()).resolves.toBe('(555) 123-4567');
    await expect(continueButton(page).isEnabled()).resolves.toBe(true);
  });
});

describe('a start without network', () => {
  it.each(['ios', 'md'] as const)('offers "Try again" on Welcome when the device sign-in got no answer (%s)', async (mode) => {
    const { page, open, service } = await start({ mode });
    await open('/');
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await waitForStoredDeviceToken(page);
    await control(service, 'faults', { method: 'POST', path: AUTHORIZE, drop: true });
    await page.reload();
    await page.getByText("Can't reach Velmora right now.").waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screenshot(page, `welcome-unreachable-${mode}`);
    await expectAccessible(page, `Welcome unreachable (${mode})`);
    await expectTouchTargets(page.locator('.ion-page:not(.ion-page-hidden)'), `Welcome unreachable (${mode})`);

    // the repeat gets no answer either: the loading overlay, then the same hint
    const tried = (await requests(service, AUTHORIZE)).length;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => (await requests(service, AUTHORIZE)).length).toBeGreaterThan(tried);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByText("Can't reach Velmora right now.").waitFor();

    await control(service, 'faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'Try again' }).click();
    await waitForHotelChoice(page);
    expect((await requests(service, AUTHORIZE)).at(-1)?.status).toBe(200);
    expect(await requests(service, BEGIN)).toHaveLength(1);
  });

  it('gives no such hint when the service refused the device token, or when there was none', async () => {
    const { page, open, service } = await start();
    await open('/');
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect(page.getByText("Can't reach Velmora right now.").count()).resolves.toBe(0);
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await waitForStoredDeviceToken(page);
    await control(service, 'device-tokens/refuse', {});
    await page.reload();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await expect(page.getByText("Can't reach Velmora right now.").count()).resolves.toBe(0);
  });
});
