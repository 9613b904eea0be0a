import { formatPrice } from '../core/ui';
import { formatNumber } from '../core/i18n/formats';
import { getLanguage } from '../core/i18n/language';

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

/**
 * `value` rounded as `toFixedHalfAway` does, in the language shown: "2.5" in English, "2,5" in
 * Spanish (the rounded text read back is the nearest number to it, so Intl shows it unchanged).
 */
export function formatDecimal(value: number, decimals: number): string {
  const fixed = toFixedHalfAway(value, decimals);
  if (getLanguage() === 'en') return fixed;
  return formatNumber(Number(fixed), { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** Texts sent, clicks and bookings: the number as received, never rounded; grouped only where the language groups ("12.345"). */
export function formatCount(value: unknown): string {
  if (!isNumber(value)) return MISSING_FIGURE;
  return getLanguage() === 'en' ? String(value) : formatNumber(value, { maximumFractionDigits: 20 });
}

/** A percentage with two decimals and the sign right after it: 12.3456 → "12.35%" ("12,35 %"). */
export function formatPercent(value: unknown): string {
  if (!isNumber(value)) return MISSING_FIGURE;
  if (getLanguage() === 'en') return `${toFixedHalfAway(value, 2)}%`;
  return formatNumber(Number(toFixedHalfAway(value, 2)) / 100, { style: 'percent', minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** An amount in US dollars, whatever the hotel's own currency: 1234.5 → "$1,234.50". */
export function formatRevenue(value: unknown): string {
  return isNumber(value) ? formatPrice(value) : MISSING_FIGURE;
}
