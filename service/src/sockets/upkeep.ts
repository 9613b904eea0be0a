import type { WebSocket, WebSocketServer } from 'ws';
import type { ServiceContext } from '../context.js';
import { timerScheduler, type Scheduler } from '../scheduler.js';
import { closeEndedSessionSockets } from './sessionSockets.js';
import { isOpen } from './socketText.js';

/**
 * Every interval: ends the sockets that have not answered the previous ping (a phone that left
 * without closing), pings the others, and closes the sockets of sessions that ended since.
 * Gives the stop function.
 */
export function startSocketUpkeep(
  ctx: ServiceContext,
  intervalMs: number,
  servers: readonly WebSocketServer[],
  scheduler: Scheduler = timerScheduler,
): () => void {
  // Whether a socket answered (a pong, or any message) since it was last pinged.
  const answered = new WeakMap<WebSocket, boolean>();
  const watch = (socket: WebSocket): void => {
    const mark = () => answered.set(socket, true);
    socket.on('pong', mark);
    socket.on('message', mark);
  };

  const tick = (): void => {
    for (const server of servers) {
      for (const socket of server.clients) {
        if (!isOpen(socket)) continue;
        if (!answered.has(socket)) watch(socket);
        else if (answered.get(socket) === false) {
          socket.terminate();
          continue;
        }
        answered.set(socket, false);
        socket.ping();
      }
    }
    closeEndedSessionSockets(ctx);
  };

  let stopped = false;
  let cancel = (): void => undefined;
  const next = (): void => {
    cancel = scheduler.after(intervalMs, () => {
      try {
        tick();
      } catch (error) {
        ctx.warn(`Socket upkeep failed: ${(error as Error).name}`);
      }
      if (!stopped) next();
    });
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}
