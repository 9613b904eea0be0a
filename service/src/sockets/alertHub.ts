import type { WebSocket } from 'ws';
import { SocketRegistry } from './socketRegistry.js';
import { unauthorizedCloseCode } from './socketText.js';

/** Alert sockets by staff member; an event for a hotel reaches every socket of its staff. */
export class AlertHub {
  private readonly sockets = new SocketRegistry<number>();

  /**
   * @param staffOfHotel the staff members of a hotel
   * @param sessionMayListen whether the session a socket was opened on may still receive events
   */
  constructor(
    private readonly staffOfHotel: (hotelId: number) => number[],
    private readonly sessionMayListen: (sessionHash: string) => boolean,
  ) {}

  attach(staffId: number, sessionHash: string, socket: WebSocket): void {
    this.sockets.add(staffId, sessionHash, socket);
  }

  /**
   * Sends one event to the staff members given by id, or, with a hotel id, to that hotel's staff.
   * A socket whose session has ended since is closed instead. Gives the number of sockets it was sent on.
   */
  publish(target: number | readonly number[], event: object): number {
    const staffIds = typeof target === 'number' ? this.staffOfHotel(target) : target;
    const text = JSON.stringify(event);
    let sent = 0;
    for (const staffId of new Set(staffIds)) {
      for (const { socket, sessionHash } of this.sockets.open(staffId)) {
        if (!this.sessionMayListen(sessionHash)) {
          socket.close(unauthorizedCloseCode, 'SessionTimedOut');
          continue;
        }
        socket.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  /** How many alert sockets are open. */
  openCount(): number {
    return this.sockets.openCount();
  }

  /** Closes the sockets of the sessions the predicate names; gives how many. */
  closeSessions(shouldClose: (sessionHash: string) => boolean, reason = 'SessionTimedOut'): number {
    return this.sockets.closeSessions(shouldClose, unauthorizedCloseCode, reason);
  }

  closeAll(): number {
    return this.sockets.closeAll();
  }

  /** Closes every alert socket and refuses new ones until the given time. */
  pauseUntil(until: number): number {
    return this.sockets.pauseUntil(until);
  }

  isPaused(now: number): boolean {
    return this.sockets.isPaused(now);
  }
}
