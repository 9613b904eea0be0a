/*
 * Drives the hotel list after sign-in and checks both what is shown and what the service was
 * asked: grouping, search, automatic and manual choice, failures, and the list's alignment with
 * the side menu's sheet. Most tests start from a signed-in page with rows on it; those that need a
 * fault or another account before sign-in start by themselves. Faults are planted in the service
 * through its control endpoint before the step that meets them, and the recorded requests show
 * which hotel was switched to.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, DANA, expectAccessible, SAM, screenshot } from './harness.ts';
import { changeHotelSheet, chooseHotel, ionicEvent, openChangeHotel, requests, retype, signInWithCode, waitForHotelChoice, waitForMainArea } from './flows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

const rows = (page: Page) => page.locator('.hotel-row');
/**
 * Reads the rows as they stand at that moment, without waiting; a hotel without a brand gives null
 * first, as in [null, 'Grand Plaza Hotel'].
 */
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
  // The title can be there before the rows, and the reads that follow in the tests do not wait for
  // them.
  await rows(scenario.page).first().waitFor();
  return scenario;
}

describe('hotel choice', () => {
  it.each(['ios', 'md'] as const)('lists the hotels grouped, with brand and short name (%s)', async (mode) => {
    const { page } = await signedInAtHotelList(mode);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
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
    // Each pair holds a query and the short names expected, in list order. 'plaza collection'
    // finds its two hotels by merchant, for neither name contains it. In 'dal.*#\d+ lone' one
    // pattern runs from the hotel's name through its display id into its merchant's name. An
    // unfinished pattern such as '(' must give no rows instead of breaking the list, and the empty
    // query after it brings all seven back.
    const cases: [string, string[]][] = [
      ['dallas', ['Dallas']],
      ['#12', ['Austin North', 'HAMPTON INN AUSTIN']],
      ['plaza collection', ['Grand Plaza Hotel', 'Phoenix Airport']],
      ['parentless', ['by Marriott Boston', 'Reno, NV']],
      // a pattern with two repetitions, and a look-ahead that is searched for as text
      ['dal.*#\\d+ lone', ['Dallas']],
      ['dal(?=las)', []],
      ['(', []],
      ['', ['by Marriott Boston', 'Reno, NV', 'Austin North', 'Dallas', 'HAMPTON INN AUSTIN', 'Grand Plaza Hotel', 'Phoenix Airport']],
    ];
    for (const [query, expected] of cases) {
      await retype(page, searchField(page), query);
      // Polled because the list may redraw some time after the last key; the query is the message,
      // so a failure names its case.
      await expect.poll(async () => (await rowTexts(page)).map(([, short]) => short), { message: query }).toEqual(expected);
    }
    await retype(page, searchField(page), 'dallas');
    // A merchant with no matching hotel loses its header as well.
    await expect.poll(() => page.locator('.hotel-group__header').allTextContents()).toEqual(['Lone Star Hospitality']);
  });

  it('picks the only hotel of a one-hotel account without a tap', async () => {
    const { page, open, service } = await start();
    await open('/');
    await signInWithCode(page, SAM.digits);
    await waitForMainArea(page);
    // No hotel is pressed in this test, so the recorded switch to 106 is the app's own.
    expect((await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.body)).toContainEqual({ subsidiaryId: 106 });
  });

  it('remembers a hand choice even when the switch fails, and picks it again at the next start', async () => {
    const { page, service } = await signedInAtHotelList();
    // One failure only: the switch after the reload must get through, giving the statuses 500,
    // then 200.
    await control(service, 'faults', { method: 'PUT', path: '/api/usersubsidiaries/switch', status: 500, message: 'Down for a moment', times: 1 });
    await chooseHotel(page, 'Hampton Inn & Suites Austin North');
    await expect.poll(async () => (await requests(service, '/api/usersubsidiaries/switch')).map((r) => r.status)).toEqual([500]);
    await waitForHotelChoice(page);
    await page.getByText("Couldn't switch to Austin North. Try again.").waitFor();
    await rows(page).first().waitFor();

    // The reload is the next start. Reaching the main area without a tap shows that the choice was
    // kept although the service had refused it.
    await page.reload();
    await waitForMainArea(page);
    const switches = await requests(service, '/api/usersubsidiaries/switch');
    expect(switches.map((r) => r.status)).toEqual([500, 200]);
    expect(switches[1].body).toEqual({ subsidiaryId: 101 });
  });

  it('offers "Try again" after a failed hotel list, and the list after it', async () => {
    const { page, open, service } = await start();
    // Planted before sign-in, since the list is requested without a further step once the code is
    // accepted.
    await control(service, 'faults', { method: 'GET', path: '/api/usersubsidiaries', status: 503, message: 'Unavailable', times: 1 });
    await open('/');
    await signInWithCode(page, DANA.digits);
    await page.getByText("Couldn't load your hotels").waitFor();
    await expectAccessible(page, 'hotel list failure');
    await page.getByRole('button', { name: 'Try again' }).click();
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBe(7);
  });

  it.each([
    ['ios', 'a fault of the service', { status: 500, message: 'Down for a moment' }],
    ['md', 'no answer', { drop: true }],
  ] as const)('says which hotel it could not switch to and keeps the list (%s, %s)', async (mode, _case, fault) => {
    const { page, service } = await signedInAtHotelList(mode);
    // No times is given here; the fault is cleared with the DELETE below before the second try.
    await control(service, 'faults', { method: 'PUT', path: '/api/usersubsidiaries/switch', ...fault });
    await chooseHotel(page, 'Holiday Inn Express Dallas');
    await page.getByText("Couldn't switch to Dallas. Try again.").waitFor();
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBe(7);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screenshot(page, `select-hotel-switch-failed-${mode}`);
    await expectAccessible(page, `Select hotel, switch failed (${mode})`);
    // the next try goes through
    await control(service, 'faults', undefined, 'DELETE');
    await chooseHotel(page, 'Holiday Inn Express Dallas');
    await waitForMainArea(page);
  });

  it('says "No results" when no hotel matches the search', async () => {
    const { page } = await signedInAtHotelList();
    await retype(page, searchField(page), 'no such hotel');
    await page.getByText('No results').waitFor();
    expect(await rows(page).count()).toBe(0);
    await retype(page, searchField(page), 'dallas');
    await expect.poll(() => rows(page).count()).toBe(1);
    await expect(page.getByText('No results').count()).resolves.toBe(0);
  });

  it.each(['ios', 'md'] as const)('insets the list as the "Change hotel" sheet does, title and group headers in line with the rows (%s)', async (mode) => {
    const { page } = await signedInAtHotelList(mode);
    // Measured before a hotel is chosen, since the choice leaves this page. Ionic keeps earlier
    // pages in the document and marks them hidden; the last one not hidden is on top.
    const selectHotel = await listInsets(page.locator('.ion-page:not(.ion-page-hidden)').last());
    await chooseHotel(page, 'Grand Plaza Hotel');
    await waitForMainArea(page);
    // Listening starts before the press, for an opening that had already ended would be missed;
    // measuring during the slide could give shifted edges.
    const menuOpened = await ionicEvent(page.locator('ion-menu'), 'ionDidOpen');
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    await menuOpened();
    await openChangeHotel(page);
    const inSheet = await listInsets(changeHotelSheet(page));

    // Equal arrays also mean that the sheet lists as many hotels as the page.
    expect(selectHotel.rows).toEqual(inSheet.rows);
    expect(selectHotel.search).toEqual(inSheet.search);
    // texts start where the rows' texts start
    const textStart = selectHotel.rows[0];
    expect(selectHotel.headers.every((left) => left === textStart), `headers ${selectHotel.headers} rows ${textStart}`).toBe(true);
    expect(inSheet.headers.every((left) => left === textStart)).toBe(true);
    // Ionic centres the title in ios mode, so only in md can it line up with the rows.
    if (mode === 'md') expect(selectHotel.title).toBe(textStart);
  });
});

interface Insets {
  /** left edge of each row's text */
  rows: number[];
  /** left edge of each group header's text */
  headers: number[];
  /** left and right edge of the search bar */
  search: [number, number];
  /** left edge of the header title's text */
  title: number | null;
}

/** Where the list's texts start, in px from the screen's left edge. */
function listInsets(root: ReturnType<Page['locator']>): Promise<Insets> {
  return root.evaluate((element): Insets => {
    // A range around the contents measures the text itself; the element's own box would include
    // its padding. Edges are rounded, so 32.4 and 31.8 both count as 32.
    const textLeft = (node: Element) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Math.round(range.getBoundingClientRect().left);
    };
    // A root without a search bar makes the call throw, while a missing title gives null.
    const bar = element.querySelector('[role="search"]')!.getBoundingClientRect();
    const title = element.querySelector('ion-title');
    return {
      rows: Array.from(element.querySelectorAll('.hotel-row__short-name')).map(textLeft),
      headers: Array.from(element.querySelectorAll('.hotel-group__header')).map(textLeft),
      search: [Math.round(bar.left), Math.round(bar.right)],
      title: title ? textLeft(title) : null,
    };
  });
}
