import type { WebSocket } from 'ws';
import type { Clock } from '../clock.js';
import { goingAwayCloseCode, isOpen } from './socketText.js';

interface HeldMessage {
  text: string;
  expiresAt: number;
}

/**
 * Login sockets by session hash. A confirmation that finds no socket is held until one
 * connects, because the client may open its socket only after the code was confirmed.
 */
export class LoginSockets {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly held = new Map<string, HeldMessage>();

  constructor(private readonly clock: Clock) {}

  attach(sessionHash: string, socket: WebSocket): void {
    let set = this.sockets.get(sessionHash);
    if (!set) {
      set = new Set();
      this.sockets.set(sessionHash, set);
    }
    set.add(socket);
    socket.on('close', () => {
      const current = this.sockets.get(sessionHash);
      current?.delete(socket);
      if (current?.size === 0) this.sockets.delete(sessionHash);
    });
    const held = this.held.get(sessionHash);
    if (held) {
      this.held.delete(sessionHash);
      if (held.expiresAt >= this.clock.now()) socket.send(held.text);
    }
  }

  /** Sends to every open login socket of the session, or holds the message until `expiresAt`. */
  deliver(sessionHash: string, message: unknown, expiresAt: number): void {
    this.dropExpired();
    const text = JSON.stringify(message);
    const open = [...(this.sockets.get(sessionHash) ?? [])].filter(isOpen);
    if (open.length === 0) {
      this.held.set(sessionHash, { text, expiresAt });
      return;
    }
    for (const socket of open) socket.send(text);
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

  private dropExpired(): void {
    const now = this.clock.now();
    for (const [hash, held] of this.held) if (held.expiresAt < now) this.held.delete(hash);
  }
}
