import { describe, expect, it } from 'vitest';
import { smartDateRange } from './smartDateRange';

describe('smartDateRange', () => {
  it.each([
    ['within a month', '2024-03-03T15:00:00', '2024-03-07T11:00:00', 'Mar 3-7'],
    ['across months', '2024-03-30T15:00:00', '2024-04-02T11:00:00', 'Mar 30-Apr 2'],
    ['across a year, December to January', '2024-12-30T15:00:00', '2025-01-02T11:00:00', 'Dec 30-Jan 2'],
    ['across a year within one month name', '2024-01-30T15:00:00', '2025-01-02T11:00:00', 'Jan 30-2'],
    ['on one day', '2024-03-03T08:00:00', '2024-03-03T20:00:00', 'Mar 3-3'],
    ['a date without a time', '2024-03-03', '2024-03-05', 'Mar 3-5'],
    ['no check-out', '2024-03-03T15:00:00', undefined, 'Mar 3'],
    ['an empty check-out', '2024-03-03T15:00:00', '', 'Mar 3'],
    ['an unreadable check-out', '2024-03-03T15:00:00', 'soon', 'Mar 3'],
    ['no check-in', undefined, '2024-03-07T11:00:00', ''],
    ['an unreadable check-in', 'yesterday', '2024-03-07T11:00:00', ''],
  ])('%s: %s to %s gives %j', (_name, start, end, text) => {
    expect(smartDateRange(start, end)).toBe(text);
  });
});

describe('smartDateRange in Spanish', () => {
  it.each([
    ['2024-03-03T15:00:00', '2024-03-07T11:00:00', '3-7 mar'],
    ['2024-03-30T15:00:00', '2024-04-02T11:00:00', '30 mar-2 abr'],
    ['2024-03-03T15:00:00', undefined, '3 mar'],
    [undefined, '2024-03-07T11:00:00', ''],
  ])('%s to %s gives %j', (start, end, text) => {
    expect(smartDateRange(start, end, 'es')).toBe(text);
  });
});
