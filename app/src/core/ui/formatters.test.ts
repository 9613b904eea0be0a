import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../i18n';
import { formatPhoneNumber } from './formatPhoneNumber';
import { formatPrice } from './formatPrice';
import { guestDisplayName } from './guestName';

describe('formatPrice', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [0.06, '$0.06'],
    [0.5, '$0.50'],
    [0, '$0.00'],
    [1200, '$1,200.00'],
    [1234567.891, '$1,234,567.89'],
    [-1234.5, '-$1,234.50'],
    [-0, '$0.00'],
    ['1234.5', '$1,234.50'],
    ['  42', '$42.00'],
    ['12.5 USD', '$12.50'],
    ['3e3', '$3,000.00'],
    // only the start is read, and a comma ends the number
    ['1,234.50', '$1.00'],
  ])('formats %j as %s', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });

  it('appends the currency code after one space when asked', () => {
    expect(formatPrice(1234.5, true)).toBe('$1,234.50 USD');
    expect(formatPrice('0.84', true)).toBe('$0.84 USD');
  });

  it.each([['abc'], [''], ['$12'], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined as unknown as string]])(
    'gives an empty text for an amount that holds no number (%j)',
    (amount) => {
      expect(formatPrice(amount)).toBe('');
      expect(formatPrice(amount, true)).toBe('');
    },
  );
});

describe('formatPhoneNumber', () => {
  it.each([
    ['5551234567', '(555) 123-4567'],
    ['15551234567', '(555) 123-4567'],
    ['+1 (555) 123-4567', '(555) 123-4567'],
    ['+15551234567', '(555) 123-4567'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['555123', '(555) 123'],
    ['5551234', '(555) 123-4'],
    ['1', '(1'],
    ['12', '(2'],
    ['1234567890', '(234) 567-890'],
    ['(555) 12', '(555) 12'],
    ['555-12a3', '(555) 123'],
  ])('formats %j as %j', (text, expected) => {
    expect(formatPhoneNumber(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['55512345678', '55512345678'],
    ['+44 20 7946 0958 1', '+44 20 7946 0958 1'],
  ])('returns %j unchanged when the digits do not fit', (text, expected) => {
    expect(formatPhoneNumber(text)).toBe(expected);
  });
});

describe('guestDisplayName', () => {
  it.each<[unknown, string]>([
    ['Ana Ruiz', 'Ana Ruiz'],
    ['  Ana Ruiz ', '  Ana Ruiz '],
    [undefined, 'Unknown guest'],
    [null, 'Unknown guest'],
    ['', 'Unknown guest'],
    ['   ', 'Unknown guest'],
    ['\t\n ', 'Unknown guest'],
    [42, 'Unknown guest'],
  ])('shows %j as %j', (subscriber, expected) => {
    expect(guestDisplayName(subscriber)).toBe(expected);
  });
});

describe('formatPrice in Spanish', () => {
  afterEach(() => setLanguage('en'));

  it.each([
    [1234.5, false, '1234,50 US$'],
    [12345.5, false, '12.345,50 US$'],
    [-0.001, true, '0,00 US$ USD'],
  ])('%s reads %j', (amount, withCode, text) => {
    setLanguage('es');
    expect(formatPrice(amount, withCode).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
