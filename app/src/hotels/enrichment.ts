import { isRecord } from '../core/isRecord';
import { generateShortNameAndBrand } from './generateShortNameAndBrand';
import type { HotelEntry } from './types';

/** The entries of the service's `subsidiaries` that have a name, in service order, with brand and short name added. */
export function enrichHotelList(subsidiaries: unknown): HotelEntry[] {
  // "No list" and a malformed list both mean there is nothing to choose from.
  if (!Array.isArray(subsidiaries)) return [];
  const hotels: HotelEntry[] = [];
  for (const entry of subsidiaries) {
    if (!isRecord(entry)) continue;
    const name = entry.subsidiaryName;
    if (typeof name !== 'string' || name === '') continue;
    const { brand, shortName } = generateShortNameAndBrand(name);
    const { brand: _sentBrand, ...rest } = entry;
    hotels.push({ ...(rest as Omit<HotelEntry, 'shortName'>), shortName, ...(brand ? { brand } : {}) });
  }
  return hotels;
}
