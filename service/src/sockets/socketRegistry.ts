import type { WebSocket } from 'ws';
import { goingAwayCloseCode, isOpen } from './socketText.js';

/** Open sockets grouped by a key, each with the hash of the session it was opened on; a socket leaves when it closes. */
export class SocketRegistry<K> {
  private readonly sockets = new Map<K, Map<WebSocket, string>>();
  private pausedUntil = 0;

  add(key: K, sessionHash: string, socket: WebSocket): void {
    let group = this.sockets.get(key);
    if (!group) {
      group = new Map();
      this.sockets.set(key, group);
    }
    group.set(socket, sessionHash);
    socket.on('close', () => {
      const current = this.sockets.get(key);
      current?.delete(socket);
      if (current?.size === 0) this.sockets.delete(key);
    });
  }

  open(key: K): Array<{ socket: WebSocket; sessionHash: string }> {
    return [...(this.sockets.get(key) ?? [])]
      .filter(([socket]) => isOpen(socket))
      .map(([socket, sessionHash]) => ({ socket, sessionHash }));
  }

  /** How many sockets are open, over every key. */
  openCount(): number {
    let open = 0;
    for (const group of this.sockets.values()) for (const socket of group.keys()) if (isOpen(socket)) open += 1;
    return open;
  }

  /** Closes the open sockets whose session the predicate names; gives how many. */
  closeSessions(shouldClose: (sessionHash: string) => boolean, code: number, reason: string): number {
    let closed = 0;
    for (const group of this.sockets.values()) {
      for (const [socket, sessionHash] of group) {
        if (!isOpen(socket) || !shouldClose(sessionHash)) continue;
        socket.close(code, reason);
        closed += 1;
      }
    }
    return closed;
  }

  closeAll(): number {
    return this.closeSessions(() => true, goingAwayCloseCode, 'Closed by the service');
  }

  /** Closes every socket and refuses new ones until the given time; gives how many were closed. */
  pauseUntil(until: number): number {
    this.pausedUntil = until;
    return this.closeAll();
  }

  isPaused(now: number): boolean {
    return now < this.pausedUntil;
  }
}
