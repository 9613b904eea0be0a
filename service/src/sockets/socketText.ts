import type { FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';

/** Both sockets answer the client's keep-alive and ignore anything else it sends. */
export function answerPings(socket: WebSocket): void {
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary && data.toString() === 'ping') socket.send('pong');
  });
}

/** Close code for a socket whose session is unknown, expired or not allowed there. */
export const unauthorizedCloseCode = 4401;

/** Sent when the service closes sockets on purpose (control API, shutdown). */
export const goingAwayCloseCode = 1001;

export function isOpen(socket: WebSocket): boolean {
  return socket.readyState === socket.OPEN;
}

/** Closes every socket with "going away" when the service stops, so clients know to reconnect. */
export function closeSocketsOnShutdown(this: FastifyInstance, done: () => void): void {
  for (const socket of this.websocketServer.clients) socket.close(goingAwayCloseCode, 'Service closing');
  this.websocketServer.close();
  done();
}
