// The app's strings tables as a scenario compares a screen with them.
import { readdirSync, readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const appSource = new URL('../app/src/', import.meta.url);

type Table = Record<string, string>;
const readTable = (file: URL): Table => JSON.parse(readFileSync(file, 'utf8')) as Table;

/** The English tables of a folder: `strings.en.json` and any `<part>.strings.en.json`. */
const englishTablesOf = (folder: string): URL[] =>
  readdirSync(new URL(`${folder}/`, appSource))
    .filter((name) => /(^|\.)strings\.en\.json$/.test(name))
    .map((name) => new URL(`${folder}/${name}`, appSource));

/** Every folder under app/src that has a strings table: a screen may show texts of several. */
export const EVERY_TABLE: readonly string[] = (readdirSync(appSource, { recursive: true }) as string[])
  .filter((file) => /(^|[\\/.])strings\.en\.json$/.test(file))
  .map((file) => file.replace(/[\\/][^\\/]*$/, '').replace(/\\/g, '/'))
  .filter((folder, index, folders) => folders.indexOf(folder) === index);

interface EnglishText {
  text: string;
  /** found inside a longer line too, not only as a line of its own */
  within: boolean;
}

const ARGUMENT = /^\w+\s*,\s*(plural|select|selectordinal|number|date|time)\b|^\s*(one|other|few|many|zero|two|=\d+)\s*$|^\w+$/;

/** A message's fixed words: "Enter the 4-digit code sent to {phone}" gives "Enter the 4-digit code sent to". */
function englishParts(message: string): EnglishText[] {
  if (!message.includes('{')) return [{ text: message, within: message.includes(' ') }];
  // the pieces between braces: fixed text, an argument's name, a plural's branch words
  const pieces = message.split(/[{}]/).map((piece) => piece.replace(/#/g, '').trim());
  return pieces
    .filter((piece, index) => piece && /\p{L}{3}/u.test(piece) && !(index % 2 === 1 && ARGUMENT.test(piece)))
    .map((text) => ({ text, within: true }));
}

/** The English texts of the tables of `folders` (under app/src) that read otherwise in `language`. */
export function englishTexts(folders: readonly string[], language = 'es'): EnglishText[] {
  const texts = new Map<string, EnglishText>();
  for (const file of folders.flatMap(englishTablesOf)) {
    const english = readTable(file);
    const translated = readTable(new URL(file.href.replace(/\.en\.json$/, `.${language}.json`)));
    for (const [key, message] of Object.entries(english)) {
      if (translated[key] === message) continue;
      for (const part of englishParts(message)) texts.set(part.text, part);
    }
  }
  return [...texts.values()];
}

/** Every text a person sees or hears now (in `within`, a CSS selector): the visible lines and the accessible names and hints of what shows. */
export async function screenTexts(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector<HTMLElement>(selector);
    if (!root) return [];
    const texts = root.innerText.split('\n');
    for (const element of Array.from(root.querySelectorAll('[aria-label], [placeholder], [title], [alt]'))) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts.map((text) => text.trim()).filter(Boolean);
  }, within);
}

const words = (text: string) => text.toLowerCase().replace(/\s+/g, ' ').trim();

export interface EnglishTextCheck {
  /** texts of the service shown as they come (hotel and guest names, messages) */
  except?: readonly string[];
  /** only what this CSS selector holds (the side menu, a sheet); the whole page otherwise */
  within?: string;
}

/**
 * Fails when a text shown is an English text of the tables of `folders` (under app/src), or holds
 * one of several words: `expectNoEnglishText(page, ['core/ui', 'arrivals'], { except: ['Grand Plaza Hotel'] })`.
 */
export async function expectNoEnglishText(page: Page, folders: readonly string[], { except = [], within }: EnglishTextCheck = {}): Promise<void> {
  const skipped = new Set(except.map(words));
  const shown = (await screenTexts(page, within)).map(words).filter((text) => !skipped.has(text));
  const found = ({ text, within }: EnglishText) => {
    const english = words(text);
    const inside = new RegExp(`(^|[^\\p{L}])${english.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'u');
    return shown.some((line) => line === english || (within && inside.test(line)));
  };
  const left = englishTexts(folders).filter(found).map(({ text }) => text);
  expect(left, `English texts on a ${await page.evaluate(() => document.documentElement.lang)} screen`).toEqual([]);
}
