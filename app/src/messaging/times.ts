import dayjs from 'dayjs';
import { formatDate, type DateForm } from '../core/i18n/formats';

// What the service sends: an ISO 8601 time with its zone, which dayjs reads as Date does. Reading it
// directly keeps lists of thousands of chats and threads of thousands of messages cheap.
const ZONED_ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** The instant of a time text as dayjs reads it, in ms; null when there is none or it cannot be read. */
export function instantOf(time: unknown): number | null {
  if (typeof time !== 'string' || time === '') return null;
  const ms = ZONED_ISO_TIME.test(time) ? Date.parse(time) : dayjs(time).valueOf();
  return Number.isNaN(ms) ? null : ms;
}

const CLOCK: DateForm = { en: 'h:mm A', es: 'HH:mm' };

/** A time as the lists and bubbles show it ("4:05 PM", "16:05"), or the current time when there is none that can be read. */
export function clockTime(time: unknown, now: () => number = Date.now): string {
  return formatDate(instantOf(time) ?? now(), CLOCK);
}
