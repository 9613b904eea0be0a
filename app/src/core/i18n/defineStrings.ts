import { getLanguage, LOCALE_TAGS, textsChanged, type Language } from './language';
import { renderMessage, type CompiledMessage, type TextValues } from './render';

export type { TextValues } from './render';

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
  const catalogs: Table['catalogs'] = { en };
  for (const [language, translation] of Object.entries(translations) as [Translated, Translation<K>][]) {
    if (typeof translation !== 'function') catalogs[language] = translation;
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
              catalogs[language] = module.default;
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
    const message = catalogs[language]?.[key] as CompiledMessage | undefined;
    // a translation not there yet (or a key it lacks, which the table test forbids) reads in English
    return message === undefined ? renderMessage((en[key] as CompiledMessage) ?? [], values, LOCALE_TAGS.en) : renderMessage(message, values, LOCALE_TAGS[language]);
  };
  return Object.assign(lookup, { keys: Object.keys(en) as K[] });
}
