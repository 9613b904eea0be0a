import { beforeAll, describe, expect, it } from 'vitest';
import { loadPatternEngine } from '../core/ui/matchesQuery';
import { groupHotels, hotelSearchText, matchingHotels, PARENTLESS_KEY } from './grouping';
import type { HotelEntry } from './types';

beforeAll(() => loadPatternEngine());

function hotel(subsidiaryId: number, subsidiaryName: string, merchantName?: string, displayId?: number | string): HotelEntry {
  return { subsidiaryId, subsidiaryName, merchantName, displayId, shortName: subsidiaryName };
}

const ids = (hotels: readonly HotelEntry[]) => hotels.map((h) => h.subsidiaryId);

describe('groupHotels', () => {
  it('puts one-hotel merchants into a headerless first group, before a merchant with three hotels', () => {
    const groups = groupHotels([
      hotel(1, 'Alpha', 'Big Co'),
      hotel(2, 'Bravo', 'Solo One'),
      hotel(3, 'Charlie', 'Big Co'),
      hotel(4, 'Delta', 'Solo Two'),
      hotel(5, 'Echo', 'Big Co'),
    ]);
    expect(groups.map((g) => [g.key, ids(g.hotels)])).toEqual([
      [PARENTLESS_KEY, [2, 4]],
      ['Big Co', [1, 3, 5]],
    ]);
  });

  it('orders merchant groups by first occurrence and keeps list order inside each', () => {
    const groups = groupHotels([
      hotel(1, 'a', 'North'),
      hotel(2, 'b', 'South'),
      hotel(3, 'c', 'South'),
      hotel(4, 'd', 'North'),
    ]);
    expect(groups.map((g) => [g.key, ids(g.hotels)])).toEqual([
      ['North', [1, 4]],
      ['South', [2, 3]],
    ]);
  });

  it('counts hotels without a merchant as parentless, however many there are', () => {
    const groups = groupHotels([hotel(1, 'a'), hotel(2, 'b', ''), hotel(3, 'c', 'Pair'), hotel(4, 'd', 'Pair')]);
    expect(groups.map((g) => [g.key, ids(g.hotels)])).toEqual([
      [PARENTLESS_KEY, [1, 2]],
      ['Pair', [3, 4]],
    ]);
  });

  it('gives no groups for no hotels', () => {
    expect(groupHotels([])).toEqual([]);
  });
});

describe('hotel search', () => {
  const parentless = [hotel(1, 'Comfort Inn Plano', 'Solo', 12), hotel(2, 'Airport Inn (North)', 'Other', 123), hotel(3, 'Lake View', 'Lone', 212)];
  const merchant = [hotel(4, 'Harbor House', 'Seaview Group', 5), hotel(5, 'Dune Hotel', 'Seaview Group', '12A')];

  it('searches the name, "#" and the public number, and the group key', () => {
    expect(hotelSearchText(parentless[0], PARENTLESS_KEY)).toBe('Comfort Inn Plano #12 parentless');
    expect(hotelSearchText(merchant[0], 'Seaview Group')).toBe('Harbor House #5 Seaview Group');
    expect(hotelSearchText(hotel(9, 'No Number'), 'K')).toBe('No Number # K');
  });

  it.each<[string, string, HotelEntry[], string, number[]]>([
    ['every hotel for an empty query', '', parentless, PARENTLESS_KEY, [1, 2, 3]],
    ['by part of the name, ignoring case', 'comfort', parentless, PARENTLESS_KEY, [1]],
    ['#12 finds the numbers starting with 12', '#12', parentless, PARENTLESS_KEY, [1, 2]],
    ['#12 also finds a text number', '#12', merchant, 'Seaview Group', [5]],
    ['a merchant name finds all its hotels', 'seaview', merchant, 'Seaview Group', [4, 5]],
    ['the word parentless finds the first group', 'parentless', parentless, PARENTLESS_KEY, [1, 2, 3]],
    ['the word parentless does not find a merchant group', 'parentless', merchant, 'Seaview Group', []],
    ['a pattern', '^(lake|harbor)', parentless, PARENTLESS_KEY, [3]],
    ['an unbalanced bracket, literally', '(North', parentless, PARENTLESS_KEY, [2]],
    ['a trailing backslash, literally, finding nothing', 'Inn\\', parentless, PARENTLESS_KEY, []],
  ])('matches %s', (_case, query, hotels, groupKey, expected) => {
    expect(ids(matchingHotels(hotels, groupKey, query))).toEqual(expected);
  });
});
