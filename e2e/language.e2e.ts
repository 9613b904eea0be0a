/*
 * Takes a phone whose browser language is es-ES through sign-in and the side menu's language
 * choice. Screens are checked in two ways: the Spanish labels must be there for the test to find
 * its way, and a search of the page must turn up no English text, proper names excepted. The
 * second test switches language without a reload, then reloads to see that the choice holds,
 * comparing the document's lang attribute along the way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DANA, screenshot, type Mode } from './harness.ts';
import { ionicEvent, retype, typeInto, waitForFocus } from './flows.ts';
import { useScenarios } from './scenario.ts';
import { EVERY_TABLE, expectNoEnglishText } from './strings.ts';

const start = useScenarios();

const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  const opened = await ionicEvent(menu(page), 'ionDidOpen');
  // The label is in the language in force: Spanish at the first opening, English after the switch.
  // Pages kept behind the current one can hold the same button, hence the visible filter.
  await page.getByRole('button', { name: /^(Open menu|Abrir menú)$/ }).filter({ visible: true }).first().click();
  await opened();
}

/** A Spanish phone on Welcome; the sign-in goes on to the hotel list. */
async function spanishPhone(mode: Mode) {
  const scenario = await start({ mode, locale: 'es-ES' });
  await scenario.open('/');
  // The Spanish greeting shows that the language is settled before a caller reads anything.
  await scenario.page.getByText('Te damos la bienvenida a Velmora Mobile').waitFor();
  return scenario;
}

describe('a Spanish phone', () => {
  it.each(['ios', 'md'] as const)('signs in in Spanish: Welcome, the phone and the code screens, and the hotel list (%s)', async (mode) => {
    const { page } = await spanishPhone(mode);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `language-welcome-${mode}`);

    await page.getByRole('button', { name: 'Entrar con tu número de teléfono' }).click();
    const phone = page.getByLabel('Escribe tu número de móvil');
    await waitForFocus(page, phone);
    await page.locator('ion-title', { hasText: 'Entrar con el teléfono' }).first().waitFor();
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `language-phone-${mode}`);

    // a number without an account: the error bar in Spanish
    await page.keyboard.type('5550000000');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('No hay ninguna cuenta con este número').waitFor();
    await expectNoEnglishText(page, EVERY_TABLE);

    // Replaces the refused number; plain typing would add digits to 5550000000.
    await retype(page, phone, DANA.digits);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Escribe el código de 4 cifras que enviamos al').waitFor();
    await waitForFocus(page, page.getByLabel('Código de verificación'));
    // The number in brackets can change while the test waits, so any digits match.
    await page.getByRole('button', { name: /^Reenviar código \(\d+\)$/ }).waitFor();
    await expectNoEnglishText(page, EVERY_TABLE);
    await screenshot(page, `language-code-${mode}`);

    await typeInto(page, page.getByLabel('Código de verificación'), '4321');
    await page.locator('ion-title', { hasText: 'Elige un hotel' }).first().waitFor();
    await page.getByRole('button', { name: /Grand Plaza Hotel/ }).waitFor();
    // The hotel's name is data and reads the same in either language.
    await expectNoEnglishText(page, EVERY_TABLE, { except: ['Grand Plaza Hotel'] });
  });

  it.each(['ios', 'md'] as const)('switches to English and back at once from the side menu, and keeps the choice over a reload (%s)', async (mode) => {
    const { page } = await spanishPhone(mode);
    await page.getByRole('button', { name: 'Entrar con tu número de teléfono' }).click();
    await typeInto(page, page.getByLabel('Escribe tu número de móvil'), DANA.digits);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await typeInto(page, page.getByLabel('Código de verificación'), '4321');
    await page.getByRole('button', { name: /Grand Plaza Hotel/ }).click();
    await page.waitForURL(/\/analytics$/);

    await openMenu(page);
    const shown = menu(page);
    await shown.getByRole('button', { name: 'Cerrar sesión de Dana Reyes' }).waitFor();
    // the screen behind is the section's own
    await expectNoEnglishText(page, EVERY_TABLE, { within: 'ion-menu', except: [DANA.name, 'Grand Plaza Hotel'] });
    await screenshot(page, `language-menu-es-${mode}`);
    // With nothing chosen yet, the entry that follows the phone's language is the pressed one.
    expect(await shown.getByRole('button', { name: 'El del teléfono' }).getAttribute('aria-pressed')).toBe('true');

    await shown.getByRole('button', { name: 'English' }).click();
    // A locator is looked up anew at each use, so shown still works after the labels change. These
    // waits also let the redraw happen before lang is read.
    await shown.getByRole('button', { name: 'Logout Dana Reyes' }).waitFor();
    await shown.getByRole('button', { name: 'Arrivals & In-house' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await shown.getByRole('button', { name: 'English' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, `language-menu-en-${mode}`);

    await page.reload();
    // The phone still asks for Spanish, so an English label here comes from the kept choice.
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Español' }).click();
    await menu(page).getByRole('button', { name: 'Cerrar sesión de Dana Reyes' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    // Goes from a fixed Spanish back to following the phone. Both give es, so lang cannot tell
    // them apart, and the pressed state is awaited instead before the reload.
    await menu(page).getByRole('button', { name: 'El del teléfono' }).click();
    await menu(page).getByRole('button', { name: 'El del teléfono' }).and(page.locator('[aria-pressed="true"]')).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  });
});
