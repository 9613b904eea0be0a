import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n';
import { formatCount, formatPercent, formatRevenue, toFixedHalfAway } from './figures';
import { analyticsRange, dayLabel, ratingsRange, requestDateOf } from './reportDates';
import { checkOutLabel, hasAverage, ratingPill, reviewsLabel } from './ratingRules';

describe('rounding', () => {
  it.each([
    [12.3456, 2, '12.35'],
    [12.345, 2, '12.35'],
    [1.005, 2, '1.01'],
    [7, 2, '7.00'],
    [33.333, 2, '33.33'],
    [0, 2, '0.00'],
    [2.25, 1, '2.3'],
    [2.54, 1, '2.5'],
    [2.55, 1, '2.6'],
    [4, 1, '4.0'],
    [0.05, 1, '0.1'],
    [-2.25, 1, '-2.3'],
    [-0.04, 1, '0.0'],
    [1e-7, 2, '0.00'],
    [123456789.125, 2, '123456789.13'],
  ])('%s to %s decimals is %s', (value, decimals, text) => {
    expect(toFixedHalfAway(value, decimals)).toBe(text);
  });
});

describe('analytics figures', () => {
  it.each([
    [formatPercent, 7, '7.00%'],
    [formatPercent, 33.333, '33.33%'],
    [formatPercent, 12.3456, '12.35%'],
    [formatPercent, 0, '0.00%'],
    [formatPercent, 100, '100.00%'],
    [formatPercent, undefined, '–'],
    [formatPercent, null, '–'],
    [formatPercent, '12.5', '–'],
    [formatRevenue, 0, '$0.00'],
    [formatRevenue, 1234.5, '$1,234.50'],
    [formatRevenue, 1234567.891, '$1,234,567.89'],
    [formatRevenue, undefined, '–'],
    [formatCount, 1234, '1234'],
    [formatCount, 0, '0'],
    [formatCount, 2.5, '2.5'],
    [formatCount, undefined, '–'],
  ])('%o of %j shows %j', (format, value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('request dates', () => {
  it.each([
    ['2024-03-10T09:30:00', { fromDate: '2024-03-03', toDate: '2024-03-10' }, { from: '2024-02-25', to: '2024-03-10' }],
    // across a month, a leap day and a year
    ['2024-03-01T00:00:00', { fromDate: '2024-02-23', toDate: '2024-03-01' }, { from: '2024-02-16', to: '2024-03-01' }],
    ['2025-01-05T23:59:00', { fromDate: '2024-12-29', toDate: '2025-01-05' }, { from: '2024-12-22', to: '2025-01-05' }],
    // the day the clocks go forward in much of North America
    ['2024-03-17T01:30:00', { fromDate: '2024-03-10', toDate: '2024-03-17' }, { from: '2024-03-03', to: '2024-03-17' }],
  ])('on %s analytics asks for %j and ratings for %j', (now, analytics, ratings) => {
    expect(analyticsRange(dayjs(now))).toEqual(analytics);
    expect(ratingsRange(dayjs(now))).toEqual(ratings);
  });

  it('count days in the phone\'s calendar, not in UTC', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // 11:30 PM on March 16 in New York, already March 17 in UTC; the clocks went forward on the 10th
      const lateEvening = dayjs(new Date('2024-03-17T03:30:00Z'));
      expect(analyticsRange(lateEvening)).toEqual({ fromDate: '2024-03-09', toDate: '2024-03-16' });
      expect(ratingsRange(lateEvening)).toEqual({ from: '2024-03-02', to: '2024-03-16' });
      expect(requestDateOf('2024-03-10T00:00:00')).toBe('2024-03-10');
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    ['2024-03-03T00:00:00', '2024-03-03', 'Mar 3'],
    ['2024-03-03', '2024-03-03', 'Mar 3'],
    ['2024-12-31T23:00:00', '2024-12-31', 'Dec 31'],
  ])('the day %s is asked for as %s and shown as %s', (checkOutDate, requestDate, label) => {
    expect(requestDateOf(checkOutDate)).toBe(requestDate);
    expect(dayLabel(checkOutDate)).toBe(label);
  });
});

describe('ratings', () => {
  it.each([
    [2.5, '2.5', 'var(--vl-rating-at-or-below)'],
    [2.54, '2.5', 'var(--vl-rating-above)'],
    [2.46, '2.5', 'var(--vl-rating-at-or-below)'],
    [4, '4.0', 'var(--vl-rating-above)'],
    [1, '1.0', 'var(--vl-rating-at-or-below)'],
    [4.75, '4.8', 'var(--vl-rating-above)'],
  ])('a pill for %s shows %s on %s', (rating, text, color) => {
    expect(ratingPill(rating)).toEqual({ text, color });
  });

  it('takes another threshold, which is still orange itself', () => {
    expect(ratingPill(4, 4).color).toBe('var(--vl-rating-at-or-below)');
    expect(ratingPill(4.01, 4).color).toBe('var(--vl-rating-above)');
  });

  it.each([
    [0, false],
    [2.5, true],
    [undefined, false],
  ])('a day with average %s shows a pill: %s', (average, shown) => {
    expect(hasAverage(average)).toBe(shown);
  });

  it.each([
    [0, { text: 'No reviews', opens: false }],
    [1, { text: '1 review', opens: true }],
    [2, { text: '2 reviews', opens: true }],
    [12, { text: '12 reviews', opens: true }],
    [undefined, { text: 'No reviews', opens: false }],
  ])('%s reviews read %j', (count, label) => {
    expect(reviewsLabel(count)).toEqual(label);
  });

  it.each([
    [0, '0 check-outs'],
    [1, '1 check-outs'],
    [5, '5 check-outs'],
  ])('%s check-outs read %s', (count, label) => {
    expect(checkOutLabel(count)).toBe(label);
  });
});

describe('in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each<[string, () => string, string]>([
    ['a count, grouped', () => formatCount(12345), '12.345'],
    ['a count with decimals, unrounded', () => formatCount(2.5), '2,5'],
    ['a percentage', () => formatPercent(12.3456), '12,35\u00a0%'],
    ['a percentage on a decimal tie', () => formatPercent(1.005), '1,01\u00a0%'],
    ['the revenue', () => formatRevenue(1234.5), '1234,50\u00a0US$'],
    ['a missing figure', () => formatPercent(undefined), '–'],
    ['a rating', () => ratingPill(2.54).text, '2,5'],
    ['a day', () => dayLabel('2024-03-03T00:00:00'), '3 mar'],
    ['one check-out', () => checkOutLabel(1), '1 salida'],
    ['several check-outs', () => checkOutLabel(3), '3 salidas'],
    ['no review', () => reviewsLabel(0).text, 'Sin reseñas'],
    ['one review', () => reviewsLabel(1).text, '1 reseña'],
    ['several reviews', () => reviewsLabel(12).text, '12 reseñas'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});
