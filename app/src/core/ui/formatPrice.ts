import { formatNumber } from '../i18n/formats';

const US_DOLLARS: Intl.NumberFormatOptions = {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  // keeps -0 and amounts that round to zero from showing as "-$0.00"
  signDisplay: 'negative',
};

/**
 * US-dollar display of an amount in the language shown ("$12.50", "12,50 US$"); a text is read from
 * its start as far as it forms a number ("12.5 USD" is 12.5). An amount that holds no number gives
 * an empty text rather than "$NaN".
 */
export function formatPrice(amount: number | string, withCurrencyCode = false): string {
  const value = typeof amount === 'number' ? amount : Number.parseFloat(String(amount));
  if (!Number.isFinite(value)) return '';
  const text = formatNumber(value, US_DOLLARS);
  return withCurrencyCode ? `${text} USD` : text;
}
