/*
 * Checks announcements, arrivals, analytics, ratings and notifications in Spanish, in both Ionic
 * looks. A helper signs in under a stored English choice and removes it, and each screen is then
 * opened by a fresh start that must report Spanish. Expected counts, money and days are worked out
 * from the service's own data, with the browser's Intl where formatting matters, and compared with
 * the text on screen. Sweeps for English follow, exempting texts that the screen shows as they
 * were written. Within a test the steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control, expectAccessible, screenshot, type Mode } from './harness.ts';
import { GRAND_PLAZA, signInToGrandPlaza, until } from './messagingFlows.ts';
import { nextAnswer, resultOf, sheetPresented, shownPage, shownTitle, type Snapshot } from './reportsFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';
import { EVERY_TABLE, expectNoEnglishText } from './strings.ts';

const start = useScenarios();

// where the web build keeps the side menu's language choice (the kv store's own prefix)
const CHOICE_KEY = 'CapacitorStorage.languageChoice';

/**
 * Signed in as Dana at the Grand Plaza on a phone whose browser speaks Spanish. The sign-in itself
 * runs under a kept choice of English (its screens are not what this file is about); the choice is
 * then dropped, so every start from here on follows the browser.
 */
async function signedInInSpanish(mode: Mode): Promise<Scenario> {
  const scenario = await start({ mode, locale: 'es-ES' });
  const { page, open } = scenario;
  // localStorage belongs to an origin, so a page of the app has to be loaded before the choice can
  // be written.
  await open('/');
  await page.evaluate((key) => localStorage.setItem(key, 'en'), CHOICE_KEY);
  // Opens '/' again itself, and that start picks up the English choice the sign-in steps depend
  // on.
  await signInToGrandPlaza(scenario);
  await page.evaluate((key) => localStorage.removeItem(key), CHOICE_KEY);
  return scenario;
}

