export { LANGUAGES, LOCALE_TAGS, getLanguage, onLanguageChange, pickLanguage, setLanguage, type Language } from './language';
export { defineStrings, type Strings, type TextValues } from './defineStrings';
export { useLanguage, useText } from './useText';
export { formatDate, formatNumber, type DateForm } from './formats';
export { LANGUAGE_CHOICE_KEY, chooseLanguage, getLanguageChoice, onLanguageChoiceChange, startLanguage, useLanguageChoice, type LanguageChoice, type LanguageDeps } from './choice';
