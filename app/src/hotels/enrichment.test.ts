import { describe, expect, it } from 'vitest';
import { enrichHotelList } from './enrichment';

describe('enrichHotelList', () => {
  it('keeps named entries in service order, with brand and short name added and the rest as sent', () => {
    const hotels = enrichHotelList([
      { subsidiaryId: 1, subsidiaryName: 'Comfort Inn Plano', merchantName: 'Acme', displayId: 10, pms: 'opera', currencyIsoCode: 'USD' },
      { subsidiaryId: 2, subsidiaryName: 'Seaside Lodge', merchantName: 'Beta' },
    ]);
    expect(hotels).toEqual([
      {
        subsidiaryId: 1,
        subsidiaryName: 'Comfort Inn Plano',
        merchantName: 'Acme',
        displayId: 10,
        pms: 'opera',
        currencyIsoCode: 'USD',
        brand: 'Comfort Inn',
        shortName: 'Plano',
      },
      { subsidiaryId: 2, subsidiaryName: 'Seaside Lodge', merchantName: 'Beta', shortName: 'Seaside Lodge' },
    ]);
    expect(hotels[1]).not.toHaveProperty('brand');
  });

  it('drops entries whose name is empty, absent or not a text, and anything that is not an entry', () => {
    const hotels = enrichHotelList([
      { subsidiaryId: 1, subsidiaryName: '' },
      { subsidiaryId: 2 },
      { subsidiaryId: 3, subsidiaryName: null },
      { subsidiaryId: 4, subsidiaryName: 42 },
      null,
      'Hotel',
      [],
      { subsidiaryId: 5, subsidiaryName: 'Kept' },
    ]);
    expect(hotels.map((h) => h.subsidiaryId)).toEqual([5]);
  });

  it('replaces a brand the service sent with the one found in the name', () => {
    expect(enrichHotelList([{ subsidiaryId: 1, subsidiaryName: 'Seaside Lodge', brand: 'Marriott' }])[0]).not.toHaveProperty('brand');
  });

  it.each([undefined, null, 'hotels', 7, { length: 1, 0: { subsidiaryName: 'X' } }])('reads %j as no hotels', (subsidiaries) => {
    expect(enrichHotelList(subsidiaries)).toEqual([]);
  });
});
