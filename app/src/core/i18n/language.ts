/** The languages the app has a strings table for; English is the source of every table. */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The locale given to Intl for each language: English keeps the US forms the app always showed. */
export const LOCALE_TAGS: Record<Language, string> = { en: 'en-US', es: 'es' };

const isLanguage = (value: string): value is Language => (LANGUAGES as readonly string[]).includes(value);

/** The first of the phone's languages ("es-MX", "en") that has a table; English when none has. */
export function pickLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

let current: Language = 'en';
// counts every change of what the texts read: a new language, or a translation that arrived
let version = 0;
const listeners = new Set<() => void>();

export function getLanguage(): Language {
  return current;
}

/** Shows the app in `language` at once: every screen that reads a text renders again. */
export function setLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
  if (language === current) return;
  current = language;
  textsChanged();
}

/** Every screen that reads a text renders again. */
export function textsChanged(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

/** Changes whenever the texts read otherwise. */
export function getTextsVersion(): number {
  return version;
}

export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
