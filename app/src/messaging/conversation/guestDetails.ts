import dayjs from 'dayjs';

const LOYALTY_PAIRS = /GP|CN|CE|MC|AU/i;

/** The loyalty row's value: the level for the known programmes ("Choice privilages member" without one), else empty. */
export function loyaltyText(loyaltyProgram: string, loyaltyLevel: string | undefined): string {
  if (!LOYALTY_PAIRS.test(loyaltyProgram)) return '';
  return loyaltyLevel ? loyaltyLevel : 'Choice privilages member';
}

export const UNKNOWN = 'Unknown';

/** A date-time in the given pattern, or "Unknown" when missing or unreadable. */
export function formatOrUnknown(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || value === '') return UNKNOWN;
  const date = dayjs(value);
  return date.isValid() ? date.format(pattern) : UNKNOWN;
}

/** "Unknown" only when the value is missing altogether; an empty value stays empty. */
export function valueOrUnknown(value: unknown): string {
  return value === undefined || value === null ? UNKNOWN : String(value);
}
