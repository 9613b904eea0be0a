import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';

/** Both sockets answer the client's keep-alive and ignore anything else it sends. */
export function answerPings(socket: WebSocket): void {
  socket.on('message', (data: RawData, isBinary: boolean) => {
    if (!isBinary && data.toString() === 'ping') socket.send('pong');
  });
}

/** A connection hook that answers the upgrade with 503 while the sockets are paused, as if the host were away. */
export function refuseWhilePaused(isPaused: () => boolean) {
  return async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (isPaused()) return reply.code(503).send({ error: 'Sockets paused' });
    return undefined;
  };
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
