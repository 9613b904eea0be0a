import { formatPrice } from '../core/ui';

/** What a figure the service left out (or sent as something else than a number) shows. */
export const MISSING_FIGURE = '–';

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * `value` with exactly `decimals` decimals, an exact decimal tie rounded away from zero (2.25 → "2.3",
 * 1.005 → "1.01"). The number is shifted by its decimal text, not multiplied, so that ties written in
 * decimals stay ties in binary.
 */
export function toFixedHalfAway(value: number, decimals: number): string {
  const magnitude = Math.abs(value);
  const text = String(magnitude);
  const shifted = text.includes('e') ? magnitude * 10 ** decimals : Number(`${text}e${decimals}`);
  const units = Math.round(shifted);
  if (!Number.isSafeInteger(units)) return value.toFixed(decimals);
  const digits = String(units).padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const sign = value < 0 && units !== 0 ? '-' : '';
  return decimals > 0 ? `${sign}${whole}.${digits.slice(-decimals)}` : `${sign}${whole}`;
}

/** Texts sent, clicks and bookings: the number as received, neither grouped nor rounded. */
export function formatCount(value: unknown): string {
  return isNumber(value) ? String(value) : MISSING_FIGURE;
}

/** A percentage with two decimals and the sign right after it: 12.3456 → "12.35%". */
export function formatPercent(value: unknown): string {
  return isNumber(value) ? `${toFixedHalfAway(value, 2)}%` : MISSING_FIGURE;
}

/** An amount in US dollars, whatever the hotel's own currency: 1234.5 → "$1,234.50". */
export function formatRevenue(value: unknown): string {
  return isNumber(value) ? formatPrice(value) : MISSING_FIGURE;
}
