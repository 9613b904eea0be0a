import { setupI18n, type I18n } from '@lingui/core';
import { getLanguage, LOCALE_TAGS, textsChanged, type Language } from './language';

/** The values a message's `{name}` and `{count, plural, …}` arguments take. */
export type TextValues = Record<string, string | number>;

/** A table's lookup: the text of `key` in the language shown now. */
export interface Strings<K extends string> {
  (key: K, values?: TextValues): string;
  readonly keys: readonly K[];
}

type Catalog<K extends string> = Record<K, unknown>;
/** A translation: the table itself, or (kept out of the chunk, fetched only by whoever reads it) its import. */
export type Translation<K extends string> = Catalog<K> | (() => Promise<{ default: Catalog<K> }>);

type Translated = Exclude<Language, 'en'>;
interface Table {
  catalogs: Partial<Record<Language, Catalog<string>>>;
  load(language: Translated): Promise<void>;
}

const tables = new Set<Table>();

// Lingui fills the compiled messages in (plurals, selects, numbers), one instance per language, each
// holding every table's messages under the table's own prefix
const lingui = new Map<Language, I18n>();
function linguiFor(language: Language): I18n {
  let instance = lingui.get(language);
  if (!instance) {
    const locale = LOCALE_TAGS[language];
    instance = setupI18n({ locale, messages: { [locale]: {} } });
    lingui.set(language, instance);
  }
  return instance;
}
let tableCount = 0;
const loading = new Set<Promise<void>>();
// the language being switched to, whose translations new tables fetch too
let wanted: Language = 'en';

function track(load: Promise<void>): Promise<void> {
  loading.add(load);
  return load.finally(() => loading.delete(load));
}

/** Fetches every table's translation into `language`; resolves when all are there (or failed: English stays). */
export function loadTranslations(language: Language): Promise<void> {
  wanted = language;
  if (language === 'en') return Promise.resolve();
  return Promise.all([...tables].map((table) => table.load(language))).then(() => undefined);
}

/** Resolves once the translations under way have arrived: a screen's code waits for its texts. */
export function translationsSettled(): Promise<void> {
  return Promise.all([...loading]).then(() => undefined);
}

/**
 * One strings table: the English source and its translations, each an imported `strings.<language>.json`
 * (compiled by the build), or the import of one. A translation must hold every English key (checked
 * here by TypeScript and in the table test both ways).
 */
/* @__NO_SIDE_EFFECTS__ */
export function defineStrings<K extends string>(en: Catalog<K>, translations: Record<Translated, Translation<K>>): Strings<K> {
  const prefix = `${++tableCount}:`;
  const catalogs: Table['catalogs'] = {};
  const place = (language: Language, catalog: Catalog<string>) => {
    catalogs[language] = catalog;
    const messages: Record<string, unknown> = {};
    for (const [key, message] of Object.entries(catalog)) messages[prefix + key] = message;
    linguiFor(language).load(LOCALE_TAGS[language], messages as never);
  };
  place('en', en);
  for (const [language, translation] of Object.entries(translations) as [Translated, Translation<K>][]) {
    if (typeof translation !== 'function') place(language, translation);
  }
  const pending = new Map<Translated, Promise<void>>();
  const table: Table = {
    catalogs,
    load(language) {
      const translation = translations[language];
      if (catalogs[language] || typeof translation !== 'function') return Promise.resolve();
      let load = pending.get(language);
      if (!load) {
        load = track(
          translation().then(
            (module) => {
              place(language, module.default);
              // arrived after its language was shown: the screens read it again
              if (getLanguage() === language) textsChanged();
            },
            // English stays; the next switch tries again
            () => void pending.delete(language),
          ),
        );
        pending.set(language, load);
      }
      return load;
    },
  };
  tables.add(table);
  if (wanted !== 'en') void table.load(wanted);
  const lookup = (key: K, values: TextValues = {}) => {
    const language = getLanguage();
    // a translation not there yet (or a key it lacks, which the table test forbids) reads in English
    const shown = catalogs[language]?.[key] === undefined ? 'en' : language;
    return linguiFor(shown)._(prefix + key, values);
  };
  return Object.assign(lookup, { keys: Object.keys(en) as K[] });
}
