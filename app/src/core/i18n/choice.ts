import { useSyncExternalStore } from 'react';
import { platform, type KeyValueStore, type LanguageFacility } from '../../platform';
import { pickLanguage, setLanguage, type Language } from './language';

/** The side menu's choice: follow the phone, or one language whatever the phone says. */
export type LanguageChoice = 'phone' | Language;

/** Where the choice is kept on the device; absent means "the phone's". */
export const LANGUAGE_CHOICE_KEY = 'languageChoice';

export interface LanguageDeps {
  language: LanguageFacility;
  kvStore: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
}

const defaultDeps = (): LanguageDeps => ({ language: platform.language, kvStore: platform.kvStore });

let choice: LanguageChoice = 'phone';
let phoneTags: readonly string[] = [];
const listeners = new Set<() => void>();

const isChoice = (value: string | null): value is LanguageChoice => value === 'phone' || value === 'en' || value === 'es';

function apply(next: LanguageChoice): void {
  const changed = next !== choice;
  choice = next;
  setLanguage(next === 'phone' ? pickLanguage(phoneTags) : next);
  if (changed) for (const listener of [...listeners]) listener();
}

/** Reads the phone's languages and the kept choice, and shows the language they give. Never rejects. */
export async function startLanguage(deps: LanguageDeps = defaultDeps()): Promise<void> {
  const [tags, kept] = await Promise.all([
    deps.language.phoneLanguages().catch(() => []),
    deps.kvStore.get(LANGUAGE_CHOICE_KEY).catch(() => null),
  ]);
  phoneTags = tags;
  apply(isChoice(kept) ? kept : 'phone');
}

/** Switches at once and keeps the choice for the next start. */
export async function chooseLanguage(next: LanguageChoice, deps: LanguageDeps = defaultDeps()): Promise<void> {
  apply(next);
  await (next === 'phone' ? deps.kvStore.remove(LANGUAGE_CHOICE_KEY) : deps.kvStore.set(LANGUAGE_CHOICE_KEY, next));
}

export function getLanguageChoice(): LanguageChoice {
  return choice;
}

export function onLanguageChoiceChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The side menu's language choice; the component renders again when it changes. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(onLanguageChoiceChange, getLanguageChoice, getLanguageChoice);
}
