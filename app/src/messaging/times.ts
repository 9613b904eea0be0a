import dayjs from 'dayjs';
import { getLanguage, type Language } from '../core/i18n/language';

// What the service sends: an ISO 8601 time with its zone, which dayjs reads as Date does. Reading it
// directly keeps lists of thousands of chats and threads of thousands of messages cheap.
const ZONED_ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** The instant of a time text as dayjs reads it, in ms; null when there is none or it cannot be read. */
export function instantOf(time: unknown): number | null {
  if (typeof time !== 'string' || time === '') return null;
  const ms = ZONED_ISO_TIME.test(time) ? Date.parse(time) : dayjs(time).valueOf();
  return Number.isNaN(ms) ? null : ms;
}

// Each language's clock ("h:mm A", "HH:mm") built by hand: every chat row and bubble shows one, and a
// date library's format per row costs the lists and the burst more than they can spare.
const CLOCK: Record<Language, (hours: number, minutes: string) => string> = {
  en: (hours, minutes) => `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`,
  es: (hours, minutes) => `${String(hours).padStart(2, '0')}:${minutes}`,
};

/** A time as the lists and bubbles show it ("4:05 PM", "16:05"), or the current time when there is none that can be read. */
export function clockTime(time: unknown, now: () => number = Date.now): string {
  const date = new Date(instantOf(time) ?? now());
  return CLOCK[getLanguage()](date.getHours(), String(date.getMinutes()).padStart(2, '0'));
}
