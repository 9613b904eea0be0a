import { createQueryMatcher, smartDateRange } from '../core/ui';
import { arrivalsText } from './strings';
import { IN_HOUSE_STATUS, type ArrivalEntry } from './types';

export const isInHouse = (entry: Pick<ArrivalEntry, 'status'>): boolean => entry.status === IN_HOUSE_STATUS;

/** The entries whose search key matches the query, in list order; the empty query keeps all. */
export function filterArrivals(list: readonly ArrivalEntry[], query: string): ArrivalEntry[] {
  const matches = createQueryMatcher(query);
  return list.filter((entry) => matches(entry.searchKey));
}

/** "3 arrivals & 5 in-house", "5 in-house"; the plural is kept for one arrival. */
export function arrivalsSubtitle(entries: readonly Pick<ArrivalEntry, 'status'>[]): string {
  const inHouse = entries.filter(isInHouse).length;
  const arrivals = entries.length - inHouse;
  return arrivals > 0 ? arrivalsText('subtitle.both', { arrivals, inHouse }) : arrivalsText('subtitle.inHouse', { inHouse });
}

export function arrivalGuestName(entry: Pick<ArrivalEntry, 'guestFirstName' | 'guestLastName'>): string {
  return `${entry.guestFirstName ?? ''} ${entry.guestLastName ?? ''}`.trim();
}

/** The row's second line: the room (with its separator) when there is one, then the stay's dates. */
export function arrivalStayParts(entry: Pick<ArrivalEntry, 'roomNumber' | 'checkIn' | 'checkOut'>): { room: string | null; dates: string } {
  return {
    room: entry.roomNumber ? arrivalsText('room', { room: entry.roomNumber }) : null,
    dates: entry.checkIn ? smartDateRange(entry.checkIn, entry.checkOut) : '',
  };
}

// with the request, so that the slice (which every start loads) does not bring the screen's rules along
export { arrivalsOf } from './arrivalsService';