/** A start of the app at `path`, signed in, until the route's page shows in Spanish and the start's overlay is gone. */
async function startAt(scenario: Scenario, path: string, route: string): Promise<void> {
  await scenario.open(path);
  // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector asks for the
  // route's page that is not hidden.
  await scenario.page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`).last().waitFor();
  // Waiting for "detached" also succeeds when no overlay is there, so the route's page is awaited
  // first.
  await scenario.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A single read, not a poll: the language has to be set by the time the page shows.
  await expect(scenario.page.evaluate(() => document.documentElement.lang)).resolves.toBe('es');
}

/** An amount in dollars as the browser's own Intl writes it in Spanish. */
const spanishDollars = (page: Page, amount: number) =>
  page.evaluate((n) => new Intl.NumberFormat('es', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n), amount);

/** The texts of `locator` as shown: service texts the screen shows as they come. */
const shownTexts = (locator: Locator) => locator.evaluateAll((nodes) => nodes.flatMap((node) => (node as HTMLElement).innerText.split('\n')));

const composer = (page: Page) => page.locator('.announcement-composer');
/**
 * Filtering by text keeps one toast from answering for another, as when "Aviso enviado" is still
 * up while the scheduled one is awaited.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByRole('status').filter({ hasText: text });

describe('the staff member\'s language: announcements', () => {
  it.each(['ios', 'md'] as const)('the audiences, a history by day, a preview with its cost, a send now and a schedule, all in Spanish (%s)', async (mode) => {
    const scenario = await signedInInSpanish(mode);
    const { page, service } = scenario;
    await startAt(scenario, '/announcements', 'Announcements sidebar');
    await expect(shownTitle(page).textContent()).resolves.toBe('Avisos');
    await shownPage(page).getByText('Elige a qué huéspedes quieres escribir').waitFor();
    await expect(shownPage(page).locator('.audience-row__name').allTextContents()).resolves.toEqual(['Alojados', 'Llegadas de hoy', 'Salidas de hoy']);
    // No exceptions here: everything on this screen has to pass the sweep.
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `es-announcements-audiences-${mode}`);

    // the history: the count in the header, days and times in Spanish, the seeded texts as they were written
    await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: /^Alojados/ }).click());
    const { InHouse } = await control<Record<string, { totalEligibleForText: number }>>(service, `audiences?subsidiaryId=${GRAND_PLAZA.id}`);
    const guests = InHouse.totalEligibleForText;
    // The texts below use the plural "huéspedes", which would be wrong for a single guest.
    expect(guests).toBeGreaterThan(1);
    await shownTitle(page).filter({ hasText: `${guests} huéspedes` }).waitFor();
    const history = shownPage(page).locator('.announcement-history__list');
    await history.locator('.announcement-item').first().waitFor();
    const seeded = await control<{ addedOn: string }[]>(service, `campaigns?subsidiaryId=${GRAND_PLAZA.id}&kind=InHouse`);
    // Works out the expected dividers, oldest day first. The Set keeps the first of equal
    // headings, so two campaigns on one day and a third on the next give two entries. It runs in
    // the page so that the browser's time zone decides where a day ends, as it does for the app.
    const days = await page.evaluate(
      (times) => [...new Set([...times].sort((a, b) => Date.parse(a) - Date.parse(b)).map((time) =>
        new Intl.DateTimeFormat('es', { weekday: 'long', day: 'numeric', month: 'short' }).format(new Date(time))))],
      seeded.map((c) => c.addedOn),
    );
    // Polls because the history may still be filling after its first item shows.
    await expect.poll(() => history.locator('.ui-date-divider').allTextContents()).toEqual(days);
    // One item of each state has to be present; a cancelled one carries no time, hence the bare
    // word.
    for (const status of [/^Programado: \d{1,2}:\d{2}$/, /^Terminado: \d{1,2}:\d{2}$/, /^Cancelado$/]) await history.getByText(status).first().waitFor();
    await history.getByText(/^\d+\/\d+ huéspedes$/).first().waitFor();
    // Checks just the end of the line, such as " - 3 mar, 9:05", since the author's name comes
    // before it.
    await expect(history.locator('.announcement-item__by').first().textContent()).resolves.toMatch(/ - \d{1,2} [a-z]{3}\.?, \d{1,2}:\d{2}$/);
    // Announcement bodies appear as written, whatever their language. They are split by line and
    // kept for the composer checks below, too.
    const messages = await shownTexts(history.locator('.announcement-item__message'));
    await expectNoEnglishText(page, EVERY_TABLE, { except: messages });
    await screenshot(page, `es-announcements-history-${mode}`);
    await expectAccessible(page, `history in Spanish (${mode})`);

    // the preview with its cost, then a send at once
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Enviar ahora' }).click());
    const text = composer(page).getByRole('textbox', { name: 'Texto del aviso' });
    await expect.poll(() => text.inputValue()).toMatch(/^Hola, @guestName\. .*@hotelName/);
    await expectNoEnglishText(page, EVERY_TABLE, { except: messages });
    await composer(page).getByRole('button', { name: 'Siguiente' }).click();
    await composer(page).getByText(`${guests} huéspedes`, { exact: true }).waitFor();
    // The estimate is guests times 0.02 dollars: 25 guests would give 0.5, written with a decimal
    // comma and two decimals as "0,50".
    await composer(page).getByText(`${await spanishDollars(page, guests * 0.02)} aprox.`, { exact: true }).waitFor();
    // The asterisk ties this price to the footnote checked next.
    await composer(page).getByText(`${await spanishDollars(page, 0.02)} por SMS *`, { exact: true }).waitFor();
    await composer(page).getByText('* Los primeros 500 mensajes de cada mes son gratuitos').waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: messages });
    await screenshot(page, `es-announcements-preview-${mode}`);
    await expectAccessible(page, `preview in Spanish (${mode})`);
    await composer(page).getByRole('button', { name: 'Enviar el aviso ahora' }).click();
    // The old composer must leave the DOM before another is opened, because the composer locator
    // does not tell two apart.
    await composer(page).waitFor({ state: 'detached' });
    await toast(page, 'Aviso enviado').waitFor();

    // a schedule: the delivery date and time in Spanish forms, and the word that it is scheduled
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Programar un aviso' }).click());
    await composer(page).getByRole('button', { name: 'Siguiente' }).click();
    // The row is picked by its Spanish label and the button inside it holds the value, so this
    // also checks the label.
    const date = composer(page).locator('.confirmation-step__delivery-row', { hasText: 'Fecha de envío' }).locator('button');
    const time = composer(page).locator('.confirmation-step__delivery-row', { hasText: 'Hora de envío' }).locator('button');
    // The date button carries the year, as in "3 mar 2025", while the toast at the end leaves it
    // out.
    await expect(date.textContent()).resolves.toMatch(/^\d{1,2} [a-z]{3}\.? \d{4}$/);
    await expect(time.textContent()).resolves.toMatch(/^\d{2}:\d{2}$/);
    await expectNoEnglishText(page, EVERY_TABLE, { except: messages });
    await screenshot(page, `es-announcements-schedule-${mode}`);
    await composer(page).getByRole('button', { name: 'Confirmar' }).click();
    await composer(page).waitFor({ state: 'detached' });
    // The delivery time is the composer's own proposal, so the shape of the sentence is checked
    // and not a fixed date.
    await toast(page, /^Aviso programado para el \d{1,2} [a-z]{3}\.?, \d{2}:\d{2}$/).waitFor();
  });
});

/**
 * The fields of an arrivals entry that the test reads: roomNumber is '' when the entry has no
 * room, and status 'InUse' marks a guest counted as in the hotel.
 */
interface Entry {
  roomNumber: string;
  status: string;
}

describe('the staff member\'s language: arrivals, reports and notifications', () => {
  it.each(['ios', 'md'] as const)('Arrivals\' counts, Analytics, Ratings and the notification settings, all in Spanish (%s)', async (mode) => {
    const scenario = await signedInInSpanish(mode);
    const { page } = scenario;

    // Arrivals: the counts with real plurals, rooms and stays in Spanish
    const arrivalsAnswer = nextAnswer(page, 'transactionshotel/arrivals');
    // The listener for the arrivals answer is set before this start; set afterwards, it could miss
    // the response.
    await startAt(scenario, '/arrivals', 'Arrivals');
    const entries = await resultOf<Entry[]>(arrivalsAnswer);
    const inHouse = entries.filter((e) => e.status === 'InUse').length;
    // Entries that are not 'InUse' count as arrivals: 12 entries with 5 in use give "7 llegadas y
    // 5 en el hotel".
    const arriving = entries.length - inHouse;
    expect(arriving).toBeGreaterThan(1);
    await expect(shownTitle(page).locator('.ui-header-title__title').textContent()).resolves.toBe('Llegadas y alojados');
    await expect(shownTitle(page).locator('.ui-header-title__subtitle').textContent()).resolves.toBe(`${arriving} llegadas y ${inHouse} en el hotel`);
    const rows = shownPage(page).locator('.arrival-row');
    await rows.first().waitFor();
    // The index found in the answer is used for the row on screen as well, so this relies on the
    // list keeping the answer's order.
    const roomed = entries.findIndex((e) => e.roomNumber !== '');
    // The stay has two forms: within one month the month is written once, "Hab. 204•3-5 mar", and
    // across months twice, "Hab. 204•30 mar-2 abr".
    await expect(rows.nth(roomed).locator('.arrival-row__stay').textContent()).resolves.toMatch(new RegExp(`^Hab\\. ${entries[roomed].roomNumber}•\\d{1,2}(-| [a-z]{3}\\.?-)\\d{1,2} [a-z]{3}`));
    await expect(rows.locator('.arrival-row__badge').first().textContent()).resolves.toBe('En el hotel');
    // Either wording will do, as the button's label differs from row to row.
    await rows.getByRole('button', { name: /^(Ver chat de|Escribir a) / }).first().waitFor();
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `es-arrivals-${mode}`);
    await expectAccessible(page, `arrivals in Spanish (${mode})`);

    // Analytics: the labels, the counts, shares and money in Spanish forms
    const snapshotAnswer = nextAnswer(page, 'inviteanalytics/snapshot', 'POST');
    await startAt(scenario, '/analytics', 'Analytics');
    const snapshot = await resultOf<Snapshot>(snapshotAnswer);
    await expect(shownTitle(page).textContent()).resolves.toBe('Estadísticas');
    await shownPage(page).getByText('Resumen de Velmora').waitFor();
    // The snapshot is passed in as data and formatted inside the page, so the expected text comes
    // from the same Intl data that the app has.
    const figures = await page.evaluate((s) => {
      // Twenty fraction digits keep Intl from rounding a count. Spanish groups thousands from five
      // digits on, so 1234 stays "1234" and 12345 becomes "12.345".
      const count = (n: number) => new Intl.NumberFormat('es', { maximumFractionDigits: 20 }).format(n);
      // the seeded shares hold no exact ties
      const share = (n?: number) => (n === undefined ? '–' : new Intl.NumberFormat('es', { style: 'percent', minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Math.round(n * 100) / 10000));
      const money = new Intl.NumberFormat('es', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });
      // Totals put the figure before its label and rates put it after; the \n is the line break
      // innerText gives between them. Shares arrive as percentages: 12.5 becomes 1250, then 0.125,
      // and prints as 12,50 with a percent sign, while an undefined share prints a dash.
      return {
        totals: [`${count(s.totalInvitesSent)}\nSMS enviados`, `${count(s.totalClicks)}\nClics`, `${count(s.totalBookings)}\nReservas`],
        rates: [`Conversión media\n${share(s.averageConversion)}`, `Porcentaje medio de clics\n${share(s.clickRate)}`, `Ingresos por conversión\n${money.format(s.totalConvertedRevenue)}`],
      };
    }, snapshot);
    // The labels can show before the numbers, so the totals are polled; once they match, the rates
    // are read a single time.
    await expect.poll(() => shownPage(page).locator('.analytics__total').allInnerTexts()).toEqual(figures.totals);
    await expect(shownPage(page).locator('.analytics__rate').allInnerTexts()).resolves.toEqual(figures.rates);
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `es-analytics-${mode}`);

    // Ratings: the days, check-outs and reviews with their plurals, and one day's reviews in the sheet
    await startAt(scenario, '/ratings', 'Ratings');
    await expect(shownTitle(page).textContent()).resolves.toBe('Valoraciones');
    await shownPage(page).getByText('Últimos 14 días').waitFor();
    const days = shownPage(page).locator('.day-rating-row');
    await days.first().waitFor();
    // A row reads like "3 mar", a line break, then "12 salidas"; the optional s lets a day with
    // one check-out read "1 salida".
    for (const line of await days.locator('.day-rating-row__day').allInnerTexts()) expect(line).toMatch(/^\d{1,2} [a-z]{3}\.?\n\d+ salidas?$/);
    // The decimal comma is the point here: 4,5 passes and 4.5 does not.
    await shownPage(page).locator('.rating-pill').first().getByText(/^\d,\d$/).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `es-ratings-${mode}`);
    await expectAccessible(page, `ratings in Spanish (${mode})`);
    const opener = days.getByRole('button', { name: /^\d+ reseñas?, / }).first();
    // Strips the count from a label such as "3 reseñas, 12 mar" and keeps "12 mar", which the
    // sheet's heading has to repeat.
    const day = (await opener.getAttribute('aria-label'))!.replace(/^\d+ reseñas?, /, '');
    // The answer and the sheet's rise are both listened for before the click. sheetPresented gives
    // back a function, called after the click to wait for the rise.
    const reviewsAnswer = nextAnswer(page, 'invitereview/dayresponses', 'POST');
    const risen = await sheetPresented(page);
    await opener.click();
    await resultOf(reviewsAnswer);
    await risen();
    const sheet = page.locator('ion-modal.show-modal');
    await sheet.getByRole('heading', { name: `Reseñas del ${day}` }).waitFor();
    await sheet.locator('.review-card').first().waitFor();
    await sheet.getByRole('button', { name: /^(Ver chat de|Escribir a) / }).first().waitFor();
    // Just the names and details on the cards are exempt, so other English wording in the sheet
    // still fails.
    await expectNoEnglishText(page, EVERY_TABLE, { except: await shownTexts(sheet.locator('.review-card__name, .review-card__details')) });
    await screenshot(page, `es-ratings-reviews-${mode}`);

    // the notification center's welcome, the settings, and the center once a hotel is on
    await startAt(scenario, '/notifications/list', 'NotificationsList');
    await expect(shownTitle(page).textContent()).resolves.toBe('Notificaciones');
    await shownPage(page).getByText('👋 ¡Te damos la bienvenida al centro de notificaciones!').waitFor();
    await expectNoEnglishText(page, EVERY_TABLE);
    // Goes by a tap inside the app rather than a new start, so there is a page to return to with
    // the back button later.
    await until(page, 'ionViewDidEnter', () => shownPage(page).getByRole('button', { name: 'Configurar notificaciones' }).click());
    await expect(shownTitle(page).textContent()).resolves.toBe('Tus notificaciones');
    await expect(shownPage(page).locator('.notification-prefs__title').allTextContents()).resolves.toEqual(['Mensajes nuevos de chat', 'Reseñas con nota baja']);
    // Narrowed to the chat section, so that the toggles below cannot be matched in another section
    // with the same hotel names.
    const section = shownPage(page).locator('section', { hasText: 'Mensajes nuevos de chat' });
    await section.locator('ion-toggle', { hasText: 'Todos los hoteles' }).waitFor();
    // Hotel names come from the service and are not translated, so the labels are exempted as they
    // stand.
    const hotels = await shownTexts(shownPage(page).locator('.notification-prefs__label'));
    await expectNoEnglishText(page, EVERY_TABLE, { except: hotels });
    await screenshot(page, `es-notification-settings-${mode}`);
    await expectAccessible(page, `notification settings in Spanish (${mode})`);
    await section.locator('ion-toggle', { hasText: GRAND_PLAZA.name }).click();
    // The toggle's state is a property of the ion-toggle element, which the DOM types do not know,
    // hence the cast. The poll gives the click time to take effect.
    await expect.poll(() => section.locator('ion-toggle', { hasText: GRAND_PLAZA.name }).evaluate((t) => (t as unknown as { checked: boolean }).checked)).toBe(true);
    await until(page, 'ionViewDidEnter', () => shownPage(page).locator('ion-back-button').click());
    // The center now shows tabs in place of its welcome, as a hotel is switched on. Label and
    // count run together in textContent, as in "Ventas3", so the patterns allow no space between
    // them.
    await expect.poll(() => shownPage(page).getByRole('tab').allTextContents()).toEqual([
      expect.stringMatching(/^Durante la estancia\d+$/),
      expect.stringMatching(/^Reseñas\d+$/),
      expect.stringMatching(/^Ventas\d+$/),
    ]);
    await shownPage(page).locator('.pending-chat').first().waitFor();
    // Waits are a number with a short unit, such as "12 min", "3 h" or "2 d".
    for (const row of await shownPage(page).locator('.pending-chat__wait').allTextContents()) expect(row).toMatch(/^\d+ (min|h|d)$/);
    // Guests' names and messages appear as they came, so they are collected as exceptions for the
    // last sweep.
    const chats = await shownTexts(shownPage(page).locator('.pending-chat__name, .pending-chat__message'));
    await expectNoEnglishText(page, EVERY_TABLE, { except: chats });
    await screenshot(page, `es-notification-center-${mode}`);
  });
});
