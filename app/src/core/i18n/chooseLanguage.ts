import { useSyncExternalStore } from 'react';
import { applyChoice, defaultDeps, getLanguageChoice, LANGUAGE_CHOICE_KEY, onLanguageChoiceChange, type LanguageChoice, type LanguageDeps } from './choice';

// apart from the start's reading of the choice: only the side menu changes it

/** Switches at once and keeps the choice for the next start. */
export async function chooseLanguage(next: LanguageChoice, deps: LanguageDeps = defaultDeps()): Promise<void> {
  await applyChoice(next);
  await (next === 'phone' ? deps.kvStore.remove(LANGUAGE_CHOICE_KEY) : deps.kvStore.set(LANGUAGE_CHOICE_KEY, next));
}

/** The side menu's language choice; the component renders again when it changes. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(onLanguageChoiceChange, getLanguageChoice, getLanguageChoice);
}
