import dayjs from 'dayjs';
import { getLanguage, LOCALE_TAGS, type Language } from './language';

/**
 * How a date shows in each language: a dayjs pattern (read with dayjs's English names, so only for
 * English or for forms made of numbers alone, such as "HH:mm"), or Intl options in that language.
 */
export type DateForm = Record<Language, string | Intl.DateTimeFormatOptions>;

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();

function memo<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let made = cache.get(key);
  if (!made) {
    made = make();
    cache.set(key, made);
  }
  return made;
}

/** The date in the language shown now; empty for a value that is no date. */
export function formatDate(value: dayjs.ConfigType, form: DateForm, language: Language = getLanguage()): string {
  const day = dayjs(value);
  if (!day.isValid()) return '';
  const shape = form[language];
  if (typeof shape === 'string') return day.format(shape);
  const tag = LOCALE_TAGS[language];
  return memo(dateFormats, `${tag}|${JSON.stringify(shape)}`, () => new Intl.DateTimeFormat(tag, shape)).format(day.toDate());
}

/** A number (an amount, a share, a count) in the language shown now. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}, language: Language = getLanguage()): string {
  const tag = LOCALE_TAGS[language];
  return memo(numberFormats, `${tag}|${JSON.stringify(options)}`, () => new Intl.NumberFormat(tag, options)).format(value);
}
