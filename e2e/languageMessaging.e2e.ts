/*
 * Runs the messaging screens in Spanish, in both Ionic looks, and fails if English interface text
 * shows. Each test starts a scenario, reads from the service the texts that appear untranslated,
 * signs in under a kept English choice, then drops that choice and opens the app again. From there
 * it walks the screens in order, pairing exact Spanish wording and formats with a sweep for
 * English that exempts the service's texts. Guest names are looked up by chat id, so rows and
 * expected sentences follow the seeded data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, expectAccessible, screenshot } from './harness.ts';
import { chatRow, GRAND_PLAZA, shownPage, shownTitle, signInToGrandPlaza, until } from './messagingFlows.ts';
import { useScenarios, type Scenario } from './scenario.ts';
import { EVERY_TABLE, expectNoEnglishText } from './strings.ts';

const start = useScenarios();

const SERVICE_MULTI_DAY = 10631; // four days, a booking link, photos; two waiting
const REVIEW_FIVE_STARS = 10662; // a 5-star review with a photo and a booking link

// The sign-in steps read the English screens: the first start keeps English as the side menu's
// choice would; the app then starts again without it, in the browser's language.
const ENGLISH_TO_SIGN_IN = `(() => {
  if (sessionStorage.getItem('e2e-english-to-sign-in')) return;
  sessionStorage.setItem('e2e-english-to-sign-in', '1');
  localStorage.setItem('CapacitorStorage.languageChoice', 'en');
})();`;

/** Signed in at the Grand Plaza, then the app started again at `path` in the browser's Spanish. */
async function signedInInSpanish(scenario: Scenario, path: string): Promise<void> {
  const { page } = scenario;
  // The shared sign-in steps click buttons by their English names, so they have to finish before
  // the language choice goes.
  await signInToGrandPlaza(scenario);
  // The init script runs again at the next open, but its sessionStorage mark survives in this tab,
  // so it returns early and does not put 'en' back.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.languageChoice'));
  await scenario.open(path);
  // The lang attribute tells that the Spanish start has taken hold; checks made earlier could read
  // a page still in English.
  await page.waitForFunction(() => document.documentElement.lang === 'es');
}

/** What the service says and shows as it is: guests' names and messages, rooms, the hotel's name. */
async function serviceTexts(scenario: Scenario): Promise<string[]> {
  // The query names no hub, so one list covers both the during-stay chat and the review chat that
  // the tests look up.
  const chats = await control<{ subscriber?: string; lastMessage?: string; messages?: { content?: string }[] }[]>(
    scenario.service,
    `chats?subsidiaryId=${GRAND_PLAZA.id}`,
  );
  // Absent fields become empty strings and are filtered out at the end. A last message that
  // repeats one of the messages stays in twice, which does no harm in a list of exceptions.
  return [
    GRAND_PLAZA.name,
    ...chats.flatMap((chat) => [chat.subscriber ?? '', chat.lastMessage ?? '', ...(chat.messages ?? []).map((message) => message.content ?? '')]),
  ].filter(Boolean);
}

const composerField = (page: Page) => shownPage(page).locator('.composer__field');
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();
/**
 * Both parts need two digits: 09:05 and 21:30 pass, while 9:05 or 9:05 PM fails.
 */
const CLOCK_24 = /^\d{2}:\d{2}$/;
/**
 * Accepts a full weekday with a short month, such as "lunes, 3 mar" or "jueves, 12 sept."; a
 * relative word like "Hoy" would fail.
 */
const DAY_HEADING = /^(lunes|martes|miércoles|jueves|viernes|sábado|domingo), \d{1,2} [a-z]{3,4}\.?$/;

