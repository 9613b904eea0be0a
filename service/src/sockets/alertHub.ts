import type { WebSocket } from 'ws';
import { goingAwayCloseCode, isOpen } from './socketText.js';

/** Alert sockets by staff member; an event for a hotel reaches every socket of its staff. */
export class AlertHub {
  private readonly sockets = new Map<number, Set<WebSocket>>();

  constructor(private readonly staffOfHotel: (hotelId: number) => number[]) {}

  attach(staffId: number, socket: WebSocket): void {
    let set = this.sockets.get(staffId);
    if (!set) {
      set = new Set();
      this.sockets.set(staffId, set);
    }
    set.add(socket);
    socket.on('close', () => {
      const current = this.sockets.get(staffId);
      current?.delete(socket);
      if (current?.size === 0) this.sockets.delete(staffId);
    });
  }

  /**
   * Sends one event to the staff members given by id, or, with a hotel id, to that hotel's staff.
   * Gives the number of sockets it was sent on.
   */
  publish(target: number | readonly number[], event: object): number {
    const staffIds = typeof target === 'number' ? this.staffOfHotel(target) : target;
    const text = JSON.stringify(event);
    let sent = 0;
    for (const staffId of new Set(staffIds)) {
      for (const socket of this.sockets.get(staffId) ?? []) {
        if (!isOpen(socket)) continue;
        socket.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  closeAll(): number {
    let closed = 0;
    for (const set of this.sockets.values()) {
      for (const socket of set) {
        if (!isOpen(socket)) continue;
        socket.close(goingAwayCloseCode, 'Closed by the service');
        closed += 1;
      }
    }
    return closed;
  }
}
