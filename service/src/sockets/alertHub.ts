import type { WebSocket } from 'ws';
import { SocketRegistry } from './socketRegistry.js';

/** Alert sockets by staff member; an event for a hotel reaches every socket of its staff. */
export class AlertHub {
  private readonly sockets = new SocketRegistry<number>();

  constructor(private readonly staffOfHotel: (hotelId: number) => number[]) {}

  attach(staffId: number, socket: WebSocket): void {
    this.sockets.add(staffId, socket);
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
      for (const socket of this.sockets.open(staffId)) {
        socket.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  closeAll(): number {
    return this.sockets.closeAll();
  }
}
