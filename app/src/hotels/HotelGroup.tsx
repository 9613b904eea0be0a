import { useId, useMemo } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { matchingHotels, PARENTLESS_KEY } from './grouping';
import type { HotelEntry, SubsidiaryId } from './types';
import './hotels.css';

export interface HotelGroupProps {
  hotels: readonly HotelEntry[];
  groupKey: string;
  query: string;
  /** the selected hotel's id, marked in its row */
  currentId?: SubsidiaryId | null;
  onSelect: (hotel: HotelEntry) => void;
}

/** One merchant's hotels (or the parentless ones) that match the query; nothing at all when none does. */
export function HotelGroup({ hotels, groupKey, query, currentId = null, onSelect }: HotelGroupProps) {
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
            <HotelRow
              hotel={hotel}
              isCurrent={currentId != null && hotel.subsidiaryId != null && String(hotel.subsidiaryId) === String(currentId)}
              onSelect={onSelect}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

interface HotelRowProps {
  hotel: HotelEntry;
  isCurrent: boolean;
  onSelect: (hotel: HotelEntry) => void;
}

function HotelRow({ hotel, isCurrent, onSelect }: HotelRowProps) {
  // The visible lines are the button's name: brand, a space, short name.
  return (
    <button
      type="button"
      className="hotel-row"
      aria-current={isCurrent ? 'true' : undefined}
      onClick={() => onSelect(hotel)}
    >
      <span className="hotel-row__names">
        {hotel.brand && <span className="hotel-row__brand">{hotel.brand}</span>}
        {hotel.brand && ' '}
        <span className="hotel-row__short-name">{hotel.shortName}</span>
      </span>
      {isCurrent ? <IonIcon className="hotel-row__check" icon={checkmark} aria-hidden="true" /> : null}
    </button>
  );
}
