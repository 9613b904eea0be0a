import { httpClient } from '../core/http/client';
import type { ArrivalEntry } from './types';

/** Today's arrivals and the guests in house of the session's current hotel; read defensively by the caller. */
export function getArrivalsList(): Promise<unknown> {
  return httpClient.get<unknown>('transactionshotel/arrivals');
}

/** The list of an answer: an array as received, anything else as no entries. */
export function arrivalsOf(answer: unknown): ArrivalEntry[] {
  return Array.isArray(answer) ? (answer as ArrivalEntry[]) : [];
}
