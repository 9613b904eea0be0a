import type { SocketStatus } from './socketMachine';
import { socketText } from './strings';

/** A socket that does not connect within this long is worth a word; a quick reconnection is not. */
export const CONNECTING_AFTER_MS = 3000;

export interface ConnectionFacts {
  /** the device reports a network */
  online: boolean;
  socketStatus: SocketStatus;
  /** how long the alert socket has been down, or null while it is connected */
  downForMs: number | null;
}

/** The text of the line under the header, or null for no line. */
export function connectionLineText({ online, socketStatus, downForMs }: ConnectionFacts): string | null {
  if (!online) return socketText('offline');
  if (socketStatus === 'connected' || downForMs === null) return null;
  return downForMs > CONNECTING_AFTER_MS ? socketText('connecting') : null;
}
