import { httpClient } from '../core/http/client';
import type { SubsidiaryId } from './types';

/** The staff member's hotels; the answer is read defensively by the caller. */
export function getList(): Promise<unknown> {
  return httpClient.get<unknown>('/usersubsidiaries');
}

/** Tells the service which hotel the session works in from now on. */
export function postSelected(subsidiaryId: SubsidiaryId): Promise<unknown> {
  return httpClient.put<unknown>('/usersubsidiaries/switch', { subsidiaryId });
}
