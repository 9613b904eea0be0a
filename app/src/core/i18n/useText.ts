import { useCallback, useSyncExternalStore } from 'react';
import { getLanguage, getTextsVersion, onLanguageChange, type Language } from './language';
import type { Strings, TextValues } from './defineStrings';

/** The language shown; the component renders again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, getLanguage, getLanguage);
}

/**
 * A table's lookup for a component: it renders again when the language changes, and the lookup it gets
 * is a new one then (so memos and effects that list it recompute their texts).
 */
export function useText<K extends string>(strings: Strings<K>): (key: K, values?: TextValues) => string {
  const version = useSyncExternalStore(onLanguageChange, getTextsVersion, getTextsVersion);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new lookup whenever the texts read otherwise
  return useCallback((key: K, values?: TextValues) => strings(key, values), [strings, version]);
}

