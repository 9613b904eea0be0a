import { activeI18n, type Language } from './language';

/** The values a message's `{name}` and `{count, plural, …}` arguments take. */
export type TextValues = Record<string, string | number>;

/** A table's lookup: the text of `key` in the language shown now. */
export interface Strings<K extends string> {
  (key: K, values?: TextValues): string;
  readonly keys: readonly K[];
}

let tables = 0;

/**
 * One strings table: the English source and its translations, each an imported `strings.<language>.json`
 * (compiled by the build). A translation must hold every English key (checked here by TypeScript and in
 * the table test both ways).
 */
/* @__NO_SIDE_EFFECTS__ */
export function defineStrings<K extends string>(en: Record<K, unknown>, translations: Record<Exclude<Language, 'en'>, Record<K, unknown>>): Strings<K> {
  // each table's keys live apart from the others' in the one catalog
  const prefix = `${++tables}:`;
  const keys = Object.keys(en) as K[];
  let loaded = false;
  // on the first lookup: a table nobody reads costs nothing, and the bundler may leave it out
  const load = () => {
    loaded = true;
    const catalogs = { en, ...translations } as Record<Language, Record<K, unknown>>;
    for (const language of Object.keys(catalogs) as Language[]) {
      const messages: Record<string, unknown> = {};
      for (const key of keys) messages[prefix + key] = catalogs[language][key];
      activeI18n().load(language, messages as never);
    }
  };
  const lookup = (key: K, values?: TextValues) => {
    if (!loaded) load();
    return activeI18n()._(prefix + key, values);
  };
  return Object.assign(lookup, { keys });
}
