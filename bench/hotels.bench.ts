// A staff member of a large group types into the hotel search: every keystroke regroups and filters the list.
import { bench, describe } from 'vitest';
import { enrichHotelList } from '../app/src/hotels/enrichment';
import { groupHotels, matchingHotels } from '../app/src/hotels/grouping';
import { brandVariants } from '../app/src/hotels/generateShortNameAndBrand';

const raw = Array.from({ length: 3000 }, (_, i) => ({
  subsidiaryId: i + 1,
  subsidiaryName: `${brandVariants[i % brandVariants.length]} ${['Austin', 'Dallas', 'Reno', 'Boston'][i % 4]} ${i}`,
  merchantName: i % 7 === 0 ? `Solo Owner ${i}` : `Group ${i % 40}`,
  displayId: 1000 + i,
  pms: 'Opera',
  currencyIsoCode: 'USD',
}));

describe('hotel list of 3000 entries', () => {
  bench('enrich (shorten every name)', () => {
    enrichHotelList(raw);
  });

  const hotels = enrichHotelList(raw);
  bench('group by merchant', () => {
    groupHotels(hotels);
  });

  const groups = groupHotels(hotels);
  for (const query of ['', 'dal', '#12', 'Group 3', '(unbalanced']) {
    bench(`search "${query}" across all groups`, () => {
      for (const group of groups) matchingHotels(group.hotels, group.key, query);
    });
  }
});
