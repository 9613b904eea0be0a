import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { findSocketSession } from '../http/auth.js';
import { answerPings, refuseWhilePaused, unauthorizedCloseCode } from './socketText.js';

/** The login socket: a pending sign-in waits here for its confirmation. */
export function registerLoginSocket(app: FastifyInstance, ctx: ServiceContext): void {
  const onRequest = refuseWhilePaused(() => ctx.loginSockets.isPaused(ctx.clock.now()));
  app.get<{ Querystring: { sessionId?: string } }>('/connect', { websocket: true, onRequest }, (socket, request) => {
    const sessionId = typeof request.query.sessionId === 'string' ? request.query.sessionId : undefined;
    const session = findSocketSession(ctx, sessionId, ['pending', 'signedIn']);
    if (!session) {
      socket.close(unauthorizedCloseCode, 'SessionTimedOut');
      return;
    }
    answerPings(socket);
    ctx.loginSockets.attach(session.idHash, socket);
  });
}
