import type { HotelEntry } from './types';

/** The one hotel of a one-hotel list, chosen without a tap. */
export function singleHotel(hotels: readonly HotelEntry[]): HotelEntry | undefined {
  return hotels.length === 1 ? hotels[0] : undefined;
}

/** The hotel named by the remembered id, if it is still in the list. */
export function rememberedHotel(hotels: readonly HotelEntry[], lastHotelId: unknown): HotelEntry | undefined {
  if (typeof lastHotelId !== 'string' || lastHotelId === '') return undefined;
  return hotels.find((hotel) => hotel.subsidiaryId != null && String(hotel.subsidiaryId) === lastHotelId);
}

export interface AutomaticChoiceDeps {
  /** Starts the switch; resolves when it has finished, whatever the outcome. */
  select: (hotel: HotelEntry) => Promise<unknown>;
  readLastHotelId: () => Promise<unknown>;
  warn: (...args: unknown[]) => void;
}

/**
 * Chooses without a tap: the only hotel at once, then the remembered one.
 * Never writes the remembered id: only a choice by hand is remembered.
 */
export async function runAutomaticChoice(hotels: readonly HotelEntry[], deps: AutomaticChoiceDeps): Promise<void> {
  const only = singleHotel(hotels);
  if (only) void deps.select(only);
  let lastHotelId: unknown;
  try {
    lastHotelId = await deps.readLastHotelId();
  } catch {
    deps.warn('could not read the last hotel');
    return;
  }
  const remembered = rememberedHotel(hotels, lastHotelId);
  if (remembered) await deps.select(remembered);
}

export interface HandChoiceDeps {
  onClose?: () => void;
  select: (hotel: HotelEntry) => Promise<unknown>;
  rememberLastHotelId: (id: string) => Promise<unknown>;
  warn: (...args: unknown[]) => void;
}

/** A tap on a hotel: close the host first, switch, then remember the hotel even if the switch failed. */
export async function chooseByHand(hotel: HotelEntry, deps: HandChoiceDeps): Promise<void> {
  deps.onClose?.();
  try {
    await deps.select(hotel);
  } catch {
    deps.warn('hotel switch failed');
  }
  if (hotel.subsidiaryId == null) return;
  try {
    await deps.rememberLastHotelId(String(hotel.subsidiaryId));
  } catch {
    deps.warn('could not remember the last hotel');
  }
}