describe('messaging in Spanish', () => {
  it.each(['ios', 'md'] as const)('the chat list, a conversation, the guest details and the quick replies speak Spanish (%s)', async (mode) => {
    const scenario = await start({ mode, locale: 'es-ES', initScript: ENGLISH_TO_SIGN_IN });
    const { page } = scenario;
    // Read once for the whole test: the steps below send no message, so the same exceptions serve
    // each later sweep.
    const fromService = await serviceTexts(scenario);
    await signedInInSpanish(scenario, '/service-messaging');

    // a new staff member meets the notifications gate first
    const turnOn = shownPage(page).getByRole('button', { name: 'Activar notificaciones de este hotel' });
    // Looking for unwanted text proves little on a page that has not drawn yet, so known Spanish
    // text is awaited before the sweep.
    await turnOn.waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await turnOn.click();

    // the list: its title, search, groups and times
    await shownTitle(page).filter({ hasText: 'Mensajes durante la estancia' }).waitFor();
    await shownPage(page).getByPlaceholder('Buscar').waitFor();
    await shownPage(page).locator('.chat-row__time').first().waitFor();
    // allTextContents does not wait for anything; the wait for a first time just above is what
    // makes the rows present here.
    const headings = await shownPage(page).locator('.chat-group-header').allTextContents();
    // The loop below would pass on an empty list, so the count is checked first; more than one
    // heading also shows that the list is really grouped.
    expect(headings.length).toBeGreaterThan(1);
    for (const heading of headings) {
      expect(['Conversaciones nuevas', 'El huésped espera respuesta', 'Esperando respuesta del huésped', 'Resueltas']).toContain(heading);
    }
    const listTimes = await shownPage(page).locator('.chat-row__time').allTextContents();
    expect(listTimes.length).toBeGreaterThan(0);
    for (const time of listTimes) expect(time).toMatch(CLOCK_24);
    // The pattern holds the plural noun, so the first badge must be worded like "2 mensajes por
    // responder"; "1 mensaje" would not match.
    await expect(shownPage(page).locator('.chat-row__badge').first().getAttribute('aria-label')).resolves.toMatch(/^\d+ mensajes por responder$/);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('es');
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await screenshot(page, `language-chat-list-${mode}`);

    // a conversation of four days: dividers, times, the composer
    const [chat] = await control<{ chatId: number; subscriber: string }[]>(scenario.service, `chats?subsidiaryId=${GRAND_PLAZA.id}`).then(
      (all) => all.filter((c) => c.chatId === SERVICE_MULTI_DAY),
    );
    // The row is found by the guest's name. If the service held no chat with that id, chat would
    // be undefined and this line would throw instead of opening a wrong conversation.
    await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber).first().click());
    await composerField(page).waitFor();
    await expect(composerField(page).getAttribute('placeholder')).resolves.toBe(`Escribe a ${chat.subscriber}…`);
    const dividers = await shownPage(page).locator('.ui-date-divider').allTextContents();
    expect(dividers.length).toBeGreaterThan(0);
    for (const divider of dividers) expect(divider).toMatch(DAY_HEADING);
    // A bubble's meta line may carry more than the time, so the part before the first space is
    // taken: "14:05 x" gives "14:05". Empty text gives '' and fails the pattern below.
    const bubbleTimes = await shownPage(page).locator('.bubble__meta').evaluateAll((nodes) => nodes.map((node) => node.textContent?.split(' ')[0] ?? ''));
    expect(bubbleTimes.length).toBeGreaterThan(0);
    for (const time of bubbleTimes) expect(time).toMatch(CLOCK_24);
    await shownPage(page).getByRole('log', { name: 'Mensajes' }).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await expectAccessible(page, `Spanish conversation (${mode})`);
    await screenshot(page, `language-conversation-${mode}`);

    // the guest details
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Ficha' }).click());
    await sheet(page).getByRole('region', { name: 'Reserva' }).waitFor();
    // Without exact, getByText also accepts longer texts that contain the word in any letter case.
    await sheet(page).getByText('Entrada', { exact: true }).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await screenshot(page, `language-guest-details-${mode}`);
    // Waiting for the dismissal keeps the next sheet lookup, which takes the last shown modal,
    // from landing on this one while it closes.
    await until(page, 'ionModalDidDismiss', () => page.keyboard.press('Escape'));

    // the quick-reply sheet starts with the Spanish first set
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Respuestas rápidas' }).click());
    // Compares order as well as wording, so adding or moving a first-set reply means changing this
    // list.
    await expect(sheet(page).locator('.quick-reply-sheet__title').allTextContents()).resolves.toEqual([
      'Hora de salida',
      'Wifi',
      'Horario del desayuno',
      'Salida tardía',
      'Aparcamiento',
      'Tu habitación está lista',
    ]);
    await sheet(page).getByPlaceholder('Buscar respuestas rápidas').waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await screenshot(page, `language-quick-replies-${mode}`);
    // The pattern fixes just the start of the button's name, leaving room for more text after the
    // title. Picking a reply closes the sheet, and that dismissal is what until waits for.
    await until(page, 'ionModalDidDismiss', () => sheet(page).getByRole('button', { name: /^Aparcamiento/ }).click());
    // The reply lands in the composer with the guest's and hotel's names already filled in, and is
    // not sent.
    await expect(composerField(page).inputValue()).resolves.toBe(
      `Hola, ${chat.subscriber}: el aparcamiento para huéspedes está en el garaje detrás de ${GRAND_PLAZA.name}. Enseña la tarjeta de tu habitación en la barrera y se abre.`,
    );
  });

  it.each(['ios', 'md'] as const)('a review card and the quick replies screen speak Spanish (%s)', async (mode) => {
    const scenario = await start({ mode, locale: 'es-ES', initScript: ENGLISH_TO_SIGN_IN });
    const { page } = scenario;
    const fromService = await serviceTexts(scenario);
    await signedInInSpanish(scenario, '/review-messaging');
    await shownPage(page).getByRole('button', { name: 'Activar notificaciones de este hotel' }).click();
    await shownTitle(page).filter({ hasText: 'Mensajes de reseñas' }).waitFor();
    const [chat] = await control<{ chatId: number; subscriber: string }[]>(scenario.service, `chats?subsidiaryId=${GRAND_PLAZA.id}`).then((all) =>
      all.filter((c) => c.chatId === REVIEW_FIVE_STARS),
    );
    await until(page, 'ionViewDidEnter', () => chatRow(page, chat.subscriber).first().click());
    // The sentence is built from the service's guest name, so it checks the word order around the
    // name as well as the words.
    await shownPage(page).getByText(`${chat.subscriber} ha dejado una reseña de 5 estrellas`).waitFor();
    await shownPage(page).getByRole('img', { name: '5 estrellas de 5' }).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await screenshot(page, `language-review-${mode}`);

    // This is a new start of the app, still in Spanish because the language choice was removed at
    // sign-in and the init script writes it just once per tab session.
    await scenario.open('/quick-replies');
    await shownTitle(page).filter({ hasText: 'Respuestas rápidas' }).waitFor();
    await shownPage(page).getByText('Toca una respuesta para cambiarla', { exact: false }).waitFor();
    await shownPage(page).getByRole('button', { name: 'Borrar Aparcamiento' }).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await until(page, 'ionModalDidPresent', () => shownPage(page).getByRole('button', { name: 'Añadir respuesta rápida' }).click());
    // Found by its Spanish label, so an untranslated aria-label would make the waits below time
    // out.
    const editor = page.locator('ion-modal[aria-label="Nueva respuesta rápida"]');
    await editor.getByLabel('Título').waitFor();
    await editor.getByRole('button', { name: 'Guardar' }).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE, { except: fromService });
    await screenshot(page, `language-quick-replies-editor-${mode}`);
  });
});
