import { httpClient } from '../core/http/client';

/** Today's arrivals and the guests in house of the session's current hotel; read defensively by the caller. */
export function getArrivalsList(): Promise<unknown> {
  return httpClient.get<unknown>('transactionshotel/arrivals');
}
