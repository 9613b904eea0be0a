import { createQueryMatcher } from '../core/ui';
import type { HotelEntry } from './types';

/** Key of the headerless first group that collects the merchants with a single hotel. */
export const PARENTLESS_KEY = 'parentless';

export interface HotelGroupData {
  key: string;
  hotels: HotelEntry[];
}

function merchantOf(hotel: HotelEntry): string {
  return typeof hotel.merchantName === 'string' ? hotel.merchantName : '';
}

/**
 * Parentless hotels first, then one group per merchant with two or more hotels,
 * merchants in order of first appearance, hotels in list order.
 */
export function groupHotels(hotels: readonly HotelEntry[]): HotelGroupData[] {
  const byMerchant = new Map<string, HotelEntry[]>();
  for (const hotel of hotels) {
    const merchant = merchantOf(hotel);
    const group = byMerchant.get(merchant);
    if (group) group.push(hotel);
    else byMerchant.set(merchant, [hotel]);
  }
  // A hotel without a merchant has no parent to be grouped under.
  const isOwnGroup = (merchant: string) => merchant !== '' && (byMerchant.get(merchant)?.length ?? 0) >= 2;
  const parentless = hotels.filter((hotel) => !isOwnGroup(merchantOf(hotel)));
  const groups: HotelGroupData[] = [];
  if (parentless.length > 0) groups.push({ key: PARENTLESS_KEY, hotels: parentless });
  for (const [merchant, merchantHotels] of byMerchant) {
    if (isOwnGroup(merchant)) groups.push({ key: merchant, hotels: merchantHotels });
  }
  return groups;
}

/** What a query is matched against: name, "#" and public number, and the group's key. */
export function hotelSearchText(hotel: HotelEntry, groupKey: string): string {
  const displayId = hotel.displayId ?? '';
  return `${hotel.subsidiaryName} #${displayId} ${groupKey}`;
}

export function matchingHotels(hotels: readonly HotelEntry[], groupKey: string, query: string): HotelEntry[] {
  const matches = createQueryMatcher(query);
  return hotels.filter((hotel) => matches(hotelSearchText(hotel, groupKey)));
}
