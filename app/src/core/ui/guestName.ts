import { uiText } from './strings';

/** What a guest without a name is called, in the language shown. */
export const unknownGuestName = () => uiText('unknownGuest');

/** The guest's name as a row shows it; a missing or blank name reads "Unknown guest". */
export function guestDisplayName(subscriber: unknown): string {
  return typeof subscriber === 'string' && subscriber.trim() !== '' ? subscriber : unknownGuestName();
}
