export { LANGUAGES, LOCALE_TAGS, getLanguage, onLanguageChange, pickLanguage, setLanguage, type Language } from './language';
export { defineStrings, loadTranslations, translationsSettled, type Strings, type TextValues, type Translation } from './defineStrings';
export { useLanguage, useText } from './useText';
export { formatDate, formatNumber, type DateForm } from './formats';
export { LANGUAGE_CHOICE_KEY, getLanguageChoice, onLanguageChoiceChange, startLanguage, type LanguageChoice, type LanguageDeps } from './choice';
export { chooseLanguage, useLanguageChoice } from './chooseLanguage';
