import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { findSocketSession } from '../http/auth.js';
import { answerPings, unauthorizedCloseCode } from './socketText.js';

/** The login socket: a pending sign-in waits here for its confirmation. */
export function registerLoginSocket(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Querystring: { sessionId?: string } }>('/connect', { websocket: true }, (socket, request) => {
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
