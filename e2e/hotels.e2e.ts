import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, DANA, expectAccessible, SAM, screenshot } from './harness.ts';
import { chooseHotel, requests, retype, signInWithCode, waitForHotelChoice, waitForMainArea } from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const rows = (page: Page) => page.locator('.hotel-row');
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((buttons) =>
    buttons.map((b) => [b.querySelector('.hotel-row__brand')?.textContent ?? null, b.querySelector('.hotel-row__short-name')?.textContent]),
  );
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });

async function signedInAtHotelList(mode: 'ios' | 'md' = 'ios') {
  const scenario = await start({ mode });
  await scenario.open('/');
  await signInWithCode(scenario.page, DANA.digits);
  await waitForHotelChoice(scenario.page);
  await rows(scenario.page).first().waitFor();
  return scenario;
}

describe('hotel choice', () => {
  it.each(['ios', 'md'] as const)('lists the hotels grouped, with brand and short name (%s)', async (mode) => {
    const { page } = await signedInAtHotelList(mode);
    await screenshot(page, `hotel-list-${mode}`);
    // parentless first without a header, then merchants of two or more hotels; the nameless entry is gone
    expect(await page.locator('.hotel-group__header').allTextContents()).toEqual(['Lone Star Hospitality', 'Plaza Collection']);
    expect(await rowTexts(page)).toEqual([
      ['Courtyard', 'by Marriott Boston'],
      ['Quality Inn & Suites', 'Reno, NV'],
      ['Hampton Inn & Suites', 'Austin North'],
      ['Holiday Inn Express', 'Dallas'],
      ['Hampton Inn', 'HAMPTON INN AUSTIN'],
      [null, 'Grand Plaza Hotel'],
      ['Wyndham Garden', 'Phoenix Airport'],
    ]);
    await expectAccessible(page, `Select hotel (${mode})`);
  });

  it('searches by name, "#" and display id, merchant name and the word parentless', async () => {
    const { page } = await signedInAtHotelList();
    const cases: [string, string[]][] = [
      ['dallas', ['Dallas']],
      ['#12', ['Austin North', 'HAMPTON INN AUSTIN']],
      ['plaza collection', ['Grand Plaza Hotel', 'Phoenix Airport']],
      ['parentless', ['by Marriott Boston', 'Reno, NV']],
      ['(', []],
      ['', ['by Marriott Boston', 'Reno, NV', 'Austin North', 'Dallas', 'HAMPTON INN AUSTIN', 'Grand Plaza Hotel', 'Phoenix Airport']],
    ];
    for (const [query, expected] of cases) {
      await retype(page, searchField(page), query);
      await expect.poll(async () => (await rowTexts(page)).map(([, short]) => short), { message: query }).toEqual(expected);
    }
    await retype(page, searchField(page), 'dallas');
    await expect.poll(() => page.locator('.hotel-group__header').allTextContents()).toEqual(['Lone Star Hospitality']);
  });

  it('picks the only hotel of a one-hotel account without a tap', async () => {
    const { page, open, service } = await start();
    await open('/');
    await signInWithCode(page, SAM.digits);
    await waitForMainArea(page);
    expect((await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.body)).toContainEqual({ subsidiaryId: 106 });
  });

  it('remembers a hand choice even when the switch fails, and picks it again at the next start', async () => {
    const { page, service } = await signedInAtHotelList();
    await control(service, 'faults', { method: 'PUT', path: '/api/usersubsidiaries/switch', status: 500, message: 'Down for a moment', times: 1 });
    await chooseHotel(page, 'Hampton Inn & Suites Austin North');
    await expect.poll(async () => (await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.status)).toEqual([500]);
    await waitForHotelChoice(page);
    await rows(page).first().waitFor();

    await page.reload();
    await waitForMainArea(page);
    const switches = await requests(service, '/api/usersubsidiaries/switch');
    expect(switches.map((r) => r.status)).toEqual([500, 200]);
    expect(switches[1].body).toEqual({ subsidiaryId: 101 });
  });

  it('offers "Try again" after a failed hotel list, and the list after it', async () => {
    const { page, open, service } = await start();
    await control(service, 'faults', { method: 'GET', path: '/api/usersubsidiaries', status: 503, message: 'Unavailable', times: 1 });
    await open('/');
    await signInWithCode(page, DANA.digits);
    await page.getByText("Couldn't load your hotels").waitFor();
    await expectAccessible(page, 'hotel list failure');
    await page.getByRole('button', { name: 'Try again' }).click();
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBe(7);
  });
});
