import type { WebSocket } from 'ws';
import { goingAwayCloseCode, isOpen } from './socketText.js';

/** Open sockets grouped by a key; a socket leaves its group when it closes. */
export class SocketRegistry<K> {
  private readonly sockets = new Map<K, Set<WebSocket>>();

  add(key: K, socket: WebSocket): void {
    let set = this.sockets.get(key);
    if (!set) {
      set = new Set();
      this.sockets.set(key, set);
    }
    set.add(socket);
    socket.on('close', () => {
      const current = this.sockets.get(key);
      current?.delete(socket);
      if (current?.size === 0) this.sockets.delete(key);
    });
  }

  open(key: K): WebSocket[] {
    return [...(this.sockets.get(key) ?? [])].filter(isOpen);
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
