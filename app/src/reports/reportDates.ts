import dayjs, { type Dayjs } from 'dayjs';
import { formatDate, type DateForm } from '../core/i18n/formats';

const DAY_PATTERN = 'YYYY-MM-DD';
const DAY_LABEL: DateForm = { en: 'MMM D', es: { day: 'numeric', month: 'short' } };

/** Today and the seven calendar days before it, in the phone's calendar. */
export function analyticsRange(today: Dayjs = dayjs()): { fromDate: string; toDate: string } {
  return { fromDate: today.subtract(7, 'day').format(DAY_PATTERN), toDate: today.format(DAY_PATTERN) };
}

/** Today and the fourteen calendar days before it, in the phone's calendar. */
export function ratingsRange(today: Dayjs = dayjs()): { from: string; to: string } {
  return { from: today.subtract(14, 'day').format(DAY_PATTERN), to: today.format(DAY_PATTERN) };
}

/** The day a check-out date names, read as a local date-time: "2024-03-03T00:00:00" → "2024-03-03". */
export function requestDateOf(checkOutDate: string): string {
  return dayjs(checkOutDate).format(DAY_PATTERN);
}

/** A day as the rows and the sheet title show it: "Mar 3" ("3 mar"). */
export function dayLabel(checkOutDate: string): string {
  return formatDate(checkOutDate, DAY_LABEL);
}
