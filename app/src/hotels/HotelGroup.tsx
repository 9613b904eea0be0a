import { useId, useMemo } from 'react';
import { matchingHotels, PARENTLESS_KEY } from './grouping';
import type { HotelEntry } from './types';
import './hotels.css';

export interface HotelGroupProps {
  hotels: readonly HotelEntry[];
  groupKey: string;
  query: string;
  onSelect: (hotel: HotelEntry) => void;
}

/** One merchant's hotels (or the parentless ones) that match the query; nothing at all when none does. */
export function HotelGroup({ hotels, groupKey, query, onSelect }: HotelGroupProps) {
  const headerId = useId();
  const matching = useMemo(() => matchingHotels(hotels, groupKey, query), [hotels, groupKey, query]);
  if (matching.length === 0) return null;
  const hasHeader = groupKey !== PARENTLESS_KEY;

  return (
    <section className="hotel-group" aria-labelledby={hasHeader ? headerId : undefined}>
      {hasHeader && (
        <h2 id={headerId} className="hotel-group__header">
          {groupKey}
        </h2>
      )}
      <ul className="hotel-group__rows">
        {matching.map((hotel, index) => (
          <li key={`${index}:${String(hotel.subsidiaryId)}`}>
            <HotelRow hotel={hotel} onSelect={onSelect} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function HotelRow({ hotel, onSelect }: { hotel: HotelEntry; onSelect: (hotel: HotelEntry) => void }) {
  // The visible lines are the button's name: brand, a space, short name.
  return (
    <button type="button" className="hotel-row" onClick={() => onSelect(hotel)}>
      {hotel.brand && <span className="hotel-row__brand">{hotel.brand}</span>}
      {hotel.brand && ' '}
      <span className="hotel-row__short-name">{hotel.shortName}</span>
    </button>
  );
}
