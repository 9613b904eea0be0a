import { describe, expect, it } from 'vitest';
import { brandVariants, generateShortNameAndBrand } from './generateShortNameAndBrand';

describe('generateShortNameAndBrand', () => {
  it.each([
    ['Hampton Inn & Suites, Austin North', 'Hampton Inn & Suites', 'Austin North'],
    ['Holiday Inn Express Dallas', 'Holiday Inn Express', 'Dallas'],
    ['Courtyard by Marriott Boston', 'Courtyard', 'by Marriott Boston'],
    ['Quality Inn & Suites Reno, NV', 'Quality Inn & Suites', 'Reno, NV'],
    ['HAMPTON INN AUSTIN', 'Hampton Inn', 'HAMPTON INN AUSTIN'],
    ['Grand Plaza Hotel', undefined, 'Grand Plaza Hotel'],
  ])('%s → brand %s, short name %s', (name, brand, shortName) => {
    expect(generateShortNameAndBrand(name)).toEqual(brand ? { brand, shortName } : { shortName });
  });

  it.each([
    ['trims a branded name at both ends', '  Hampton Inn  Austin  ', 'Hampton Inn', 'Austin'],
    ['keeps a name that is only another case of the brand whole, trimmed', ' AVID HOTELS Tulsa ', 'avid hotels', 'AVID HOTELS Tulsa'],
    ['removes only the first exact occurrence', 'Radisson Blu, Radisson Park', 'Radisson', 'Blu, Radisson Park'],
    ['removes one comma directly after the brand, no more', 'Marriott,, Downtown', 'Marriott', ', Downtown'],
    ['leaves an empty short name when the name is the brand', 'Sleep Inn', 'Sleep Inn', ''],
    ['finds the brand inside a longer word', 'TheMarriottHouse', 'Marriott', 'TheHouse'],
  ])('%s', (_case, name, brand, shortName) => {
    expect(generateShortNameAndBrand(name)).toEqual({ brand, shortName });
  });

  it('leaves a name without a brand untouched, white space included', () => {
    expect(generateShortNameAndBrand('  Seaside Lodge ')).toEqual({ shortName: '  Seaside Lodge ' });
    expect(generateShortNameAndBrand('')).toEqual({ shortName: '' });
  });

  it('lets the list order decide between brands that both occur', () => {
    // "Holiday Inn Express & Suites" outranks "Holiday Inn Express" and "Holiday Inn".
    expect(generateShortNameAndBrand('Holiday Inn Express & Suites Tulsa').brand).toBe('Holiday Inn Express & Suites');
    // Both "Radisson" and "Marriott" occur; "Radisson" comes first in the list.
    expect(generateShortNameAndBrand('Marriott and Radisson Shared')).toEqual({
      brand: 'Radisson',
      shortName: 'Marriott and  Shared',
    });
  });

  it('knows the 33 brands in their fixed order', () => {
    expect(brandVariants).toHaveLength(33);
    expect(brandVariants[0]).toBe('La Quinta Inn & Suites by Wyndham');
    expect(brandVariants.indexOf('Holiday Inn Express')).toBeLessThan(brandVariants.indexOf('Holiday Inn'));
    expect(brandVariants.at(-1)).toBe('Marriott');
    expect(new Set(brandVariants).size).toBe(33);
  });
});
