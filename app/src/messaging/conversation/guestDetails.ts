import dayjs from 'dayjs';
import { formatDate, type DateForm } from '../../core/i18n/formats';
import { messagingText } from '../strings';

const LOYALTY_PAIRS = /GP|CN|CE|MC|AU/i;

/** The loyalty row's value: the level for the known programmes ("Choice privilages member" without one), else empty. */
export function loyaltyText(loyaltyProgram: string, loyaltyLevel: string | undefined): string {
  if (!LOYALTY_PAIRS.test(loyaltyProgram)) return '';
  return loyaltyLevel ? loyaltyLevel : messagingText('details.loyaltyMember');
}

/** "Mar 5, 2:07 PM" / "5 mar, 14:07" */
export const DAY_AND_TIME: DateForm = { en: 'MMM D, h:mm A', es: { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } };
/** "Mar 5" / "5 mar" */
export const DAY: DateForm = { en: 'MMM D', es: { day: 'numeric', month: 'short' } };

/** A date-time in the given form, or "Unknown" when missing or unreadable. */
export function formatOrUnknown(value: unknown, form: DateForm): string {
  if (typeof value !== 'string' || value === '') return messagingText('details.unknown');
  const date = dayjs(value);
  return date.isValid() ? formatDate(date, form) : messagingText('details.unknown');
}

/** "Unknown" only when the value is missing altogether; an empty value stays empty. */
export function valueOrUnknown(value: unknown): string {
  return value === undefined || value === null ? messagingText('details.unknown') : String(value);
}
