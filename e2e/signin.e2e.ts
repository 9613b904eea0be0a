import { describe, expect, it } from 'vitest';
import { control, DANA, expectAccessible, screenshot } from './harness.ts';
import { chooseHotel, codeField, continueButton, ionicEvent, phoneField, requests, retype, signInWithCode, typeInto, waitForFocus, waitForHotelChoice, waitForMainArea, waitForStoredDeviceToken } from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

describe('sign-in with phone and code', () => {
  it('signs in with a code, keeps the device token encrypted, and signs in again without a code after a reload', async () => {
    const { page, open, service } = await start();
    const tokens: string[] = [];
    page.on('websocket', (ws) =>
      ws.on('framereceived', ({ payload }) => {
        const text = String(payload);
        if (text.includes('DashboardConfirmLogin')) tokens.push(JSON.parse(text).data.userToken);
      }),
    );
    await open('/');
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await waitForFocus(page, phoneField(page));
    await expectAccessible(page, 'ConnectWithPhone');
    await page.keyboard.type(DANA.digits);
    await continueButton(page).click();
    await page.getByText('(555) 123-4567').waitFor();
    await waitForFocus(page, codeField(page));
    await screenshot(page, 'one-time-code');
    await expectAccessible(page, 'OneTimeCode');
    await page.keyboard.type('4321');
    await waitForHotelChoice(page);
    await expectAccessible(page, 'Select hotel');
    await screenshot(page, 'select-hotel');

    const [begin] = await requests(service, '/api/mobileapp/login/begin');
    expect(begin.body).toMatchObject({ phone: '+15551234567', screen: '390x844' });
    const [confirm] = await requests(service, '/api/mobileapp/login/confirm');
    expect(confirm.body).toMatchObject({ tokenReflection: '[redacted]', screen: '390x844' });

    await chooseHotel(page, 'Grand Plaza Hotel');
    await waitForMainArea(page);

    // the device token never sits in storage as plain text
    expect(tokens).toHaveLength(1);
    const stored = await page.evaluate(async () => {
      const texts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      const open = indexedDB.open('velmora-secure');
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all: unknown[] = await new Promise((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        texts.push(JSON.stringify(all, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
      }
      return texts.join('\n');
    });
    expect(stored).not.toContain(tokens[0]);

    await page.reload();
    await waitForMainArea(page);
    expect(await requests(service, '/api/mobileapp/login/begin')).toHaveLength(1);
    const authorize = await requests(service, '/api/mobileapp/authorize');
    expect(authorize).toHaveLength(1);
    expect(authorize[0]).toMatchObject({ status: 200, body: { geoLocation: { latitude: 0, longitude: 0 }, tokenReflection: '[redacted]' } });
  });

  it('shows Welcome at start when the service refuses the stored device token', async () => {
    const { page, open, service } = await start({ mode: 'md' });
    await open('/');
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await waitForStoredDeviceToken(page);
    await control(service, 'device-tokens/refuse', {});
    await page.reload();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    const [authorize] = await requests(service, '/api/mobileapp/authorize');
    expect(authorize.status).toBe(401);
  });

  it('keeps the device token when the device sign-in gets no answer, and uses it at the next start', async () => {
    const { page, open, service } = await start();
    await open('/');
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await waitForStoredDeviceToken(page);
    // the browser itself may send a dropped request once more: drop every try until the line is back
    await control(service, 'faults', { method: 'POST', path: '/api/mobileapp/authorize', drop: true });
    await page.reload();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await control(service, 'faults', undefined, 'DELETE');
    await page.reload();
    await waitForHotelChoice(page);
    const statuses = (await requests(service, '/api/mobileapp/authorize')).map((r) => r.status);
    expect(statuses.at(-1)).toBe(200);
    expect(statuses.slice(0, -1).every((status) => status === null)).toBe(true);
    expect(await requests(service, '/api/mobileapp/login/begin')).toHaveLength(1);
  });

  it('keeps the device token when the device sign-in meets a fault of the service, and uses it at the next start', async () => {
    const { page, open, service } = await start();
    await open('/');
    await signInWithCode(page, DANA.digits);
    await waitForHotelChoice(page);
    await waitForStoredDeviceToken(page);
    await control(service, 'faults', { method: 'POST', path: '/api/mobileapp/authorize', status: 500, message: 'Down for a moment', times: 1 });
    await page.reload();
    await page.getByText('Welcome to the Velmora Mobile').waitFor();
    await page.reload();
    await waitForHotelChoice(page);
    expect((await requests(service, '/api/mobileapp/authorize')).map((r) => r.status)).toEqual([500, 200]);
    expect(await requests(service, '/api/mobileapp/login/begin')).toHaveLength(1);
  });

  it('rejects a wrong code with "Invalid code", empties it, and signs in with the right one', async () => {
    const { page, open } = await start();
    await open('/');
    await signInWithCode(page, DANA.digits, '1111');
    await page.getByText('Invalid code').waitFor();
    await page.getByText('Double check the 4-digit code and try again').waitFor();
    await expectAccessible(page, 'OneTimeCode with error');
    await expect(codeField(page).inputValue()).resolves.toBe('');
    await typeInto(page, codeField(page), '4321');
    await waitForHotelChoice(page);
  });

  it('says "No account found with this number" for an unknown number, until the screen shows again', async () => {
    const { page, open } = await start();
    await open('/');
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await typeInto(page, phoneField(page), '5550000000');
    await continueButton(page).click();
    await page.getByText('No account found with this number').waitFor();
    await page.getByText('Double check the number and try again.').waitFor();
    await expectAccessible(page, 'ConnectWithPhone with error');
    // back to Welcome: the phone screen has left once Welcome has entered again
    const welcomePage = page.locator('.ion-page', { hasText: 'Welcome to the Velmora Mobile' }).last();
    const welcomeEntered = await ionicEvent(welcomePage, 'ionViewDidEnter');
    await page.locator('ion-back-button').filter({ visible: true }).first().click();
    await welcomeEntered();
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await waitForFocus(page, phoneField(page));
    await expect(page.getByText('No account found with this number').count()).resolves.toBe(0);
    await expect(phoneField(page).inputValue()).resolves.toBe('');
  });

  it('masks the number as it is typed or pasted and enables "Continue" only for a whole number', async () => {
    const { page, open, service } = await start({ mode: 'md' });
    await open('/');
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    const field = phoneField(page);
    await waitForFocus(page, field);
    const shown: string[] = [];
    const enabled: boolean[] = [];
    for (const digit of '5551234567') {
      await page.keyboard.press(digit);
      shown.push(await field.inputValue());
      enabled.push(await continueButton(page).isEnabled());
    }
    expect(shown).toEqual(['(5', '(55', '(555', '(555) 1', '(555) 12', '(555) 123', '(555) 123-4', '(555) 123-45', '(555) 123-456', '(555) 123-4567']);
    expect(enabled).toEqual([false, false, false, false, false, false, false, false, false, true]);

    await page.keyboard.press('8');
    await expect(field.inputValue()).resolves.toBe('(555) 123-45678');
    await expect(continueButton(page).isEnabled()).resolves.toBe(false);

    await retype(page, field, '');
    await page.keyboard.press('1');
    await expect(field.inputValue()).resolves.toBe('(1');
    await page.keyboard.press('5');
    await expect(field.inputValue()).resolves.toBe('(5');

    // a paste arrives as one piece of text
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.insertText('+1 (555) 123-4567');
    await expect(field.inputValue()).resolves.toBe('(555) 123-4567');
    await continueButton(page).click();
    await page.getByText('Enter the 4-digit code sent to').waitFor();
    const [begin] = await requests(service, '/api/mobileapp/login/begin');
    expect((begin.body as { phone: string }).phone).toBe('+15551234567');
  });
});

describe('session renewal', () => {
  async function signedInAtAnalytics() {
    const scenario = await start();
    await scenario.open('/');
    await signInWithCode(scenario.page, DANA.digits);
    await waitForHotelChoice(scenario.page);
    await chooseHotel(scenario.page, 'Grand Plaza Hotel');
    await waitForMainArea(scenario.page);
    // the signed-in area's own first requests end with the push registration (once the service worker
    // is ready): none of them may meet the expired session instead of the request under test
    await expect.poll(async () => (await requests(scenario.service, '/api/users/push/update')).length).toBe(1);
    await control(scenario.service, 'requests', undefined, 'DELETE');
    return scenario;
  }

  async function switchHotelInSheet(page: Scenario['page'], hotel: string) {
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: /^Change hotel/ }).click();
    await page.locator('ion-modal').getByRole('button', { name: hotel }).click();
  }

  it('renews an expired session once and repeats the request', async () => {
    const { page, service } = await signedInAtAnalytics();
    await control(service, 'sessions/expire', {});
    await switchHotelInSheet(page, 'Courtyard by Marriott Boston');
    await expect.poll(async () => (await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.status)).toEqual([401, 200]);
    expect((await requests(service, '/api/mobileapp/authorize')).map((r) => r.status)).toEqual([200]);
    // the side menu stays open behind the sheet
    await page.getByRole('button', { name: /^Change hotel, Courtyard/ }).waitFor();
  });

  it('gives up with "session expired" when the repeated request times out again', async () => {
    const { page, service } = await signedInAtAnalytics();
    await control(service, 'faults', { method: 'PUT', path: '/api/usersubsidiaries/switch', status: 401, message: 'SessionTimedOut', times: 2 });
    await switchHotelInSheet(page, 'Courtyard by Marriott Boston');
    await expect.poll(async () => (await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.status)).toEqual([401, 401]);
    // the loading overlay covers the switch with its renewal and repetitions, and goes once the switch has failed
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await requests(service, '/api/usersubsidiaries/switch')).toHaveLength(2);
    expect(await requests(service, '/api/mobileapp/authorize')).toHaveLength(1);
    await page.getByRole('button', { name: /^Change hotel, Grand Plaza Hotel/ }).waitFor();
  });
});

type Scenario = Awaited<ReturnType<typeof start>>;
