import { platform, type KeyValueStore, type LanguageFacility } from '../../platform';
import { loadTranslations } from './defineStrings';
import { pickLanguage, setLanguage, type Language } from './language';

/** The side menu's choice: follow the phone, or one language whatever the phone says. */
export type LanguageChoice = 'phone' | Language;

/** Where the choice is kept on the device; absent means "the phone's". */
export const LANGUAGE_CHOICE_KEY = 'languageChoice';

export interface LanguageDeps {
  language: LanguageFacility;
  kvStore: Pick<KeyValueStore, 'get' | 'set' | 'remove'>;
}

export const defaultDeps = (): LanguageDeps => ({ language: platform.language, kvStore: platform.kvStore });

let choice: LanguageChoice = 'phone';
let phoneTags: readonly string[] = [];
const listeners = new Set<() => void>();

const isChoice = (value: string | null): value is LanguageChoice => value === 'phone' || value === 'en' || value === 'es';

let applying = 0;

/** Shows the language `next` gives as soon as its texts are there, and tells who follows the choice. */
export async function applyChoice(next: LanguageChoice): Promise<void> {
  const call = ++applying;
  const language = next === 'phone' ? pickLanguage(phoneTags) : next;
  await loadTranslations(language);
  // a later choice made meanwhile wins
  if (call !== applying) return;
  const changed = next !== choice;
  choice = next;
  setLanguage(language);
  if (changed) for (const listener of [...listeners]) listener();
}

/** Reads the phone's languages and the kept choice, and shows the language they give. Never rejects. */
export async function startLanguage(deps: LanguageDeps = defaultDeps()): Promise<void> {
  const [tags, kept] = await Promise.all([
    deps.language.phoneLanguages().catch(() => []),
    deps.kvStore.get(LANGUAGE_CHOICE_KEY).catch(() => null),
  ]);
  phoneTags = tags;
  await applyChoice(isChoice(kept) ? kept : 'phone');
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

