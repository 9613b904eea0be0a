import type { WebSocket } from 'ws';
import type { Clock } from '../clock.js';
import { SocketRegistry } from './socketRegistry.js';
import { unauthorizedCloseCode } from './socketText.js';

interface HeldMessage {
  text: string;
  expiresAt: number;
}

/**
 * Login sockets by session hash. A confirmation that finds no socket is held until one
 * connects, because the client may open its socket only after the code was confirmed.
 */
export class LoginSockets {
  private readonly sockets = new SocketRegistry<string>();
  private readonly held = new Map<string, HeldMessage>();

  constructor(private readonly clock: Clock) {}

  attach(sessionHash: string, socket: WebSocket): void {
    this.sockets.add(sessionHash, sessionHash, socket);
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
    const open = this.sockets.open(sessionHash);
    if (open.length === 0) {
      this.held.set(sessionHash, { text, expiresAt });
      return;
    }
    for (const { socket } of open) socket.send(text);
  }

  /** Closes the sockets of the sessions the predicate names; gives how many. */
  closeSessions(shouldClose: (sessionHash: string) => boolean, reason = 'SessionTimedOut'): number {
    return this.sockets.closeSessions(shouldClose, unauthorizedCloseCode, reason);
  }

  closeAll(): number {
    return this.sockets.closeAll();
  }

  /** Closes every login socket and refuses new ones until the given time. */
  pauseUntil(until: number): number {
    return this.sockets.pauseUntil(until);
  }

  isPaused(now: number): boolean {
    return this.sockets.isPaused(now);
  }

  private dropExpired(): void {
    const now = this.clock.now();
    for (const [hash, held] of this.held) if (held.expiresAt < now) this.held.delete(hash);
  }
}
