// What only the signed-in screens read from addresses and the service's hub names: kept out of the
// first screen's code, which carries `routes`.
import type { ChatGuest, MessagingRouteName } from './routes';

/** The channel stack of each hub the service names (`Hub` of an event or a notice, `kind` of a count). */
export const routeOfHub: ReadonlyMap<unknown, MessagingRouteName> = new Map([
  ['Sales', 'SalesMessaging'],
  ['Review', 'ReviewMessaging'],
  ['Service', 'ServiceMessaging'],
]);

/** The guest named in a conversation's address (`search` as the location gives it), as `pathFor` writes it. */
export function chatGuestOf(search: string): ChatGuest {
  const query = new URLSearchParams(search);
  const guest: ChatGuest = {};
  const guestName = query.get('guestName')?.trim();
  const roomNumber = query.get('roomNumber')?.trim();
  if (guestName) guest.guestName = guestName;
  if (roomNumber) guest.roomNumber = roomNumber;
  return guest;
}
